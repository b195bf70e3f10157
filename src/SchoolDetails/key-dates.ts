import {
  summaryLists,
  type Address,
  type AcademicYearEvent,
  type KeyDate,
  type SchoolDetailsSummary,
} from './school-details.models';

/** Hour and minute read by position ("HH:mm" of "YYYY-MM-DDTHH:mm…"), never moved between zones. */
function timeOf(text: string): string {
  return text.slice(11, 16);
}

function halfDay(event: AcademicYearEvent): 'AM' | 'PM' | '' {
  if (timeOf(event.EndDate) === '12:59') return 'AM';
  if (timeOf(event.StartDate) === '13:00') return 'PM';
  return '';
}

/** Today's date as the key dates compare it: the UTC calendar date. */
export function utcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/**
 * The coming key dates: single-day events from today on, and the start and end rows of
 * longer events that are still to come, ordered by date and then by list order.
 */
export function buildKeyDates(summary: SchoolDetailsSummary, today: string = utcToday()): KeyDate[] {
  const insetDays = new Set(summary.InsetDays ?? []);
  const joined = summaryLists.flatMap((name) => summary[name] ?? []);
  const rows: KeyDate[] = [];
  joined.forEach((event, index) => {
    const start = (event.StartDate ?? '').slice(0, 10);
    const end = (event.EndDate ?? '').slice(0, 10);
    if (start === end) {
      if (start >= today) {
        rows.push({
          Description: event.Description,
          Date: start,
          HalfDay: insetDays.has(event) ? halfDay(event) : '',
          Index: index,
        });
      }
      return;
    }
    if (start >= today) rows.push({ Description: `${event.Description} starts`, Date: start, Index: index });
    if (end >= today) rows.push({ Description: `${event.Description} ends`, Date: end, Index: index });
  });
  return rows.sort((a, b) => (a.Date < b.Date ? -1 : a.Date > b.Date ? 1 : a.Index - b.Index));
}

const addressFields: (keyof Address)[] = [
  'Floor',
  'Building',
  'Street',
  'District',
  'Town',
  'County',
  'PostCode',
  'Country',
];

/** One line per address field that holds more than blanks. */
export function formatAddress(address: Address | null | undefined): string {
  if (!address) return '';
  return addressFields
    .map((field) => (address[field] ?? '').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The address the website row opens: lower case, "https://" when it has no scheme. */
export function websiteAddress(website: string | null | undefined): string | undefined {
  if (!website) return undefined;
  const lowered = website.toLowerCase();
  return /^https?:\/\//.test(lowered) ? lowered : `https://${lowered}`;
}

const monthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "YYYY-MM-DD" as "d MMM yyyy", without any zone shift. */
export function keyDateText(date: string): string {
  const [year, month, day] = date.split('-').map((part) => parseInt(part, 10));
  if (!year || !month || !day) return date;
  return `${day} ${monthShort[month - 1] ?? ''} ${year}`;
}
