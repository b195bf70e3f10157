/** Dates of the demo world, counted in whole days from today (UTC), so every run sees the same shape. */
const DAY_MS = 24 * 60 * 60 * 1000;

function todayUtc(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/** "YYYY-MM-DD" of today plus offset days. */
export function dayText(offset: number, now: Date = new Date()): string {
  return new Date(todayUtc(now) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** "YYYY-MM-DDTHH:mm:ss" of today plus offset days at the given time of day. */
export function dateTimeText(offset: number, time: string, now: Date = new Date()): string {
  return `${dayText(offset, now)}T${time.length === 5 ? `${time}:00` : time}`;
}

/** Start year of the academic year (September to August) that holds today. */
export function academicYearStart(now: Date = new Date()): number {
  return now.getUTCMonth() >= 8 ? now.getUTCFullYear() : now.getUTCFullYear() - 1;
}

/** "YYYY-MM-DD" of the calendar day in a time zone (an IANA name) at `now`, plus offset days. */
export function zoneDayText(zone: string, offset = 0, now: Date = new Date()): string {
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
  return addDays(today, offset);
}

/** A "YYYY-MM-DD" text moved by whole days. */
export function addDays(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** Sunday 0 to Saturday 6 of a "YYYY-MM-DD" text. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** The wall time "HH:mm" and the offset ("+01:00", "Z" as "+00:00") of `at` in a time zone. */
export function zoneClock(zone: string, at: Date): { day: string; time: string; offset: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  const offset =
    parts['timeZoneName'] === 'GMT' ? '+00:00' : String(parts['timeZoneName']).replace('GMT', '');
  return {
    day: `${parts['year']}-${parts['month']}-${parts['day']}`,
    time: `${parts['hour']}:${parts['minute']}`,
    offset,
  };
}
