import { readDate, toLuxonFormat } from '@core/controls/form-date-picker-v2.component';
import type { DateTime } from 'luxon';

/** How the date field writes a picked day. */
export const pickedDateFormat = toLuxonFormat('DD MMMM YYYY');

/**
 * A date of the sheet as a point in time in the device's zone: a server text
 * ("2019-09-01T00:00:00", ISO 8601) or a picked day ("01 September 2019"); undefined when empty
 * or not a date.
 */
export function readSheetDate(value: unknown): DateTime | undefined {
  return readDate(value, pickedDateFormat);
}

/** A day as the sheet shows it: "01 September 2019". A text that is not a date shows as it is. */
export function showSheetDate(value: unknown): string {
  const date = readSheetDate(value);
  if (date) return date.setLocale('en').toFormat(pickedDateFormat);
  return typeof value === 'string' ? value : '';
}
