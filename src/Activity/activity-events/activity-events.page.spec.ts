/*
 * Exercises the logic of ActivityEventsCtrl without its page: the template is emptied, the
 * services are fakes, and the tests call the screen's methods and read its signals. Each test
 * builds its screen with setUp, lets the load finish with settle, then answers, saves or tries to
 * leave. The fake navigation captures the guard the screen registers, so a test can ask whether
 * leaving is allowed at that moment. The rule functions are not faked, so the expected texts and
 * button states cover them too.
 */
import { TestBed } from '@angular/core/testing';
import { PopUpService } from '@core/controls/popup.service';
import { EventBus } from '@core/event-bus.service';
import { alertIcon, networkUnavailableMessage, noNetworkIcon } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { occurrence as o } from '@testing/occurrences';
import { UserProfileService } from '@userprofile/user-profile.service';
import { ActivityEventService } from '../activities.service';
import type { Occurrence } from '../activity.models';
import { ActivityEventsCtrl, unsavedChangesText } from './activity-events.page';

const started = { IsInPastOrStartedAlready: true };

/** Runs the operation; an "offline" run fails as the wrapper does without a network. */
class FakeWrapper {
  /**
   * Read at the time of each call, so a test can load normally and go offline before it saves.
   */
  offline = false;
  callPromise<T>(
    run: () => Promise<T>,
    _message: unknown,
    _loading: unknown,
    closeFn: () => void,
    ok: (result: T) => void,
    fail: (message: string, state: { errorMessage: string; icon: string; closeFn: () => void }) => void,
  ): void {
    // Offline the operation is never run, and fail is called before callPromise returns rather
    // than in a later microtask.
    if (this.offline) {
      fail(networkUnavailableMessage, {
        errorMessage: networkUnavailableMessage,
        icon: noNetworkIcon,
        closeFn,
      });
      return;
    }
    // Both handlers go to one then, so an error thrown inside ok is not turned into a call of
    // fail.
    run().then(ok, (reason: unknown) =>
      fail(String(reason), { errorMessage: String(reason), icon: alertIcon, closeFn }),
    );
  }
}

/**
 * Builds the screen on a list of occurrences. An explicit undefined pupil differs from leaving the
 * option out, which gives pupil 1001; that is why the option is looked up with "in".
 */
function setUp(reply: Occurrence[], options: { pupil?: unknown; back?: boolean } = {}) {
  // The screen changes its records in place, so the list is cloned to keep the test's own objects
  // as they were. A save echoes just the records it was sent, so unanswered ones are gone from the
  // list afterwards.
  const service = {
    loadActivityList: vi.fn(() => Promise.resolve({ activitiesList: structuredClone(reply), error: null })),
    updateActivity: vi.fn(() => Promise.resolve({ InviteStatusInt: 1, WaitingListStatusInt: 2 })),
    updateOccurences: vi.fn((sent: Occurrence[]) => Promise.resolve(structuredClone(sent))),
  };
  // Leaving is allowed until the screen registers a guard of its own.
  let guard: () => boolean = () => true;
  const navigation = {
    currentView: { name: '', params: '' as unknown },
    getParamsForView: vi.fn(() => ('pupil' in options ? options.pupil : { SchoolId: 's', StudentId: 1001 })),
    setAllowNavigationFunction: vi.fn((fn: () => boolean) => (guard = fn)),
    isBack: vi.fn(() => options.back === true),
    navigate: vi.fn(),
  };
  // The parent answers OK unless a test says otherwise.
  const popups = { getPopUp: vi.fn(() => Promise.resolve(true)) };
  const wrapper = new FakeWrapper();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: ActivityEventService, useValue: service },
      { provide: ServiceCallWrapper, useValue: wrapper },
      { provide: NavigationService, useValue: navigation },
      { provide: PopUpService, useValue: popups },
      { provide: UserProfileService, useValue: { getChildName: () => Promise.resolve('Alice Parent') } },
      { provide: SchoolDetailsService, useValue: { getTimeZone: () => Promise.resolve('Europe/London') } },
    ],
  });
  // With no template and no imports, no Ionic component has to render.
  TestBed.overrideComponent(ActivityEventsCtrl, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(ActivityEventsCtrl);
  // The inputs are required and ngOnInit reads schoolId, so they must be set before the first
  // detectChanges.
  fixture.componentRef.setInput('schoolId', 's');
  fixture.componentRef.setInput('activityId', '1');
  fixture.detectChanges();
  // The guard is wrapped in a function so that each call reaches the one registered last, not the
  // one in place when setUp returned.
  return { screen: fixture.componentInstance, service, navigation, popups, wrapper, guard: () => guard() };
}

/**
 * A timer callback runs after the pending promise callbacks, so one wait covers a whole chain of
 * resolved promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ActivityEventsCtrl', () => {
  // The text '1' and the number 1 both match the activity, while 2 is dropped. The earlier
  // occurrence has started, so the later one decides the button texts, yet the counts take in
  // both.
  it('keeps this activity’s occurrences by value, in start order, and decides the header on the reference', async () => {
    const { screen, service } = setUp([
      o({ ActivityId: '1', OccursAt: '2025-03-09T16:00:00Z' }),
      o({ ActivityId: 2 }),
      o({ ActivityId: 1, OccursAt: '2025-03-02T16:00:00Z', ...started }),
    ]);
    await settle();
    expect(service.loadActivityList).toHaveBeenCalledWith('s', '1001');
    expect(screen.occurrences().map((x) => x.OccursAt)).toEqual([
      '2025-03-02T16:00:00Z',
      '2025-03-09T16:00:00Z',
    ]);
    expect(screen.countText()).toBe('This activity occurs 2 times.');
    expect([screen.acceptText(), screen.declineText()]).toEqual(['Accept Activity', 'Decline Activity']);
    expect(screen.statusLine()).toBe('Accepted - 0, Declined - 0, Invited - 2');
    expect(screen.studentName()).toBe('Alice Parent');
    expect([screen.saveShown(), screen.saveDisabled(), screen.busy()]).toEqual([true, true, false]);
  });

  // No params, params without a pupil and an empty pupil end the same way. The expected state has
  // no closeFn, so this failure cannot be closed.
  it.each([[undefined], [{}], [{ StudentId: '' }]])(
    'reached without the list’s pupil (%j) it says so and asks for nothing',
    async (pupil) => {
      const { screen, service } = setUp([o()], { pupil });
      await settle();
      expect(service.loadActivityList).not.toHaveBeenCalled();
      expect(screen.errorDirectiveState()).toEqual({
        errorMessage: 'Failed to load Activity data',
        icon: alertIcon,
      });
      expect(screen.busy()).toBe(false);
    },
  );

  it('a first answer changes the open occurrences on screen, then a tick box and Save send the answers', async () => {
    // The second and fourth are open; the started and the cancelled one must keep status 1 when
    // the rest turn to 2.
    const list = [o(started), o(), o({ IsOccurrenceCancelled: true }), o()];
    const { screen, service, navigation } = setUp(list);
    await settle();
    screen.updateAll(0);
    expect(service.updateActivity).not.toHaveBeenCalled();
    expect(screen.occurrences().map((x) => x.InviteStatusInt)).toEqual([1, 2, 1, 2]);
    expect([screen.acceptText(), screen.acceptDisabled(), screen.declineDisabled()]).toEqual([
      'Accept all',
      true,
      false,
    ]);
    expect(screen.saveDisabled()).toBe(false);
    // The boxes appear because the list now holds an answer; before updateAll none of the four
    // would have had one.
    expect(screen.occurrences().map((x) => screen.canSelectOccurrence(x))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(navigation.setAllowNavigationFunction).toHaveBeenCalled();

    // These are the screen's own records, which stay the same objects when the array around them
    // is replaced.
    const [, second, , fourth] = screen.occurrences();
    // The fourth goes off and on again and ends accepted, the second ends declined, and the two
    // untouched ones still count as invited: 1, 1 and 2.
    screen.update(fourth, false);
    screen.update(fourth, true);
    screen.update(second, false);
    expect(screen.statusLine()).toBe('Accepted - 1, Declined - 1, Invited - 2');

    screen.SaveData();
    // The two unanswered records are not sent.
    expect(service.updateOccurences).toHaveBeenCalledWith([second, fourth]);
    await settle();
    // The reply has become the new copy to compare with, so nothing differs any more.
    expect(screen.saveDisabled()).toBe(true);
    expect(screen.busy()).toBe(false);
    expect(TestBed.inject(FakeTelemetryClient).events).toContainEqual({
      name: 'Nolvar Mobile - Activities - Save',
      properties: { ActivityOccurence: 'Accepted - 1, Declined - 1, Invited - 2' },
    });
  });

  it('unticking and ticking the same box again leaves the list unchanged: Save disabled, leaving allowed', async () => {
    const { screen, guard } = setUp([o({ InviteStatusInt: 2 }), o({ InviteStatusInt: 2 })]);
    await settle();
    const [first] = screen.occurrences();
    // The loaded status 2 becomes a rejection and differs from the copy; ticking again restores 2.
    screen.update(first, false);
    expect([screen.saveDisabled(), guard()]).toEqual([false, false]);
    screen.update(first, true);
    expect(screen.saveDisabled()).toBe(true);
    // Nothing is awaited since the first guard call, so the pop-up's OK has not been handled yet:
    // leaving is allowed because the list matches its copy again.
    expect(guard()).toBe(true);
  });

  it('after a save, leaving past occurrences out of the list, the count text stays that of the load', async () => {
    const { screen, service } = setUp([o(), o()]);
    // The school returns the first occurrence as past, so one of the two stays on screen.
    service.updateOccurences.mockImplementation((sent: Occurrence[]) =>
      Promise.resolve([{ ...sent[0], IsInPast: true }, sent[1]]),
    );
    await settle();
    screen.updateAll(1);
    screen.SaveData();
    await settle();
    expect(screen.occurrences()).toHaveLength(1);
    expect(screen.countText()).toBe('This activity occurs 2 times.');
  });

  it.each([
    ['a failed save', 'FAILED!!!', alertIcon, false],
    ['a save offline', networkUnavailableMessage, noNetworkIcon, true],
  ])(
    '%s shows its failure with a Close that only hides it, and leaving still asks',
    async (_l, text, icon, offline) => {
      const { screen, service, wrapper, guard, popups } = setUp([o(), o()]);
      // In the offline case this rejection is never reached, because the wrapper does not run the
      // save.
      service.updateOccurences.mockRejectedValue('FAILED!!!');
      await settle();
      screen.updateAll(0);
      // Set after the load has settled, so just the save fails.
      wrapper.offline = offline;
      screen.SaveData();
      await settle();
      const state = screen.errorDirectiveState();
      expect([state.errorMessage, state.icon]).toEqual([text, icon]);
      expect(screen.saveDisabled()).toBe(false);
      // A failed save keeps the answers on screen, ready to be sent again.
      expect(screen.occurrences().map((x) => x.InviteStatusInt)).toEqual([2, 2]);
      state.closeFn?.();
      expect(screen.errorDirectiveState().errorMessage).toBe('');
      popups.getPopUp.mockResolvedValue(false);
      expect(guard()).toBe(false);
      expect(popups.getPopUp).toHaveBeenCalledWith(unsavedChangesText);
    },
  );

  it('a waiting list is answered at once: the reply’s statuses, no Save bar, nothing unsaved; a failure is told', async () => {
    // Status 3 is not the chosen one, so the answer goes out at once instead of waiting for Save.
    const waiting = { IsWaitingList: true, WaitingListStatusInt: 3 };
    const { screen, service, guard } = setUp([o(waiting), o({ ...waiting, ...started })]);
    await settle();
    expect([screen.acceptText(), screen.saveShown()]).toEqual(['Join Waiting List', false]);
    screen.updateAll(0);
    expect(service.updateActivity).toHaveBeenCalledWith(0, screen.occurrences()[0]);
    await settle();
    // The reply's 2 goes to the open occurrence, while the started one keeps its 3.
    expect(screen.occurrences().map((x) => x.WaitingListStatusInt)).toEqual([2, 3]);
    expect(screen.notification()).toBe("I'm on the waiting list, awaiting organiser to approve.");
    // Accept is off because the place is already waited for; Decline stays on because the
    // invitation status is not a rejection.
    expect([screen.acceptDisabled(), screen.declineDisabled(), guard()]).toEqual([true, false, true]);

    service.updateActivity.mockRejectedValueOnce('FAILED!!!');
    screen.updateAll(1);
    await settle();
    expect(screen.errorDirectiveState().errorMessage).toBe('FAILED!!!');
    expect([screen.busy(), screen.listHidden(), guard()]).toEqual([false, false, true]);
  });

  it('a waiting-list answer on its way takes no second answer; after a failure the buttons work again', async () => {
    const waiting = { IsWaitingList: true, WaitingListStatusInt: 3 };
    const { screen, service } = setUp([o(waiting), o(waiting)]);
    await settle();
    let fail: (reason: unknown) => void = () => undefined;
    // The promise stays pending until the test calls fail, which holds the screen in its busy
    // state.
    service.updateActivity.mockImplementationOnce(() => new Promise((_ok, no) => (fail = no)));
    screen.updateAll(0);
    screen.updateAll(1);
    screen.updateAll(0);
    expect(service.updateActivity).toHaveBeenCalledTimes(1);
    expect(screen.busy()).toBe(true);

    fail('FAILED!!!');
    await settle();
    expect(screen.errorDirectiveState().errorMessage).toBe('FAILED!!!');
    // The failure left the statuses alone, so both buttons are as they were before the answer.
    expect([screen.busy(), screen.acceptDisabled(), screen.declineDisabled()]).toEqual([false, false, false]);
    screen.updateAll(1);
    expect(service.updateActivity).toHaveBeenCalledTimes(2);
    expect(service.updateActivity).toHaveBeenLastCalledWith(1, screen.occurrences()[0]);
  });

  it.each([
    ['Cancel stays', false, false, []],
    ['OK after Back sends nolvar:goBack', true, true, ['goBack']],
    ['OK after a move resumes it', true, false, ['navigate']],
  ])('the guard with unsaved answers: %s', async (_label, ok, back, expected) => {
    const { screen, navigation, popups, guard } = setUp([o(), o()], { back });
    await settle();
    popups.getPopUp.mockResolvedValue(ok);
    // Stands for the move that was refused; the screen reads it once the parent has said OK.
    navigation.currentView = { name: 'menu.studentNotes', params: { StudentNotes: 'x' } };
    const steps: string[] = [];
    TestBed.inject(EventBus).on('nolvar:goBack', () => steps.push('goBack'));
    navigation.navigate.mockImplementation(() => steps.push('navigate'));

    screen.updateAll(0);
    expect(guard()).toBe(false);
    // A second attempt while the question is open is refused too, but does not open another
    // pop-up.
    expect(guard()).toBe(false);
    await settle();
    expect(popups.getPopUp).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(expected);
    if (expected.includes('navigate')) {
      expect(navigation.navigate).toHaveBeenCalledWith(
        'menu.studentNotes',
        undefined,
        { StudentNotes: 'x' },
        true,
      );
    }
    // After OK the screen has put an open guard in place of its own; after Cancel the answers are
    // still unsaved.
    expect(guard()).toBe(ok);
  });

  it('a pop-up that cannot show keeps the parent on the screen', async () => {
    const { screen, popups, guard, navigation } = setUp([o()]);
    await settle();
    // A rejected pop-up counts as Cancel.
    popups.getPopUp.mockRejectedValue('FAILED!!!');
    screen.updateAll(0);
    expect(guard()).toBe(false);
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('notes and location open with their text; the list keeps no bottom room without a Save bar', async () => {
    const { screen, navigation } = setUp([o({ StudentNotes: '<b>n</b>', Location: 'Hall' })]);
    await settle();
    screen.navigate(screen.occurrences()[0]);
    screen.navigateToLocation(screen.occurrences()[0]);
    expect(navigation.navigate.mock.calls).toEqual([
      ['menu.studentNotes', 'menu.activityEvents', { StudentNotes: '<b>n</b>' }, true],
      ['menu.studentLocation', 'menu.activityEvents', { StudentLocation: 'Hall' }, true],
    ]);
    expect(screen.listBottom()).toBe(50);
    // With nothing but a started occurrence there is no reference, hence no room at the bottom.
    screen.occurrences.set([o(started)]);
    screen.DecideOccurenceListHeight();
    expect(screen.listBottom()).toBe(0);
  });
});
