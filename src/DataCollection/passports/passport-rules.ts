import type { ListPlace } from '../forms/sheet-lists';
import type { DateTime } from 'luxon';
import type { SheetItem } from '../data-collection.models';
import { readSheetDate } from '../forms/sheet-dates';
import { orderIgnoringCase } from '../forms/ordering';

export const passportDateFields = ['IssueDate', 'ExpiryDate', 'VisaExpiryDate'] as const;

/** Every passport the parent adds starts so; the server tells new ones by the id -1. */
export function newPassport(personId: unknown): SheetItem {
  return {
    PassportId: -1,
    Number: '',
    Name: '',
    Nationality: 'United Kingdom',
    IssueDate: '',
    ExpiryDate: '',
    VisaNumber: '',
    VisaExpiryDate: '',
    PersonId: personId,
    state: 'Added',
  };
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The date check's message, or the empty text when it passes. */
export function checkDates(form: SheetItem): string {
  const labels: Record<(typeof passportDateFields)[number], string> = {
    IssueDate: 'Issue Date',
    ExpiryDate: 'Expiry Date',
    VisaExpiryDate: 'Visa Expiry Date',
  };
  for (const field of passportDateFields) {
    if (isSet(form[field]) && !readSheetDate(form[field])) return `${labels[field]} is not a valid date`;
  }
  const issue = readSheetDate(form['IssueDate']);
  const expiry = readSheetDate(form['ExpiryDate']);
  if (!issue || !expiry) return '';
  return issue >= expiry ? 'Issue Date must be before Expiry Date' : '';
}

/** Dates denote points in time: a stored text and a picked day of the same instant are equal. */
function sameDate(a: unknown, b: unknown): boolean {
  if (!isSet(a) || !isSet(b)) return !isSet(a) && !isSet(b);
  const [x, y]: (DateTime | undefined)[] = [readSheetDate(a), readSheetDate(b)];
  if (!x || !y) return a === b;
  return x.toMillis() === y.toMillis();
}

export function hasPassportChanged(form: SheetItem, stored: SheetItem): boolean {
  const keys = new Set([...Object.keys(form), ...Object.keys(stored)]);
  for (const key of keys) {
    if (key === 'state') continue;
    const dates: readonly string[] = passportDateFields;
    if (dates.includes(key) ? !sameDate(form[key], stored[key]) : form[key] !== stored[key]) return true;
  }
  return false;
}

/** ISO 8601 in UTC with milliseconds: a day picked east of UTC is sent as the evening before. */
export function toUtcText(value: unknown): unknown {
  if (!isSet(value)) return '';
  return readSheetDate(value)?.toUTC().toISO() ?? value;
}

/** The form copy as it is stored: each date in UTC. */
export function passportToStore(form: SheetItem): SheetItem {
  const stored = { ...form };
  for (const field of passportDateFields) if (field in form) stored[field] = toUtcText(form[field]);
  return stored;
}

/** Nationalities by name, letter case ignored. */
export function byNationality(list: readonly SheetItem[]): SheetItem[] {
  return orderIgnoringCase(list, (entry) => String(entry['Nationality'] ?? ''));
}

/** The pupil's passports: a list the school may leave out. */
export const passports: ListPlace = { key: 'Passports' };
