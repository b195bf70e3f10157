/*
 * Checks how a flat list of occurrences becomes four section lists with one row per activity. Each
 * test makes empty lists, lets buildSections fill them in place and then looks at where the rows
 * went. The cases cover which section an activity belongs in, which occurrence becomes its row,
 * the order of rows and the reuse of the same arrays.
 */
import { occurrence as o } from '@testing/occurrences';
import { buildSections, type ActivitySections } from './activity-sections';
import type { Occurrence } from './activity.models';

/**
 * Pads the day to two digits to keep the text valid ISO: day(2) gives "2025-03-02T16:00:00Z".
 */
const day = (d: number, hour = '16:00') => `2025-03-${String(d).padStart(2, '0')}T${hour}:00Z`;

function sections(): ActivitySections {
  return { invites: [], waiting: [], accepted: [], declined: [] };
}

const names = (s: ActivitySections) =>
  Object.fromEntries(Object.entries(s).map(([k, rows]) => [k, rows.map((r: Occurrence) => r.ActivityName)]));

describe('building the sections', () => {
  // Each row describes the occurrences of a single activity and the one section it belongs in, or
  // null for none. Invited or waiting occurrences outrank accepted ones, and accepted outranks
  // rejected.
  it.each<[string, Partial<Occurrence>[], keyof ActivitySections | null]>([
    [
      'one invited among accepted ones',
      [{ InviteStatusInt: 2 }, { InviteStatusInt: 1 }, { InviteStatusInt: 2 }],
      'invites',
    ],
    ['accepted and rejected only', [{ InviteStatusInt: 2 }, { InviteStatusInt: 3 }], 'accepted'],
    ['rejected only', [{ InviteStatusInt: 3 }], 'declined'],
    ['on the waiting list by invitation status', [{ InviteStatusInt: 5 }, { InviteStatusInt: 2 }], 'waiting'],
    ['invited to a waiting list, waiting', [{ IsWaitingList: true, WaitingListStatusInt: 2 }], 'waiting'],
    [
      'invited to a waiting list, asked to join',
      [{ IsWaitingList: true, WaitingListStatusInt: 3 }],
      'invites',
    ],
    ['invited to a waiting list, chosen', [{ IsWaitingList: true, WaitingListStatusInt: 1 }], 'invites'],
    [
      'withdrawn and cancelled only',
      [{ InviteStatusInt: 4 }, { InviteStatusInt: 6 }, { InviteStatusInt: 0 }],
      null,
    ],
    [
      'past occurrences count like others',
      [{ InviteStatusInt: 3, IsInPast: true, IsInPastOrStartedAlready: true }],
      'declined',
    ],
  ])('%s', (_label, fields, expected) => {
    const s = sections();
    // Starts rise by a day with the position in the row, so the order written in the table is also
    // the start order.
    buildSections(
      fields.map((f, i) => o({ ActivityName: 'A', OccursAt: day(i + 1), ...f })),
      s,
    );
    const placed = Object.entries(s).filter(([, rows]) => rows.length > 0);
    // Comparing the names of all filled sections also catches an activity placed in two of them.
    expect(placed.map(([name]) => name)).toEqual(expected ? [expected] : []);
  });

  // The occurrence on the 9th comes first in the reply but last by start, so its waiting status
  // wins over the request to join on the 2nd.
  it('the last invited occurrence in start order decides, whatever the reply order', () => {
    const s = sections();
    buildSections(
      [
        o({ OccursAt: day(9), IsWaitingList: true, WaitingListStatusInt: 2 }),
        o({ OccursAt: day(2), IsWaitingList: true, WaitingListStatusInt: 3 }),
      ],
      s,
    );
    expect(s.waiting).toHaveLength(1);
    // The row is the earliest occurrence, not the deciding one.
    expect(s.waiting[0].OccursAt).toBe(day(2));
  });

  // Compared as text, "09:30" would sort before "10:00" and the row would be "Second early".
  // "Second" stays ahead of "First", although it starts days later, because its activity appears
  // first in the reply.
  it('rows keep first-seen order; ids compare by value; starts compare as instants', () => {
    const s = sections();
    buildSections(
      [
        o({ ActivityId: 2, ActivityName: 'Second', OccursAt: '2025-03-05T10:00:00+01:00' }),
        o({ ActivityId: '1', ActivityName: 'First', OccursAt: day(1) }),
        o({ ActivityId: 2, ActivityName: 'Second early', OccursAt: '2025-03-05T09:30:00Z' }),
        o({ ActivityId: 1, ActivityName: 'First later', OccursAt: day(3) }),
      ],
      s,
    );
    // 10:00+01:00 is 09:00Z, earlier than 09:30Z.
    expect(names(s).invites).toEqual(['Second', 'First']);
  });

  // The array is captured before the first build and checked after the second, so replacing a list
  // instead of emptying it would fail here.
  it('empties and refills the same lists, so a reply of only withdrawn activities shows none', () => {
    const s = sections();
    const invites = s.invites;
    buildSections([o({ ActivityName: 'A' })], s);
    expect(s.invites).toBe(invites);
    expect(invites).toHaveLength(1);
    buildSections([o({ InviteStatusInt: 4 })], s);
    expect(invites).toEqual([]);
    expect(Object.values(s).every((rows) => rows.length === 0)).toBe(true);
  });
});
