/*
 * Builds occurrences for tests, giving each call new identifiers from a counter shared by the
 * whole module.
 */
import type { Occurrence } from '@activity/activity.models';

/**
 * Never reset here, so tests should read the ids from the result rather than expect fixed numbers.
 */
let serial = 0;

/** An invited, open occurrence of activity 1 for the parent to answer; fields override. */
export function occurrence(fields: Partial<Occurrence> = {}): Occurrence {
  // The first call gives OccurrenceId 1, InviteId 101, Key `k-1` and 2 March. Days stay within 1
  // to 27 and repeat after 27 calls. Overrides are spread last and do not alter derived fields:
  // passing OccurrenceId 5 leaves InviteId and Key as counted.
  serial += 1;
  return {
    ActivityId: 1,
    ActivityName: 'Chess Club',
    OccurrenceId: serial,
    InviteId: 100 + serial,
    AttendeeId: 77,
    Key: `k-${serial}`,
    SchoolId: 'school-1',
    OccursAt: `2025-03-${String(1 + (serial % 27)).padStart(2, '0')}T16:00:00Z`,
    Duration: 3_600_000,
    InviteStatusInt: 1,
    InviteStatusText: 'Invited',
    IsWaitingList: false,
    WaitingListStatusInt: 0,
    ConsentSetting: 'Parent',
    IsInPastOrStartedAlready: false,
    IsInPast: false,
    IsOccurrenceCancelled: false,
    IsActivityCancelled: false,
    Location: '',
    BillingDescription: '',
    StudentNotes: '',
    ...fields,
  };
}
