import { sameChildId } from '@userprofile/user-profile.service';
import type { FilterRecord, MessageFilterList } from '../messages.models';

export const keywordKey = 'searchText';
export const unreadKey = 'Unread';
export const ticked = 'YES';
export const unticked = 'NO';

/** A child as the dialog offers it. */
export interface FilterChild {
  Id: string | number;
  Name: string;
}

export interface AppliedFilter {
  filterCount: number;
  messageFilterList: MessageFilterList;
}

/** The search criteria a dialog record asks for, and how many it sets. */
export function applyFilterRecord(record: FilterRecord, children: readonly FilterChild[]): AppliedFilter {
  let filterCount = 0;
  let isRead = true;
  const categoryList: string[] = [];
  const studentList: (string | number)[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key === keywordKey) {
      if (value) filterCount++;
      continue;
    }
    if (value !== ticked) continue;
    filterCount++;
    if (key === unreadKey) {
      isRead = false;
      continue;
    }
    // The record's keys are text; the profile's ids may be numbers.
    const child = children.find(
      (candidate) => sameChildId(candidate.Id, key) || String(candidate.Id) === key,
    );
    if (child) studentList.push(child.Id);
    else categoryList.push(key);
  }
  return {
    filterCount,
    messageFilterList: { searchText: record[keywordKey], categoryList, studentList, isRead },
  };
}

/** Whether a dialog record sets no criterion at all (nothing for RESET to clear). */
export function setsNoCriterion(record: FilterRecord | null | undefined): boolean {
  return !Object.entries(record ?? {}).some(([key, value]) =>
    key === keywordKey ? !!value : value === ticked,
  );
}
