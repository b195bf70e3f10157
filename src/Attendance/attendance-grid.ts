import { formatPattern, ordinalDate } from '@filters/date-filters';
import { periodLabelFilter } from '@filters/filters';
import { DateTime } from 'luxon';
import type { WorkingWeek } from '@schooldetails/school-details.models';
import type { AttendanceDay, AttendanceMark, AttendanceWeek, SessionName } from './attendance.models';

/** Sunday 0 to Saturday 6. */
const weekDays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The first day of the school week, Sunday 0 to Saturday 6; -1 for an unknown or absent `StartDay`. */
function startIndex(workingWeek: Partial<WorkingWeek> | null | undefined): number {
  return weekDays.indexOf(workingWeek?.StartDay as (typeof weekDays)[number]);
}

/** The last day of the school week: the day before `StartDay`; Sunday when `StartDay` is unknown. */
export function lastDayOfWeek(workingWeek: Partial<WorkingWeek> | null | undefined): number {
  const start = startIndex(workingWeek);
  return start < 0 ? 0 : (start + 6) % 7;
}

/** The nearest day on or after `now` that is the last day of the school week, at the same time of day. */
export function endOfWeek(now: DateTime, workingWeek: Partial<WorkingWeek> | null | undefined): DateTime {
  const weekday = now.weekday % 7;
  return now.plus({ days: (7 + lastDayOfWeek(workingWeek) - weekday) % 7 });
}

/**
 * How many days of each week the grid shows: the week from `StartDay` (Sunday when unknown),
 * less the days without an open half day at its end. Closed days between open ones count.
 */
export function weekLength(workingWeek: Partial<WorkingWeek> | null | undefined): number {
  const start = Math.max(0, startIndex(workingWeek));
  const row = Array.from({ length: 7 }, (_, i) => weekDays[(start + i) % 7]);
  const open = (day: string): boolean => {
    const flags = workingWeek as Record<string, unknown> | null | undefined;
    return flags?.[`${day}AM`] === true || flags?.[`${day}PM`] === true;
  };
  let length = row.length;
  while (length > 0 && !open(row[length - 1])) length--;
  return length;
}

/** The days a week shows: its first `length` entries. */
export function shownDays(week: AttendanceWeek, length: number): AttendanceDay[] {
  return (week.Days ?? []).slice(0, length);
}

/** The lesson under the keys "1" to n (n the number of keys) whose label, without its day prefix, is the row's. */
export function findLesson(day: AttendanceDay, periodLabel: string): AttendanceMark | undefined {
  const lessons = day.Lessons ?? {};
  const count = Object.keys(lessons).length;
  for (let key = 1; key <= count; key++) {
    const lesson = lessons[String(key)];
    if (lesson && lesson.PeriodLabel != null && periodLabelFilter(lesson.PeriodLabel) === periodLabel)
      return lesson;
  }
  return undefined;
}

export function sessionMark(day: AttendanceDay, session: SessionName): AttendanceMark | undefined {
  return day.Sessions?.[session] ?? undefined;
}

export type CellSymbol = 'tick' | 'cross' | 'circle' | 'dash' | 'none';

/** What one square of the grid shows. */
export interface MarkCell {
  readonly symbol: CellSymbol;
  readonly background: 'plain' | 'shaded' | 'absent';
  readonly border: 'late' | 'comment' | 'none';
  /** The status in words, as the dialogs say it. */
  readonly title: string;
}

const titles: Record<string, string> = {
  Present: 'Present',
  Absent: 'Absent',
  NotRequired: 'Not Required',
  FreePeriod: 'Free Period',
};

function border(mark: AttendanceMark | undefined): MarkCell['border'] {
  if (!mark) return 'none';
  // Late wins over a comment; 0 minutes late is still late.
  if (typeof mark.MinutesLate === 'number') return 'late';
  return mark.Comment ? 'comment' : 'none';
}

function cell(mark: AttendanceMark | undefined, lesson: boolean): MarkCell {
  const status = mark?.Status ?? '';
  const title = (Object.hasOwn(titles, status) && titles[status]) || 'Unavailable';
  const edge = border(mark);
  switch (status) {
    case 'Present':
      return { symbol: 'tick', background: 'plain', border: edge, title };
    case 'Absent':
      return { symbol: 'cross', background: 'absent', border: edge, title };
    case 'NotRequired':
      return { symbol: lesson ? 'none' : 'circle', background: 'shaded', border: edge, title };
    case 'FreePeriod':
      return lesson
        ? { symbol: 'none', background: 'shaded', border: edge, title }
        : { symbol: 'dash', background: 'plain', border: edge, title };
    default:
      return { symbol: 'dash', background: 'plain', border: edge, title };
  }
}

export function sessionCell(mark: AttendanceMark | undefined): MarkCell {
  return cell(mark, false);
}

/** A lesson cell; no lesson gives a dash without a border. */
export function lessonCell(lesson: AttendanceMark | undefined): MarkCell {
  return cell(lesson, true);
}

/** " (12 minutes late)", or nothing when the mark is not late or 0 minutes late. */
export function minutesLateText(mark: AttendanceMark | undefined): string {
  const minutes = mark?.MinutesLate;
  return typeof minutes === 'number' && minutes !== 0 ? ` (${minutes} minutes late)` : '';
}

/** The English short weekday name ("Mon") of a day's date, read in the device's zone. */
export function shortWeekday(date: string): string {
  const parsed = DateTime.fromISO(date);
  return parsed.isValid ? formatPattern(parsed, 'EEE') : '';
}

/** One square of a grid row, with what a tap opens. */
export interface GridCell {
  readonly cell: MarkCell;
  readonly day: AttendanceDay;
  /** Read out for the square: day, row and status. */
  readonly name: string;
}

export interface GridRow {
  readonly label: string;
  /** The session of an AM or PM row; absent on lesson rows. */
  readonly session?: SessionName;
  readonly cells: readonly GridCell[];
}

export interface WeekGrid {
  readonly weekCommencing: string;
  readonly weekdays: readonly string[];
  readonly rows: readonly GridRow[];
}

function cellName(weekday: string, row: string, cell: MarkCell): string {
  const mark = cell.border === 'late' ? ', late' : cell.border === 'comment' ? ', with a comment' : '';
  return `${weekday} ${row}: ${cell.title}${mark}`;
}

/** A week as the grid draws it: the AM row, a row per period label (repeats kept), the PM row. */
export function weekGrid(week: AttendanceWeek, length: number): WeekGrid {
  const days = shownDays(week, length);
  const weekdays = days.map((day) => shortWeekday(day.Date));
  const sessionRow = (session: SessionName): GridRow => ({
    label: session,
    session,
    cells: days.map((day, i) => {
      const cell = sessionCell(sessionMark(day, session));
      return { cell, day, name: cellName(weekdays[i], session, cell) };
    }),
  });
  const lessonRows = (week.PeriodLabels ?? []).map((label): GridRow => ({
    label,
    cells: days.map((day, i) => {
      const cell = lessonCell(findLesson(day, label));
      return { cell, day, name: cellName(weekdays[i], label, cell) };
    }),
  }));
  return {
    weekCommencing: week.WeekCommencing,
    weekdays,
    rows: [sessionRow('AM'), ...lessonRows, sessionRow('PM')],
  };
}

/** What a mark's dialog shows, top to bottom. */
export interface MarkDialog {
  readonly status: string;
  readonly absent: boolean;
  /** Already formatted; absent when there is no date to show. */
  readonly date?: string;
  readonly lines: readonly string[];
  readonly comment?: string;
}

const dialogDate = 'd MMMM yyyy';

/** The session dialog: status, the day, "AM session" with minutes late, the teacher's line, the comment. */
export function sessionDialog(session: SessionName, day: AttendanceDay): MarkDialog {
  const mark = sessionMark(day, session);
  return {
    status: sessionCell(mark).title,
    absent: mark?.Status === 'Absent',
    date: ordinalDate(day.Date, dialogDate),
    lines: [`${session} session${minutesLateText(mark)}`, mark?.Teacher ?? ''],
    ...(mark?.Comment ? { comment: mark.Comment } : {}),
  };
}

/** The lesson dialog: status, the lesson's start, then its label, minutes late, teacher and subject. */
export function lessonDialog(day: AttendanceDay, periodLabel: string): MarkDialog {
  const lesson = findLesson(day, periodLabel);
  const lines: string[] = [];
  if (lesson) {
    const late = minutesLateText(lesson);
    if (lesson.PeriodLabel) lines.push(`Lesson: ${periodLabelFilter(lesson.PeriodLabel)}${late}`);
    else if (late) lines.push(late.trim());
    if (lesson.Teacher) lines.push(`Teacher: ${lesson.Teacher}`);
    if (lesson.Subject) lines.push(`Subject: ${lesson.Subject}`);
  }
  return {
    status: lessonCell(lesson).title,
    absent: lesson?.Status === 'Absent',
    ...(lesson?.StartDate ? { date: ordinalDate(lesson.StartDate, dialogDate) } : {}),
    lines,
    ...(lesson?.Comment ? { comment: lesson.Comment } : {}),
  };
}
