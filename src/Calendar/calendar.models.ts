import type { ComponentRecord } from '@components/component.service';
import type { ChildRecord } from '@userprofile/user-profile.models';

/** One item of a calendar day, as the calendar services send it. */
export interface TimelineItem {
  ComponentCode: string;
  /** School wall time, "YYYY-MM-DDTHH:mm…"; never converted. */
  DateTime: string;
  EndDateTime?: string | null;
  StartDay: boolean;
  EndDay: boolean;
  ShowTime: boolean;
  Description: string;
  RelatedItemId?: string | null;
  /** A child id; text or number, as the service sends it. */
  StudentId?: string | number | null;
  StudentName?: string | null;
  /** Set by the item filter on the items it lets through. */
  IsTermItem?: boolean;
}

/** One day of a `getForDate` reply. */
export interface TimelineDate {
  Date: string;
  Title: string;
  TimelineItems: TimelineItem[];
}

/** The reply of `getForToday`. */
export interface TimelineToday {
  TimelineItems: TimelineItem[];
  TotalItemsToday: number;
  TotalItemsTomorrow: number;
}

export type Toggle = 'YES' | 'NO' | undefined;

/** A filter category: a copy of a component entry with its tick. */
export interface FilterCategory extends Omit<ComponentRecord, 'toggleValue'> {
  toggleValue?: Toggle;
}

/** A child of the filter, with its tick and the pupil category codes hidden for it. */
export interface FilterChild extends ChildRecord {
  toggleValue?: Toggle;
  hiddenComponents: string[];
}

/** The calendar's filter selection. */
export interface CalendarFilterSelection {
  Children: FilterChild[];
  Components: FilterCategory[];
}

/** What `itemFilter` reads of its source. */
export interface ItemFilterSource {
  getChildren(): readonly FilterChild[] | null | undefined;
  getHiddenComponents(): readonly string[] | null | undefined;
}
