/** An identifier as the service sends it: a number or a text. */
export type ActivityKey = number | string;

/** One dated occurrence of one activity for one pupil. Fields the app does not read are kept as sent. */
export interface Occurrence {
  ActivityId: ActivityKey;
  ActivityName?: string | null;
  OccurrenceId: ActivityKey;
  InviteId: ActivityKey;
  AttendeeId: ActivityKey;
  Key: ActivityKey;
  SchoolId: string;
  /** ISO date-time of the start. */
  OccursAt: string;
  /** Length in milliseconds; more than a day makes a multi-day occurrence. */
  Duration: number;
  InviteStatusInt: number;
  InviteStatusText?: string | null;
  IsWaitingList?: boolean;
  WaitingListStatusInt?: number | null;
  ConsentSetting?: string | null;
  IsInPastOrStartedAlready?: boolean;
  IsInPast?: boolean;
  IsOccurrenceCancelled?: boolean;
  IsActivityCancelled?: boolean;
  /** May hold markup. */
  Location?: string | null;
  BillingDescription?: string | null;
  /** May hold markup. */
  StudentNotes?: string | null;
}

export const InviteStatusEnum = {
  Undefined: 0,
  Invited: 1,
  Accepted: 2,
  Rejected: 3,
  Withdrawn: 4,
  OnWaitingList: 5,
  Cancelled: 6,
} as const;

export const WaitingListStatusEnum = {
  Chosen: 1,
  OnWaitingList: 2,
  Invited: 3,
  NotInterested: 4,
} as const;

export const UpdateActionEnum = {
  Accept: 0,
  Decline: 1,
} as const;

export type UpdateAction = (typeof UpdateActionEnum)[keyof typeof UpdateActionEnum];

export const oneDayMs = 86_400_000;

/** The answer for one occurrence; the server reads these six fields in this order. */
export interface OccurrenceResponse {
  Key: ActivityKey;
  AttendeeId: ActivityKey;
  ActivityId: ActivityKey;
  OccurrenceId: ActivityKey;
  InviteId: ActivityKey;
  Response: 'Accepted' | 'Rejected';
}

/** What both list loads complete with. */
export interface ActivityListResult {
  activitiesList: Occurrence[];
  error: null;
}

/** The statuses in force for an activity's open occurrences after a waiting-list answer. */
export interface ActivityUpdateReply {
  InviteStatusInt: number;
  WaitingListStatusInt: number;
}

/** Only the six answer fields, in their order: nothing else of the record leaves the app. */
export function occurrenceResponse(
  occurrence: Occurrence,
  response: OccurrenceResponse['Response'],
): OccurrenceResponse {
  return {
    Key: occurrence.Key,
    AttendeeId: occurrence.AttendeeId,
    ActivityId: occurrence.ActivityId,
    OccurrenceId: occurrence.OccurrenceId,
    InviteId: occurrence.InviteId,
    Response: response,
  };
}

/** Identifiers compare by value: 12 equals "12". */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
