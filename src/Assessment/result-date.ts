import { localDate, ordinalDate } from '@filters/date-filters';

/** A result's date in the device's zone; nothing for a missing or unreadable one. */
export function resultDate(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  const date = localDate(text);
  return Number.isNaN(date.getTime()) ? '' : ordinalDate(date, pattern);
}
