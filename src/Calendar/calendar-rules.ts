import { itemFilter } from './calendar-filters';
import { isTermComponentCode } from '@core/enums';
import type { CalendarDate } from './calendar-item.service';
import type {
  CalendarFilterSelection,
  ItemFilterSource,
  TimelineDate,
  TimelineItem,
} from './calendar.models';

export const calendarStateKey = 'calendarState';
export const calendarScrollHandle = 'calendar-handler';
export const pageSize = 30;

/** What the calendar keeps in local storage when the parent leaves it or applies filters. */
export interface CalendarState {
  /** The school the state belongs to; another school's ticks would hide its pupils' items. */
  schoolId: string;
  /** "YYYY-MM-DD". */
  firstDate: string;
  Filters: CalendarFilterSelection;
  items?: number;
  scrollPosition: number | null;
  filterCount: number;
}

/** The calendar date of a date text, read by position with no zone conversion. */
export function readCalendarDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day ? { year, month, day } : null;
}

/** The calendar date `days` after (or before) a date. */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** Month-day-year without leading zeros, by which a day's heading is found. */
export function toShortDate(date: CalendarDate): string {
  return `${date.month}-${date.day}-${date.year}`;
}

/** "SchoolDiary" as "School Diary": a blank between a lower-case letter and an upper-case one. */
export function codeToDisplay(code: string): string {
  return code.replace(/([a-z])([A-Z])/g, '$1 $2');
}

export function isTermTimeItem(item: TimelineItem): boolean {
  return isTermComponentCode(item.ComponentCode);
}

const text = (value: string | null | undefined): string => (value ?? '').toLowerCase();
const compare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Term items first, untimed before timed, then by start, end, child and description; ties keep the reply's order. */
export function compareItems(a: TimelineItem, b: TimelineItem): number {
  return (
    Number(!a.IsTermItem) - Number(!b.IsTermItem) ||
    Number(a.ShowTime) - Number(b.ShowTime) ||
    compare(a.DateTime ?? '', b.DateTime ?? '') ||
    compare(a.EndDateTime ?? '', b.EndDateTime ?? '') ||
    compare(text(a.StudentName), text(b.StudentName)) ||
    compare(text(a.Description), text(b.Description))
  );
}

export interface DrawnDay {
  day: TimelineDate;
  date: CalendarDate | null;
  items: TimelineItem[];
}

/** The days to draw, each with its shown items in order: a day shows when titled "Today" or when an item passes. */
export function drawnDays(days: readonly TimelineDate[], source: ItemFilterSource): DrawnDay[] {
  const drawn: DrawnDay[] = [];
  for (const day of days) {
    const items = itemFilter(day.TimelineItems, source).sort(compareItems);
    if (day.Title === 'Today' || items.length > 0) {
      drawn.push({ day, date: readCalendarDate(day.Date), items });
    }
  }
  return drawn;
}

/** The number of items of the held days, at least a page. */
export function heldItems(days: readonly TimelineDate[]): number {
  return Math.max(
    pageSize,
    days.reduce((n, day) => n + day.TimelineItems.length, 0),
  );
}

function isSelection(value: unknown): value is CalendarFilterSelection {
  if (typeof value !== 'object' || value === null) return false;
  const { Children, Components } = value as Record<string, unknown>;
  return (
    Array.isArray(Children) &&
    Array.isArray(Components) &&
    Children.every((c) => typeof c === 'object' && c !== null && Array.isArray(c.hiddenComponents))
  );
}

/**
 * The saved state, when it is one for this school: a key never written reads as an empty
 * record, and a record of another school, or one without a readable first date, is none.
 */
export function savedStateFor(raw: unknown, schoolId: string): CalendarState | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const state = raw as Partial<CalendarState>;
  if (state.schoolId !== schoolId) return null;
  if (typeof state.firstDate !== 'string' || !readCalendarDate(state.firstDate)) return null;
  if (!isSelection(state.Filters)) return null;
  return {
    schoolId,
    firstDate: state.firstDate,
    Filters: state.Filters,
    items: typeof state.items === 'number' && state.items > 0 ? state.items : undefined,
    scrollPosition: typeof state.scrollPosition === 'number' ? state.scrollPosition : null,
    filterCount: typeof state.filterCount === 'number' ? state.filterCount : 0,
  };
}

/** Restore only when reached by Back or after one of the calendar's items was opened, and a state is held. */
export function startRoad(
  saved: CalendarState | null,
  isBack: boolean,
  itemOpened: boolean,
): 'restore' | 'fresh' {
  return saved && (isBack || itemOpened) ? 'restore' : 'fresh';
}

/** The ticked count: children plus categories ticked "YES". */
export function tickedCount(selection: CalendarFilterSelection): number {
  return [...selection.Children, ...selection.Components].filter((e) => e.toggleValue === 'YES').length;
}
