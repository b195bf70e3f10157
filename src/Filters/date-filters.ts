import { DateTime } from 'luxon';
import { escapeHtml } from './filters';

/*
 * The date filters. Luxon is reached only from here, and only pages that show dates import
 * this file, so the first screen does not carry it.
 */

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export type DateInput = Date | string | number | null | undefined;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A server time text read by position as wall-clock time, so it shows as written. */
function wallClock(text: string): DateTime {
  const part = (from: number, length: number): number => {
    const value = parseInt(text.slice(from, from + length), 10);
    return Number.isNaN(value) ? 0 : value;
  };
  // Missing month or day count as 0, which the date arithmetic rolls back a unit, as written.
  return DateTime.fromObject({ year: part(0, 4), month: 1, day: 1 })
    .plus({ months: part(5, 2) - 1, days: part(8, 2) - 1 })
    .set({ hour: part(11, 2), minute: part(14, 2), second: part(17, 2) });
}

function toDateTime(value: DateInput): DateTime {
  if (value instanceof Date) return DateTime.fromJSDate(value);
  if (typeof value === 'string') return wallClock(value);
  return DateTime.fromMillis(Number(value ?? 0));
}

function ordinalSuffix(day: number): string {
  const rest = day < 30 ? day % 20 : day % 30;
  return rest === 1 ? 'st' : rest === 2 ? 'nd' : rest === 3 ? 'rd' : 'th';
}

/** Index of the quote that closes the literal opened at `start`; two quotes inside stand for one. */
function literalEnd(pattern: string, start: number): number {
  let i = start + 1;
  while (i < pattern.length) {
    if (pattern[i] === "'") {
      if (pattern[i + 1] !== "'") return i;
      i += 2;
    } else i++;
  }
  return pattern.length;
}

/** Formats with date field symbols (d dd M MM MMM MMMM y yy yyyy E… EEEE H HH h hh m mm s ss a), English names. */
export function formatPattern(date: DateTime, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      const stop = literalEnd(pattern, i);
      out += pattern.slice(i + 1, stop).replace(/''/g, "'");
      i = stop + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(ch)) {
      out += ch;
      i++;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === ch) run++;
    out += field(date, ch, run);
    i += run;
  }
  return out;
}

function field(date: DateTime, letter: string, count: number): string {
  switch (letter) {
    case 'd':
      return pad(date.day, count);
    case 'M':
    case 'L':
      if (count >= 4) return monthNames[date.month - 1];
      if (count === 3) return monthNames[date.month - 1].slice(0, 3);
      return pad(date.month, count);
    case 'y':
      return count === 2 ? pad(date.year % 100, 2) : pad(date.year, count);
    case 'E':
      return count >= 4 ? dayNames[date.weekday - 1] : dayNames[date.weekday - 1].slice(0, 3);
    case 'H':
      return pad(date.hour, count);
    case 'h':
      return pad(date.hour % 12 || 12, count);
    case 'm':
      return pad(date.minute, count);
    case 's':
      return pad(date.second, count);
    case 'a':
      return date.hour < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

/** The date in the pattern, every lone `d` followed by its ordinal suffix ("15th"). */
export function ordinalDate(value: DateInput, pattern: string): string {
  const date = toDateTime(value);
  const suffix = `'${ordinalSuffix(date.day)}'`;
  const positions: number[] = [];
  let i = 0;
  while (i < pattern.length) {
    if (pattern[i] === "'") {
      i = literalEnd(pattern, i) + 1;
      continue;
    }
    if (pattern[i] === 'd') {
      let run = 1;
      while (pattern[i + run] === 'd') run++;
      if (run === 1) positions.push(i + 1);
      i += run;
      continue;
    }
    i++;
  }
  let withSuffixes = pattern;
  for (const at of positions.reverse()) {
    withSuffixes = withSuffixes.slice(0, at) + suffix + withSuffixes.slice(at);
  }
  return formatPattern(date, withSuffixes);
}

/**
 * Whether a date the school may leave out can be shown: a date-time text needs a real
 * "YYYY-MM-DD" at its start; absent, null, empty and unreadable values cannot.
 */
export function isReadableDate(value: DateInput): boolean {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (typeof value === 'number') return Number.isFinite(value);
  return (
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}/.test(value) &&
    DateTime.fromISO(value.slice(0, 10)).isValid
  );
}

/** `ordinalDate` of a date the school may leave out: empty when there is none to read, never 1970. */
export function knownOrdinalDate(value: DateInput, pattern: string): string {
  return isReadableDate(value) ? ordinalDate(value, pattern) : '';
}

/** A point in time: texts as ISO 8601 with their own offset, numbers as milliseconds. */
export function localDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const parsed = DateTime.fromISO(value);
    return parsed.isValid ? parsed.toJSDate() : new Date(value);
  }
  return new Date(Number(value ?? 0));
}

function deviceLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en';
}

/**
 * Relative calendar text for sentences ("today at 10:30"), with the exact date beneath
 * when it says more. Only this filter follows the device's language.
 */
export function friendlyDate(value: DateInput, now: DateTime = DateTime.local()): string {
  const locale = deviceLocale();
  const date = DateTime.fromJSDate(localDate(value)).setLocale(locale);
  // An unreadable value shows nothing rather than the library's "Invalid DateTime".
  if (!date.isValid) return '';
  const current = now.setLocale(locale);
  const shortDate = date.toLocaleString({ day: '2-digit', month: '2-digit', year: 'numeric' });
  const shortTime = date.toLocaleString(DateTime.TIME_SIMPLE);
  const exact = `${shortDate} at ${shortTime}`;
  const days = Math.round(date.startOf('day').diff(current.startOf('day'), 'days').days);
  let relative: string;
  if (days >= -1 && days <= 1) {
    const word = date.toRelativeCalendar({ base: current, unit: 'days' }) ?? shortDate;
    relative = `${word} at ${shortTime}`;
  } else if (days > 1 && days < 7) {
    relative = `${date.toLocaleString({ weekday: 'long' })} at ${shortTime}`;
  } else if (days < -1 && days > -7) {
    relative = `Last ${date.toLocaleString({ weekday: 'long' })} at ${shortTime}`;
  } else {
    relative = exact;
  }
  relative = relative.charAt(0).toLowerCase() + relative.slice(1);
  const head = `<span>${escapeHtml(relative)}</span>`;
  return relative === exact ? head : `${head}<div><small>(${escapeHtml(shortDate)})</small></div>`;
}
