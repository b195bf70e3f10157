import { occurrence as o } from '@testing/occurrences';
import {
  answerAllOnScreen,
  answersToSave,
  applyWaitingListReply,
  buttonStates,
  buttonTextsAfterAnswer,
  buttonTextsAtLoad,
  canSelectOccurrence,
  countText,
  getFirstActiveOccurrence,
  isChanged,
  notificationText,
  occurrenceStatusText,
  saveState,
  statusCountsLine,
  statusIcon,
} from './activity-events.rules';
import type { Occurrence } from './activity.models';

const started = { IsInPastOrStartedAlready: true };
const waiting = (status: number): Partial<Occurrence> => ({
  IsWaitingList: true,
  WaitingListStatusInt: status,
});

describe('occurrence screen rules', () => {
  it.each<[string, Partial<Occurrence>[], number | undefined]>([
    ['the first open one', [{}, {}], 0],
    ['started ones are skipped', [started, {}], 1],
    ['a withdrawn first occurrence is skipped', [{ InviteStatusInt: 4 }, { InviteStatusInt: 1 }], 1],
    ['cancelled invitations are skipped', [{ InviteStatusInt: 6 }, { InviteStatusInt: 2 }], 1],
    ['a cancelled occurrence still counts', [{ IsOccurrenceCancelled: true }], 0],
    ['none when all have started', [started, started], undefined],
  ])('reference occurrence: %s', (_label, fields, index) => {
    const list = fields.map((f) => o(f));
    expect(getFirstActiveOccurrence(list)).toBe(index === undefined ? undefined : list[index]);
  });

  it.each<[string, Partial<Occurrence>, Partial<Occurrence>[], string, string]>([
    ['a new invitation', {}, [], 'Accept Activity', 'Decline Activity'],
    ['an answered invitation', {}, [{ InviteStatusInt: 3 }], 'Accept all', 'Decline all'],
    ['an accepted reference', { InviteStatusInt: 2 }, [], 'Accept all', 'Decline all'],
    ['a waiting list to join', waiting(3), [], 'Join Waiting List', 'Not interested'],
    ['a waiting list already joined', waiting(2), [], 'Join Waiting List', 'Not interested'],
    ['a chosen place', waiting(1), [], 'Accept all', 'Decline all'],
  ])('button texts at load: %s', (_label, reference, others, accept, decline) => {
    const ref = o(reference);
    expect(buttonTextsAtLoad(ref, [ref, ...others.map((f) => o(f))])).toEqual({ accept, decline });
  });

  it('after an answer, only a reference that is not a waiting list and stands answered reads "… all"', () => {
    const current = { accept: 'Accept Activity', decline: 'Decline Activity' };
    expect(buttonTextsAfterAnswer(o({ InviteStatusInt: 2 }), current)).toEqual({
      accept: 'Accept all',
      decline: 'Decline all',
    });
    expect(buttonTextsAfterAnswer(o({ InviteStatusInt: 1 }), current)).toBe(current);
    expect(buttonTextsAfterAnswer(o({ InviteStatusInt: 2, ...waiting(1) }), current)).toBe(current);
  });

  it.each<[string, Partial<Occurrence>, Partial<Occurrence>[], boolean, boolean]>([
    ['invited ones: both enabled', {}, [{}, {}], false, false],
    ['all accepted: accept disabled', {}, [{ InviteStatusInt: 2 }, { InviteStatusInt: 2 }], true, false],
    ['all rejected: decline disabled', {}, [{ InviteStatusInt: 3 }, { InviteStatusInt: 3 }], false, true],
    [
      'started and cancelled ones are no candidates',
      {},
      [{ InviteStatusInt: 2 }, { ...started }, { IsOccurrenceCancelled: true }],
      true,
      false,
    ],
    ['no candidates: both disabled', {}, [started], true, true],
    ['on the waiting list, left out for an invitation', {}, [{ InviteStatusInt: 5 }], true, true],
    ['on the waiting list, kept for a waiting list', waiting(3), [{ InviteStatusInt: 5 }], true, false],
    ['waiting list joined: accept disabled', waiting(2), [waiting(2), waiting(2)], true, false],
    ['waiting list to join: both enabled', waiting(3), [waiting(3)], false, false],
  ])('button states: %s', (_label, given, list, acceptDisabled, declineDisabled) => {
    expect(
      buttonStates(
        o(given),
        list.map((f) => o(f)),
      ),
    ).toEqual({ acceptDisabled, declineDisabled });
  });

  it.each<[string, Partial<Occurrence> | null, Partial<Occurrence>[], string]>([
    [
      'a pupil-only consent',
      { ConsentSetting: 'Child' },
      [],
      'Only students can accept/decline this activity',
    ],
    ['a joined waiting list', waiting(2), [], "I'm on the waiting list, awaiting organiser to approve."],
    ['a waiting list to join', waiting(3), [], ''],
    [
      'a new invitation',
      {},
      [],
      'You can accept/decline individual occurrences after accepting/declining the activity.',
    ],
    ['an answered invitation', {}, [{ InviteStatusInt: 2 }], ''],
    ['no consent in the app', { ConsentSetting: 'None' }, [], ''],
    [
      'no consent, joined waiting list',
      { ConsentSetting: 'None', ...waiting(2) },
      [],
      "I'm on the waiting list, awaiting organiser to approve.",
    ],
    ['no reference', null, [], ''],
  ])('notification: %s', (_label, reference, others, text) => {
    const ref = reference ? o(reference) : undefined;
    const list = [...(ref ? [ref] : []), ...others.map((f) => o(f))];
    expect(notificationText(ref, list)).toBe(text);
  });

  it.each<[string, Partial<Occurrence>, boolean, boolean, boolean]>([
    ['an open invitation once answered', {}, true, true, true],
    ['not before the activity is answered', {}, true, false, false],
    ['not when the parent may not answer', {}, false, true, false],
    ['not on the waiting list', { InviteStatusInt: 5 }, true, true, false],
    ['not for a waiting list not chosen', waiting(3), true, true, false],
    ['a chosen place', waiting(1), true, true, true],
    ['not once started', started, true, true, false],
    ['not when the occurrence is cancelled', { IsOccurrenceCancelled: true }, true, true, false],
    ['not when the activity is cancelled', { IsActivityCancelled: true }, true, true, false],
    ['not without consent in the app', { ConsentSetting: 'None' }, true, true, false],
  ])('tick box: %s', (_label, fields, may, answered, shown) => {
    expect(canSelectOccurrence(o(fields), may, answered)).toBe(shown);
  });

  it('status line, count text, status text and Save state', () => {
    const list = [
      o({ InviteStatusInt: 2 }),
      o({ InviteStatusInt: 3, ...started }),
      o(),
      o({ InviteStatusInt: 4 }),
    ];
    expect(statusCountsLine(list[2], list)).toBe('Accepted - 1, Declined - 1, Invited - 1');
    expect(statusCountsLine(undefined, list)).toBe('');
    expect(statusCountsLine(o(waiting(3)), list)).toBe('');
    expect([0, 1, 5].map(countText)).toEqual([
      '',
      'This activity occurs once.',
      'This activity occurs 5 times.',
    ]);

    expect(
      occurrenceStatusText(o({ IsOccurrenceCancelled: true, InviteStatusText: 'Cancelled', ...started })),
    ).toBe('Cancelled');
    expect(occurrenceStatusText(o(started))).toBe('In Progress');
    expect(occurrenceStatusText(o())).toBe('');

    expect(saveState(undefined, true)).toEqual({ saveShown: true, saveDisabled: true });
    expect(saveState(o(waiting(3)), true)).toEqual({ saveShown: false, saveDisabled: true });
    expect(saveState(o(), false)).toEqual({ saveShown: true, saveDisabled: true });
    expect(saveState(o(waiting(1)), true)).toEqual({ saveShown: true, saveDisabled: false });
  });

  it.each<[Partial<Occurrence>, string]>([
    [{ InviteStatusInt: 1 }, 'mail'],
    [{ InviteStatusInt: 1, ...waiting(2) }, 'time'],
    [{ InviteStatusInt: 1, ...waiting(3) }, 'list'],
    [{ InviteStatusInt: 1, ...waiting(1) }, 'list'],
    [{ InviteStatusInt: 2 }, 'checkmark'],
    [{ InviteStatusInt: 3 }, 'ban'],
    [{ InviteStatusInt: 4 }, 'close'],
    [{ InviteStatusInt: 5 }, 'time'],
    [{ InviteStatusInt: 6 }, 'close'],
    [{ InviteStatusInt: 0 }, ''],
  ])('icon of %o is "%s"', (fields, icon) => {
    expect(statusIcon(o(fields))).toBe(icon);
  });

  it('an answer to all on screen changes only open occurrences, invitations by status and waiting places by waiting status', () => {
    const list = [
      o(started),
      o({ IsOccurrenceCancelled: true }),
      o(),
      o(waiting(1)),
      o(waiting(3)),
      o({ InviteStatusInt: 5 }),
    ];
    const loaded = structuredClone(list);
    answerAllOnScreen(list, 0);
    expect(list.map((x) => [x.InviteStatusInt, x.WaitingListStatusInt])).toEqual([
      [1, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [1, 2],
      [5, 2],
    ]);
    expect(isChanged(list, loaded)).toBe(true);
    answerAllOnScreen(list, 1);
    expect(list.map((x) => [x.InviteStatusInt, x.WaitingListStatusInt]).slice(2)).toEqual([
      [3, 0],
      [3, 1],
      [1, 4],
      [5, 4],
    ]);
    expect(answersToSave(list)).toEqual([list[2], list[3]]);
  });

  it('the changed test looks at invitation statuses only, place by place', () => {
    const list = [o(), o()];
    const loaded = structuredClone(list);
    list[0].WaitingListStatusInt = 4;
    list[1].StudentNotes = 'edited';
    expect(isChanged(list, loaded)).toBe(false);
    list[1].InviteStatusInt = 2;
    expect(isChanged(list, loaded)).toBe(true);
    list[1].InviteStatusInt = 1;
    expect(isChanged(list, loaded)).toBe(false);
  });

  it('a waiting-list reply sets both statuses on the open occurrences only', () => {
    const list = [o(started), o(waiting(3)), o({ ...waiting(3), IsOccurrenceCancelled: true })];
    applyWaitingListReply(list, { InviteStatusInt: 1, WaitingListStatusInt: 2 });
    expect(list.map((x) => x.WaitingListStatusInt)).toEqual([0, 2, 3]);
  });
});
