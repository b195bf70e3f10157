import { ordinalDate } from '@filters/date-filters';
import { DateTime } from 'luxon';
import type { ConductDay, StudentConductItem } from './conduct.models';

/** Events asked for with every page. */
export const conductPageSize = 30;

const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Today's calendar date ("YYYY-MM-DD") in the school's zone; undefined when the zone is not one. */
export function schoolToday(zone: unknown, now: DateTime = DateTime.now()): string | undefined {
  if (typeof zone !== 'string' || zone === '') return undefined;
  const there = now.setZone(zone);
  return there.isValid ? there.toFormat('yyyy-MM-dd') : undefined;
}

/** A day's calendar date, read from its first ten characters, whatever the device's zone. */
function calendarDate(date: string): DateTime {
  return DateTime.fromISO(date.slice(0, 10), { zone: 'utc' });
}

/**
 * A further page joins the shown days: a day equal to the oldest shown day (the page split it)
 * adds its events to that day's, any other day is appended. The server's order is kept.
 */
export function mergePage(shown: readonly ConductDay[], page: readonly ConductDay[]): ConductDay[] {
  if (shown.length === 0) return [...page];
  const oldest = shown.reduce((first, day) => (day.Date < first.Date ? day : first));
  const merged = [...shown];
  const at = merged.indexOf(oldest);
  for (const day of page) {
    if (day.Date === oldest.Date) {
      merged[at] = {
        ...merged[at],
        StudentConductItems: [...merged[at].StudentConductItems, ...day.StudentConductItems],
      };
    } else {
      merged.push(day);
    }
  }
  return merged;
}

/** "Today", "Yesterday" or the weekday's name, by calendar date against the school's today. */
export function dayTitle(date: string, today: string): string {
  const day = date.slice(0, 10);
  if (day === today) return 'Today';
  if (day === calendarDate(today).minus({ days: 1 }).toFormat('yyyy-MM-dd')) return 'Yesterday';
  const parsed = calendarDate(date);
  return parsed.isValid ? weekdayNames[parsed.weekday - 1] : '';
}

/** "header-M-D-YYYY" without leading zeros (1 December 2016: header-12-1-2016). */
export function headerId(date: string): string {
  const [year, month, day] = date
    .slice(0, 10)
    .split('-')
    .map((part) => parseInt(part, 10));
  return `header-${month}-${day}-${year}`;
}

/** One line of an event under its type: an optional label and the text. */
export interface ConductLine {
  readonly label?: string;
  readonly text: string;
}

export interface ConductRow {
  readonly achievement: boolean;
  /** "+3" for an achievement, "-1" for an incident. */
  readonly badge: string;
  readonly type: string;
  readonly lines: readonly ConductLine[];
}

export function conductRow(item: StudentConductItem): ConductRow {
  const achievement = item.ConductType === 0;
  const lines: ConductLine[] = [];
  if (item.ActivityType) lines.push({ text: item.ActivityType });
  if (item.LessonInformation) lines.push({ text: item.LessonInformation });
  if (item.By) lines.push({ label: achievement ? 'Awarded by' : 'Actioned by', text: item.By });
  if (item.Comments) lines.push({ text: item.Comments });
  if (item.RecordedBy) lines.push({ label: 'Recorded by', text: item.RecordedBy });
  return {
    achievement,
    badge: `${achievement ? '+' : '-'}${item.Points}`,
    type: item.RoleType ? `${item.Type} (${item.RoleType})` : item.Type,
    lines,
  };
}

/** A day group as the screen shows it. */
export interface DayGroup {
  readonly id: string;
  readonly title: string;
  readonly date: string;
  readonly rows: readonly ConductRow[];
}

export function dayGroup(day: ConductDay, today: string): DayGroup {
  return {
    id: headerId(day.Date),
    title: dayTitle(day.Date, today),
    date: ordinalDate(day.Date, 'd MMMM yyyy'),
    rows: day.StudentConductItems.map(conductRow),
  };
}
