import { nvLastOrDefault } from '@core/array';
import DOMPurify from 'dompurify';
import { DateTime } from 'luxon';
import { sameChildId } from '@userprofile/user-profile.service';

/** A child as the filters read it. */
export interface ChildLike {
  Id: unknown;
  Name?: string | null;
}

/** Child ids arrive as numbers from the profile and as text from addresses: they compare by value. */
export const sameId = sameChildId;

// ---------------------------------------------------------------- dates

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

/** A point in time: texts as ISO 8601 with their own offset, numbers as milliseconds. */
export function localDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const parsed = DateTime.fromISO(value);
    return parsed.isValid ? parsed.toJSDate() : new Date(value);
  }
  return new Date(Number(value ?? 0));
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;')
    .replace(/"/g, '&quot;');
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

// ---------------------------------------------------------------- text

const pipeLink = /\[([^|\]]*)\|([^\]]*)\]/g;
const bareLink = /\b(https?):\/\/[A-Za-z0-9+&@#/%?=~_|!:,.;-]*[A-Za-z0-9+&@#/%=~_|-]/gi;

function linkify(text: string, escape: (value: string) => string): string {
  if (new RegExp(pipeLink.source).test(text)) {
    return text.replace(pipeLink, (_match, label: string, address: string) => {
      const href = address.trim();
      const target = /^https?:\/\//i.test(href) ? href : `http://${href}`;
      const shown = label.trim() || href;
      return `<a href="${escape(target)}">${escape(shown)}</a>`;
    });
  }
  return text.replace(
    bareLink,
    (address) => `<a href="${escape(address)}" target="_blank">${escape(address)}</a>`,
  );
}

/**
 * Pipe links ("[text|address]") become anchors, or else every bare http(s) address does.
 * What goes into the markup is escaped; the rest of the text is left as it is.
 */
export function parseUrl(text: string | null | undefined): string {
  return linkify(text ?? '', escapeHtml);
}

/** Message text as a document: markup is cleaned, plain text becomes one paragraph with links. */
export function plainTextToHtml(text: string | null | undefined): string {
  const value = text ?? '';
  if (value.includes('<html')) {
    return DOMPurify.sanitize(value, { WHOLE_DOCUMENT: true });
  }
  if (value.includes('</p>')) {
    return `<html>${DOMPurify.sanitize(value)}</html>`;
  }
  // Already escaped here, so the links are made without a second escape.
  const body = linkify(escapeHtml(value).replace(/\r\n|\r|\n/g, '<br>'), (part) => part);
  return `<html>${body ? `<p>${body}</p>` : ''}</html>`;
}

const currencyBeforeBlank =
  /([\u0024\u00A2-\u00A5\u058F\u060B\u07FE\u07FF\u09F2\u09F3\u09FB\u0AF1\u0BF9\u0E3F\u17DB\u20A0-\u20BF\uA838\uFDFC\uFE69\uFF04\uFFE0\uFFE1\uFFE5\uFFE6\u{11FDD}-\u{11FE0}\u{1E2FF}\u{1ECB0}]) /gu;

/** Keeps an amount on the same line as its currency symbol. */
export function currencyFilter(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return text.replace(currencyBeforeBlank, '$1\u00A0');
}

const sessionLabels: Record<string, string> = {
  NotRequired: 'Not Required',
  Present: 'Present',
  Absent: 'Absent',
  FreePeriod: 'Free Period',
};

export function sessionStatusFilter(status: string | null | undefined): string {
  return (status && Object.hasOwn(sessionLabels, status) && sessionLabels[status]) || 'Unavailable';
}

// ---------------------------------------------------------------- children

export function childInitialFilter(
  childId: unknown,
  children: readonly ChildLike[] | null | undefined,
): string {
  if (!children) return '';
  return (nvLastOrDefault(children, (child) => sameId(child.Id, childId))?.Name ?? '').charAt(0);
}

/** A child's colour number: its place among the school's children ordered by id as text. */
export function orderedChildIndexFilter(
  childId: unknown,
  children: readonly ChildLike[] | null | undefined,
): number {
  if (!children) return 0;
  const ids = children.map((child) => String(child.Id)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const index = ids.findIndex((id) => sameId(id, childId));
  return index < 0 ? 0 : index;
}

// ---------------------------------------------------------------- dialogs

export interface FilterDialogLogic<T> {
  isFilterApplied(data: T): boolean;
}

export function reset<T>(data: T, logic: FilterDialogLogic<T>): boolean {
  return logic.isFilterApplied(data);
}
