import { knownOrdinalDate } from '@filters/date-filters';
import type {
  Attachment,
  HomeworkDayGroup,
  HomeworkDetail,
  HomeworkDueGroup,
  HomeworkListItem,
  HomeworkPastPage,
} from './homework.models';

/*
 * The homework screens' rules as pure functions. Dates are texts with a six-character zone
 * offset; they are read by their own digits and never converted.
 */

export type HomeworkStatus = 'HandedIn' | 'Overdue' | 'Extended' | 'Set';

/** The first rule that holds decides, so late work handed in reads "Handed in". */
export function showHomeworkStatus(
  detail: Pick<HomeworkDetail, 'HandedInDate' | 'Overdue' | 'ExtendedDueDate'>,
): HomeworkStatus {
  if (detail.HandedInDate) return 'HandedIn';
  if (detail.Overdue) return 'Overdue';
  if (detail.ExtendedDueDate) return 'Extended';
  return 'Set';
}

export interface Badge {
  text: string;
  icon: 'checkmark-circle' | 'alert-circle' | 'time';
  tone: 'handed-in' | 'overdue' | 'extended';
}

const badges: Record<Exclude<HomeworkStatus, 'Set'>, Badge> = {
  HandedIn: { text: 'Handed in', icon: 'checkmark-circle', tone: 'handed-in' },
  Overdue: { text: 'Overdue', icon: 'alert-circle', tone: 'overdue' },
  Extended: { text: 'Extended', icon: 'time', tone: 'extended' },
};

/** The badge, only where the school shows the status and it is not plain set. */
export function badgeOf(
  detail: Pick<HomeworkDetail, 'ShowStatus' | 'HandedInDate' | 'Overdue' | 'ExtendedDueDate'>,
): Badge | null {
  if (!detail.ShowStatus) return null;
  const status = showHomeworkStatus(detail);
  return status === 'Set' ? null : badges[status];
}

const units = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/** "1.5 KB": powers of 1024, at most two decimals; nothing for 0 or no size. */
export function sizeText(size: number | null | undefined): string | null {
  if (!size || !Number.isFinite(size) || size < 0) return null;
  const i = Math.min(units.length - 1, Math.floor(Math.log(size) / Math.log(1024)));
  const value = Math.round((size / Math.pow(1024, i)) * 100) / 100;
  return `${value} ${units[i]}`;
}

const longestTitle = 30;

/** Titles of 30 characters or more are cut to 30 and marked with " ...". */
export function displayTitle(title: string | null | undefined): string {
  const text = title ?? '';
  return text.length < longestTitle ? text : `${text.slice(0, longestTitle)} ...`;
}

/** The text after the last ".", or the whole name when it has none or ends with one. */
export function extensionOf(fileName: string | null | undefined): string {
  const name = fileName ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? name : name.slice(dot + 1);
}

export interface AttachmentShown {
  SchoolGuid: string;
  Id: string;
  FileName: string;
  Title: string;
  Description: string | null;
  Icon: string;
  DisplayTitle: string;
  FileSize: string | null;
}

export function attachmentShown(
  attachment: Attachment,
  schoolGuid: string,
  /** `getIcon` of the attachments' icon table. */
  getIcon: (extension: string) => string,
): AttachmentShown {
  return {
    SchoolGuid: schoolGuid,
    Id: attachment.Id,
    FileName: attachment.FileName,
    Title: attachment.Title,
    Description: attachment.Description ?? null,
    Icon: getIcon(extensionOf(attachment.FileName)),
    DisplayTitle: displayTitle(attachment.Title),
    FileSize: sizeText(attachment.FileSize),
  };
}

/** Who set it: `SetBy`, or `CreatedBy` when that is empty. */
export function setByName(item: Pick<HomeworkListItem, 'SetBy' | 'CreatedBy'>): string {
  return item.SetBy || item.CreatedBy || '';
}

/** "Set by X on 14th October 2015"; without its date part when the start date is missing or unreadable. */
export function setLine(setBy: string, startDate: string | null | undefined, pattern: string): string {
  const on = knownOrdinalDate(startDate, pattern);
  return on ? `Set by ${setBy} on ${on}` : `Set by ${setBy}`;
}

/** The text less its zone offset, so that the day is that of its own digits. */
export function withoutOffset(text: string): string {
  return text.length > 6 ? text.slice(0, -6) : text;
}

export interface ListHeader {
  title: string;
  /** The date beside the title ("14th October 2015"); none for the overdue header. */
  date: string | null;
  overdue: boolean;
}

function dated(title: string | null, text: string | null | undefined): ListHeader {
  const day = withoutOffset(text ?? '');
  return {
    title: title ?? knownOrdinalDate(day, 'EEEE'),
    date: knownOrdinalDate(day, 'd MMMM yyyy') || null,
    overdue: false,
  };
}

/**
 * A due group's header: "Overdue" once, for the first group when it is overdue (later overdue
 * groups stand under it); "Today", or the weekday of the due date, with the date otherwise.
 */
export function dueHeader(group: HomeworkDueGroup, index: number): ListHeader | null {
  if (group.IsOverDue) return index === 0 ? { title: 'Overdue', date: null, overdue: true } : null;
  return dated(group.IsToday ? 'Today' : null, group.FinalDueDate);
}

/** A handed-in day's header: "Today", "Yesterday" or the weekday, with the date. */
export function dayHeader(group: HomeworkDayGroup): ListHeader {
  return dated(group.IsToday ? 'Today' : group.IsYesterday ? 'Yesterday' : null, group.DayGroup);
}

/** A page appended to the days shown: a page that starts with the last day shown continues it. */
export function mergePastPage(
  shown: readonly HomeworkDayGroup[],
  page: readonly HomeworkDayGroup[],
): HomeworkDayGroup[] {
  if (page.length === 0) return [...shown];
  const last = shown.at(-1);
  const [first, ...rest] = page;
  if (!last || last.DayGroup !== first.DayGroup) return [...shown, ...page];
  const joined: HomeworkDayGroup = {
    ...last,
    Homework: [...(last.Homework ?? []), ...(first.Homework ?? [])],
  };
  return [...shown.slice(0, -1), joined, ...rest];
}

/** What the handed-in list holds while pages come. */
export interface PastState {
  list: HomeworkDayGroup[];
  skip: number;
  firstPage: boolean;
  loader: boolean;
}

export interface PastOutcome extends PastState {
  /** The first-page flag is cleared a moment later (300 ms), once the first page is drawn. */
  clearFirstPageLater: boolean;
}

/** A handed-in page applied to the list. */
export function applyPastPage(state: PastState, page: HomeworkPastPage): PastOutcome {
  const groups = page.Homework ?? [];
  let list: HomeworkDayGroup[];
  let clearFirstPageLater = false;
  if (state.firstPage) {
    list = [...groups];
    clearFirstPageLater = page.Skipped > 0;
  } else if (state.skip === 0) {
    list = [...groups];
  } else {
    list = mergePastPage(state.list, groups);
  }
  const finished = page.Skipped < 30 || (page.Skipped > 0 && groups.length === 0);
  return {
    list,
    skip: page.Skipped,
    firstPage: state.firstPage,
    loader: finished ? false : state.loader,
    clearFirstPageLater,
  };
}

export const homeworkStateKey = 'homeworkState';
export const homeworkScrollHandle = 'homework-handler';

/** The saved record of the lists, kept while the parent is on another screen. */
export interface HomeworkState {
  showPast: boolean;
  itemsPast: HomeworkDayGroup[] | null;
  items: HomeworkDueGroup[] | null;
  scrollPosition: number | null;
  studentId: string | number;
  name: string;
  initialLoad: boolean;
}

/**
 * The saved record to restore, when there is one and the screen was reached by Back, and only
 * for the pupil of the address: a record of another child is not this screen's.
 */
export function restorableState(
  saved: unknown,
  isBack: boolean,
  studentId: string | number,
): HomeworkState | null {
  if (!isBack || typeof saved !== 'object' || saved === null) return null;
  const record = saved as Partial<HomeworkState>;
  if (record.studentId === undefined || String(record.studentId) !== String(studentId)) return null;
  if (!Array.isArray(record.items) && !Array.isArray(record.itemsPast)) return null;
  return {
    showPast: record.showPast === true,
    itemsPast: Array.isArray(record.itemsPast) ? record.itemsPast : null,
    items: Array.isArray(record.items) ? record.items : null,
    scrollPosition: typeof record.scrollPosition === 'number' ? record.scrollPosition : null,
    studentId: record.studentId,
    name: typeof record.name === 'string' ? record.name : '',
    initialLoad: record.initialLoad === true,
  };
}
