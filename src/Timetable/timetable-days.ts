import { ordinalDate } from '@filters/date-filters';
import { DateTime } from 'luxon';
import type { TimetableDay, TimetablePeriod } from './timetable.models';

/** A day shows when it has lessons, or is today. */
export function showDate(day: TimetableDay): boolean {
  return (day.Periods?.length ?? 0) > 0 || day.Title === 'Today';
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** By start, then by finish, both as texts; a new list. */
export function orderedPeriods(periods: readonly TimetablePeriod[] | null | undefined): TimetablePeriod[] {
  return [...(periods ?? [])].sort(
    (a, b) => byText(a.StartTime ?? '', b.StartTime ?? '') || byText(a.FinishTime ?? '', b.FinishTime ?? ''),
  );
}

/** Now lies within the lesson: each time read with its own offset, or in the device's zone without one. */
export function isCurrent(period: TimetablePeriod, now: DateTime = DateTime.now()): boolean {
  const start = DateTime.fromISO(period.StartTime ?? '');
  const finish = DateTime.fromISO(period.FinishTime ?? '');
  return start.isValid && finish.isValid && now >= start && now <= finish;
}

/** Rooms, then " | " when there are teachers too, then the teachers. */
export function placesAndTeachers(period: TimetablePeriod): string {
  const rooms = (period.Rooms ?? []).map((room) => room.RoomName).join(', ');
  const teachers = (period.Teachers ?? []).map((teacher) => teacher.TeacherName).join(', ');
  return rooms && teachers ? `${rooms} | ${teachers}` : rooms || teachers;
}

export interface PeriodRow {
  readonly subject: string;
  readonly where: string;
  readonly start: string;
  readonly end: string;
  readonly current: boolean;
}

export interface DayView {
  readonly title: string;
  readonly date: string;
  readonly periods: readonly PeriodRow[];
}

/** The days the screen shows, in the order received, each with its lessons in order. */
export function timetableView(
  days: readonly TimetableDay[],
  now: DateTime,
  time: { start: (period: TimetablePeriod) => string; end: (period: TimetablePeriod) => string },
): DayView[] {
  return days.filter(showDate).map((day) => ({
    title: day.Title,
    date: ordinalDate(day.Date, 'd MMMM yyyy'),
    periods: orderedPeriods(day.Periods).map((period) => ({
      subject: period.Subject,
      where: placesAndTeachers(period),
      start: time.start(period),
      end: time.end(period),
      current: isCurrent(period, now),
    })),
  }));
}
