// Dates of the messages feature. The service sits on the start path (push registration runs
// there), so these use the platform's own date support rather than a date library.

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The calendar date and clock time of a moment in a zone (the device's when none is given). */
function wallTime(moment: Date, zone?: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(moment)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'],
    minute: parts['minute'],
  };
}

/** Reads a service date-time text; seconds may carry up to seven decimals, which some engines refuse. */
export function readDateTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const trimmed = text.replace(/(\.\d{3})\d+/, '$1');
  const moment = new Date(trimmed);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * A message's age for lists: "HH:mm" when it arrived on today's calendar date, else "d MMM yyyy"
 * (by calendar day, not by 24 hours); an unreadable date gives "".
 */
export function ageText(
  dateReceived: string | null | undefined,
  now: Date = new Date(),
  zone?: string,
): string {
  const moment = readDateTime(dateReceived);
  if (!moment) return '';
  const then = wallTime(moment, zone);
  const today = wallTime(now, zone);
  if (then.year === today.year && then.month === today.month && then.day === today.day) {
    return `${two(then.hour)}:${two(then.minute)}`;
  }
  return `${then.day} ${monthNames[then.month - 1]} ${then.year}`;
}

/** "MM/DD/YYYY" of a device date. */
function searchDate(year: number, month: number, day: number): string {
  return `${two(month)}/${two(day)}/${String(year).padStart(4, '0')}`;
}

/** The search window: 1 September of last year to today, both as the device's calendar dates. */
export function searchWindow(now: Date = new Date()): { startDate: string; endDate: string } {
  return {
    startDate: searchDate(now.getFullYear() - 1, 9, 1),
    endDate: searchDate(now.getFullYear(), now.getMonth() + 1, now.getDate()),
  };
}
