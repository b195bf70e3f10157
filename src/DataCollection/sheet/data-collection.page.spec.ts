/*
 * Drives the sheet page with its real session service and template, while the load, the call
 * wrapper, navigation, the pop-up and the state registry are stubs. Each test starts with setUp,
 * which puts the context and any earlier session in place, builds the screen, waits for its
 * start-up promises and hands back what the test asserts on. Test and screen share one session
 * service, so a test can edit a sheet or switch pupil while the screen is open. Row statuses and
 * button texts are read from the rendered DOM.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { FakeMediaQueries, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { UIRouter } from '@uirouter/angular';
import { UserProfileService } from '@userprofile/user-profile.service';
import { DataCollectionSessionService, type ChildContext } from '../data-collection-session.service';
import type { DataCollectionSheet } from '../data-collection.models';
import { DataCollectionService } from '../data-collection.service';
import { DcsPopups } from '../dcs-popups';
import { DataCollectionCtrl, narrowScreenQuery } from './data-collection.page';

interface Options {
  context?: ChildContext;
  /**
   * A sheet is the normal reply, false is the reply for a child without access, and 'fails' makes
   * the load reject. It has no effect when reply is given, because the stub looks at reply first.
   */
  loaded?: DataCollectionSheet | false | 'fails';
  name?: Promise<string>;
  answer?: boolean;
  /** Runs before the screen is built. */
  prepare?: (sessions: DataCollectionSessionService) => void;
  /** The load's reply, when the test settles it itself. */
  reply?: Promise<DataCollectionSheet>;
}

/**
 * The spread is shallow, so this SectionSettings replaces the fixture's whole object rather than
 * adding to it.
 */
function shownSheet(isSubmitted = false): DataCollectionSheet {
  return {
    ...sheetFixture(isSubmitted),
    SectionSettings: { ShowStudentInformation: true, ShowDietaryNeeds: true },
  };
}

/**
 * The order of steps matters: the context is set before prepare, and both come before the
 * component, whose first detectChanges runs ngOnInit and so decides between resuming a session and
 * loading a sheet.
 */
async function setUp({
  context,
  loaded = shownSheet(),
  name = Promise.resolve('Alice Parent'),
  answer = true,
  prepare,
  reply,
}: Options = {}) {
  const service = {
    getDataCollectionSheet: vi.fn(
      () =>
        reply ??
        (loaded === 'fails'
          ? Promise.reject('Sorry')
          : Promise.resolve(loaded === false ? false : structuredClone(loaded))),
    ),
  };
  // Stands in for the wrapper by position: the close function is the fourth argument, success the
  // fifth, failure the sixth. A rejection reason becomes both the message and the state's
  // errorMessage, which is how 'Sorry' reaches the screen.
  const wrapper = {
    callPromise: vi.fn(
      (
        run: () => Promise<unknown>,
        _m: unknown,
        _l: unknown,
        closeFn: () => void,
        ok: (r: unknown) => void,
        err: (m: string, s: unknown) => void,
      ) => run().then(ok, (reason: string) => err(reason, { errorMessage: reason, closeFn })),
    ),
  };
  const navigation = {
    navigate: vi.fn(),
    getParamsForView: vi.fn(() => ({ id: 1001, name: '', schoolId: 'S1' })),
  };
  const popups = { confirm: vi.fn(() => Promise.resolve(answer)) };
  // The screen drops a row whose state the registry answers with null, so only these two sections
  // can appear, whatever else the sheet would show.
  const registered = new Set(['menu.dataCollectionStudentInformation', 'menu.dataCollectionDietaryNeeds']);
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: DataCollectionService, useValue: service },
      { provide: ServiceCallWrapper, useValue: wrapper },
      { provide: NavigationService, useValue: navigation },
      { provide: DcsPopups, useValue: popups },
      {
        provide: UIRouter,
        useValue: { stateRegistry: { get: (state: string) => (registered.has(state) ? {} : null) } },
      },
      {
        provide: UserProfileService,
        useValue: { getChildName: () => name, getChildren: () => Promise.resolve([]) },
      },
    ],
  });
  const sessions = TestBed.inject(DataCollectionSessionService);
  if (context) sessions.setChildContext(context);
  prepare?.(sessions);
  const fixture = TestBed.createComponent(DataCollectionCtrl);
  fixture.componentRef.setInput('schoolId', 'S1');
  fixture.detectChanges();
  await fixture.whenStable();
  // A timer callback runs after the promise callbacks already queued, so the name look-up and the
  // load that follows it have settled before the second detectChanges draws their result.
  await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { screen: fixture.componentInstance, fixture, sessions, service, navigation, popups, texts };
}

describe('the sheet screen', () => {
  it('loads the sheet once into a session, names the pupil in a new context record and shows its rows', async () => {
    const handedOut: ChildContext = { id: 1001, name: '', schoolId: 'S1' };
    const { sessions, service, texts } = await setUp({ context: handedOut });
    expect(service.getDataCollectionSheet).toHaveBeenCalledWith('S1', 1001);
    expect(sessions.getChildContext()).toEqual({ id: 1001, name: 'Alice Parent', schoolId: 'S1' });
    expect(handedOut.name).toBe('');
    expect(sessions.getActiveSession()).toBeDefined();
    expect(texts('.dcs-row-heading')).toEqual(['Student Information', 'Dietary Needs']);
    expect(texts('.dcs-row-status')).toEqual(['No changes', 'No changes']);
    expect(texts('.dcs-finish')).toEqual(['Confirm No Changes']);

    expect(TestBed.inject(FakeTelemetryClient).events.map((event) => event.name)).toEqual([
      'Nolvar Mobile - DataCollection',
    ]);
  });

  it('takes the view parameters when no child context is set, and a failed name look-up as an empty name', async () => {
    const { sessions } = await setUp({ name: Promise.reject('Failed to load user profile') });
    expect(sessions.getChildContext()).toEqual({ id: 1001, name: '', schoolId: 'S1' });
  });

  it('resumes a session without a call, showing its pending changes', async () => {
    const { service, texts } = await setUp({
      context: { id: 1001, name: 'Alice Parent', schoolId: 'S1' },
      prepare: (sessions) => {
        sessions.createSession('S1', 1001, shownSheet());
        // Only the working copy is edited. Meals is compared under haveDietaryNeedsChanged, so the
        // second row turns pending while the first stays at "No changes", and isChanged switches
        // the button to "Finish Changes".
        sessions.getActiveSession()!.sessionDataCollectionSheet.Meals['AdditionalNeed'] = 'No nuts';
      },
    });
    expect(service.getDataCollectionSheet).not.toHaveBeenCalled();
    expect(texts('.dcs-row-status')).toEqual(['No changes', 'Pending changes']);
    expect(texts('.dcs-finish')).toEqual(['Finish Changes']);
  });

  it.each([
    [false, 'Pending changes', 'Finish Changes', 0],
    [true, 'No changes', 'Confirm No Changes', 1],
  ])('Revert answered OK %s', async (answer, status, finish, reverts) => {
    const { screen, sessions, popups, fixture, texts } = await setUp({ answer });
    const heard = vi.fn();
    TestBed.inject(EventBus).on('dataCollectionRevert', heard);
    sessions.getActiveSession()!.sessionDataCollectionSheet.Meals['AdditionalNeed'] = 'No nuts';
    // The edit above changes a plain object, which no signal notices, so the flags are set by hand
    // to match it. After the pop-up the screen works them out again from the session: pending if
    // cancelled, clear if confirmed.
    screen.flags.set({ ...screen.flags(), haveDietaryNeedsChanged: true, isChanged: true });
    await screen.revert();
    fixture.detectChanges();
    expect(popups.confirm).toHaveBeenCalledWith(
      'Revert Changes',
      'This will clear the changes for Alice Parent.\nAre you sure you want to continue?',
    );
    expect(texts('.dcs-row-status')[1]).toBe(status);
    expect(texts('.dcs-finish')).toEqual([finish]);
    expect(heard).toHaveBeenCalledTimes(reverts);
  });

  it('finishes with the sheet changed flag, short texts on a narrow screen', async () => {
    const { screen, navigation, fixture, texts } = await setUp();
    TestBed.inject(FakeMediaQueries).set(narrowScreenQuery, true);
    fixture.detectChanges();
    expect(texts('.dcs-finish')).toEqual(['Confirm']);
    screen.flags.set({ ...screen.flags(), isChanged: true });
    fixture.detectChanges();
    expect(texts('.dcs-finish')).toEqual(['Finish']);
    screen.finish();
    expect(navigation.navigate).toHaveBeenCalledWith('menu.dataCollectionReviewChanges', '', {
      changes: true,
    });
  });

  it('shows a read-only sheet: every row "Read-Only", the banner, the bar covered and inert', async () => {
    const { screen, navigation, popups, texts } = await setUp({ loaded: shownSheet(true) });
    expect(texts('.dcs-row-status')).toEqual(['Read-Only', 'Read-Only']);
    expect(texts('.dcs-read-only-banner')).toHaveLength(1);
    expect(texts('.dcs-cover')).toHaveLength(1);
    // The handlers are called directly, past the cover, to show that each returns on a read-only
    // sheet before it navigates or asks.
    screen.finish();
    await screen.revert();
    expect([navigation.navigate.mock.calls.length, popups.confirm.mock.calls.length]).toEqual([0, 0]);
  });

  it.each<[string, Options['loaded'], string[], number]>([
    ['not allowed', false, ['You do not have access to Data Collection for this child'], 0],
    ['failing', 'fails', [], 0],
  ])('a load %s makes no session and shows no bar', async (_case, loaded, unavailable, buttons) => {
    const { screen, sessions, texts } = await setUp({ loaded });
    expect(sessions.getActiveSession()).toBeUndefined();
    expect(texts('.dcs-unavailable')).toEqual(unavailable);
    expect(texts('.dcs-finish')).toHaveLength(buttons);
    if (loaded === 'fails') expect(screen.errorDirectiveState()?.errorMessage).toBe('Sorry');
  });

  it.each([
    ['Alice had no session', false],
    ['another visit made Alice a session meanwhile', true],
  ])(
    'a load reply for Alice after a switch to Ben, when %s, leaves Alice one session and shows nothing',
    async (_case, madeMeanwhile) => {
      // The promise executor runs synchronously, so settle is the real resolver before setUp
      // starts; the empty function only satisfies the compiler.
      let settle: (sheet: DataCollectionSheet) => void = () => undefined;
      const reply = new Promise<DataCollectionSheet>((resolve) => (settle = resolve));
      const { screen, sessions } = await setUp({
        context: { id: 1001, name: 'Alice Parent', schoolId: 'S1' },
        reply,
      });
      let kept: ReturnType<typeof sessions.getActiveSession>;
      if (madeMeanwhile) {
        sessions.createSession('S1', 1001, shownSheet());
        kept = sessions.getActiveSession();
        kept!.sessionDataCollectionSheet.Meals['AdditionalNeed'] = 'No nuts';
      }
      // The load for 1001 is still open when the context moves to 1002. Its reply must then be
      // stored under Alice without being put on the screen.
      sessions.setChildContext({ id: 1002, name: 'Ben Parent', schoolId: 'S1' });
      settle(shownSheet());
      await new Promise((resolve) => setTimeout(resolve));
      expect(screen.session()).toBeUndefined();
      sessions.setChildContext({ id: 1001, name: 'Alice Parent', schoolId: 'S1' });
      const alices = sessions.getActiveSession();
      expect(alices).toBeDefined();
      // Identity, not equality: the session with the "No nuts" edit must survive, and a second
      // createSession would have replaced or doubled it.
      if (madeMeanwhile) expect(alices).toBe(kept);
      // Closing one session must leave none for Alice; a duplicate made by the late reply would
      // show up here.
      sessions.closeActiveSession();
      expect(sessions.getActiveSession()).toBeUndefined();
    },
  );
});
