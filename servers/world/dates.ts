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
