/*
 * Tests the activity list screen, the dashboard tile, the notes screen and the registration of the
 * screens' route names, with navigation, scrolling, routing and server replies replaced by fakes.
 * The list and tile tests blank the component's template, so they exercise the class through its
 * signals and methods, while the notes test renders the real page. Replies arrive through
 * promises, so a test acts, waits for a turn of the event loop and then looks at the result. Saved
 * list state travels through localStorage, which outlives a reset of the test module and so links
 * one screen instance to the next.
 */
import { TestBed } from '@angular/core/testing';
import { UIRouter } from '@uirouter/angular';
import type { ChildContext } from '@dashboard/dashboard.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { ScrollService } from '@scroll/scroll.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { FakeBrowserViews, provideFakePlatform } from '@testing/fakes';
import { occurrence as o } from '@testing/occurrences';
import { ActivityCtrl, activitiesStateKey } from './activities/activities.page';
import { ActivitiesService, occurrenceService } from './activities.service';
import { activityHtml } from './activity-html';
import {
  nolvarActivity,
  nolvarActivityEvents,
  nolvarStudentLocation,
  nolvarStudentNotes,
} from './activity.module';
import {
  activitiesRoute,
  activityEventsRoute,
  studentLocationRoute,
  studentNotesRoute,
} from './activity.routes';
import { studentNotesCtrl } from './activity-text/activity-text.page';
import type { Occurrence } from './activity.models';
import { ActivityDashboardWidgetCtrl, inviteText } from './DashboardWidget/activity-dashboard-widget';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a chain
 * of resolved promises finish before the test looks at the screen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ActivityCtrl', () => {
  // Builds the list screen around three choices: whether it was reached by going back, which
  // parameters navigation has stored, and what the server replies. The overrides must come before
  // the first inject, because TestBed refuses them once the module has been instantiated. A test
  // that needs a second screen therefore resets and configures the module again first.
  function setUp(options: { back?: boolean; stored?: unknown; reply?: Occurrence[] | 'fail' } = {}) {
    // Without a reply of its own, a test gets two activities: one that lands in the invites and
    // one with status 3, which lands in the declined list. Accepted and waiting stay empty.
    const reply = options.reply ?? [o({ ActivityId: 1 }), o({ ActivityId: 2, InviteStatusInt: 3 })];
    let exitHook: (() => Promise<void>) | undefined;
    const navigation = {
      getParamsForView: vi.fn(() => options.stored),
      setParamsForView: vi.fn(),
      isBack: () => options.back === true,
    };
    const scroll = {
      getScrollPosition: vi.fn(() => Promise.resolve({ left: 0, top: 240 })),
      scrollTo: vi.fn(),
    };
    TestBed.overrideProvider(NavigationService, { useValue: navigation });
    TestBed.overrideProvider(ScrollService, { useValue: scroll });
    TestBed.overrideProvider(SchoolDetailsService, {
      useValue: { getTimeZone: () => Promise.resolve('Europe/London') },
    });
    TestBed.overrideProvider(ServiceCallWrapper, {
      useValue: {
        // Keeps the real argument order, because the screen passes its callbacks by position. The
        // result goes to the fifth argument, and a rejection goes to the sixth as a string, so a
        // rejected text reaches the screen as its message.
        callPromise: (
          run: () => Promise<unknown>,
          _m: unknown,
          _l: unknown,
          _c: unknown,
          ok: (r: unknown) => void,
          fail: (m: string) => void,
        ) => run().then(ok, (reason: unknown) => fail(String(reason))),
      },
    });
    TestBed.overrideProvider(UIRouter, {
      useValue: {
        transitionService: {
          // Catches the hook the screen registers for leaving, so a test can run it through exit()
          // without a real transition. The returned function stands for the router's deregister
          // function and does nothing.
          onStart: (_criteria: unknown, hook: () => Promise<void>) => ((exitHook = hook), () => undefined),
        },
        stateService: { go: vi.fn(() => Promise.resolve()) },
      },
    });
    TestBed.overrideComponent(ActivityCtrl, { set: { imports: [], template: '' } });
    const activities = TestBed.inject(ActivitiesService);
    // The spy is in place before the component is created, so the first load already gets the
    // chosen reply. The rejection is a bare string, which the fake wrapper's String() call leaves
    // unchanged.
    vi.spyOn(activities, 'loadActivityList').mockImplementation(() =>
      reply === 'fail'
        ? Promise.reject('Failed to load Activity data')
        : Promise.resolve({ activitiesList: reply, error: null }),
    );
    const fixture = TestBed.createComponent(ActivityCtrl);
    fixture.componentRef.setInput('schoolId', 's');
    fixture.componentRef.setInput('StudentId', '1001');
    // The first change detection sets the screen going, so both inputs have to be set before it.
    fixture.detectChanges();
    return { screen: fixture.componentInstance, activities, navigation, scroll, exit: () => exitHook?.() };
  }

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFakePlatform()] }));

  it('hands its own four lists to the holders after a load, and refills the same lists on the next', async () => {
    const { screen, activities } = setUp();
    await settle();
    const invites = activities.getInviteList();
    expect(invites.map((r) => r.ActivityId)).toEqual([1]);
    expect(activities.getdeclinedList().map((r) => r.ActivityId)).toEqual([2]);
    // True for invites and declined, which hold a row each, and false for accepted, which is
    // empty.
    expect([
      screen.showHideActivities(1),
      screen.showHideActivities(2),
      screen.showHideActivities(3),
    ]).toEqual([true, false, true]);
    screen.refresh(new Event('ionRefresh'));
    await settle();
    // The same array must come back after a refresh: the list is refilled in place, so anyone who
    // holds it sees the new rows.
    expect(activities.getInviteList()).toBe(invites);
  });

  // Uses three screens in turn. The first writes the state on leaving, the second is reached by
  // going forward and must ignore it, and the third is reached by going back and must apply it.
  // The second has to leave the stored state alone, or the third would have nothing to restore.
  it('saves its switch and scroll place when left, and restores them only when reached by going back', async () => {
    const first = setUp();
    await settle();
    first.screen.showDeclinedActivities();
    await first.exit();
    // The whole object is compared, so adding or renaming a saved field fails here. The 240 is the
    // top value given by the fake scroll service, and the third screen must scroll back to it.
    expect(JSON.parse(localStorage.getItem(activitiesStateKey) ?? '')).toEqual({
      showPast: false,
      scrollPosition: 240,
      studentId: '1001',
      initialLoad: true,
      isDeclinedActivityEnabled: true,
      showDeclinedActivity: true,
    });

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const ahead = setUp({ back: false });
    await settle();
    await settle();
    expect(ahead.screen.showDeclinedActivity()).toBe(false);

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const back = setUp({ back: true });
    await settle();
    await settle();
    expect([back.screen.showDeclinedActivity(), back.screen.isDeclinedActivityEnabled()]).toEqual([
      true,
      true,
    ]);
    expect(back.scroll.scrollTo).toHaveBeenCalledWith(0, 240);
  });

  // The exit hook is run after a failed load, so the missing entry shows that the hook itself
  // declined to write, not that it never ran.
  it('writes no saved state while the panel shows a message', async () => {
    const { exit, screen } = setUp({ reply: 'fail' });
    await settle();
    expect(screen.errorDirectiveState().errorMessage).toBe('Failed to load Activity data');
    await exit();
    expect(localStorage.getItem(activitiesStateKey)).toBeNull();
  });

  // No wait is needed, since the parameters are stored while the screen is being set up. In the
  // second half the stored pupil is the number 1001 and the address gives the text "1001"; they
  // must count as the same pupil, so nothing is written over them.
  it('keeps the address pupil for the details screen when none or another is stored', async () => {
    const fresh = setUp({ stored: undefined });
    expect(fresh.navigation.setParamsForView).toHaveBeenCalledWith('menu.activities', {
      SchoolId: 's',
      StudentId: '1001',
    });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const fromTile = setUp({ stored: { SchoolId: 's', StudentId: 1001 } });
    expect(fromTile.navigation.setParamsForView).not.toHaveBeenCalled();
  });
});

describe('ActivityDashboardWidgetCtrl', () => {
  // Each getFor call leaves its own resolve and reject in pending, in call order, so a test can
  // answer loads late, out of order or with a failure. Calling show again stands for the dashboard
  // switching to another child.
  function setUp() {
    const pending: { resolve: (list: Occurrence[]) => void; reject: (e: unknown) => void; id: unknown }[] =
      [];
    const getFor = vi.fn(
      (id: unknown) => new Promise<Occurrence[]>((resolve, reject) => pending.push({ resolve, reject, id })),
    );
    const navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: occurrenceService, useValue: { getFor } },
        { provide: NavigationService, useValue: { navigate } },
      ],
    });
    TestBed.overrideComponent(ActivityDashboardWidgetCtrl, { set: { imports: [], template: '' } });
    const fixture = TestBed.createComponent(ActivityDashboardWidgetCtrl);
    const show = (context: ChildContext) => {
      fixture.componentRef.setInput('context', context);
      fixture.detectChanges();
    };
    return { tile: fixture.componentInstance, pending, getFor, navigate, show };
  }

  it.each([
    [0, 'No new invites'],
    [1, '1 Invite'],
    [3, '3 Invites'],
  ])('%d activities read "%s"', (count, text) => expect(inviteText(count)).toBe(text));

  // Five occurrences give a count of 3. Ids 1 and "1" are one activity, 2 and 3 count despite the
  // waiting list and the past date, and 4 drops out because its text is "Accepted".
  it('counts distinct activities by their "Invited" text alone, waiting lists and past ones included', async () => {
    const { tile, pending, getFor, show } = setUp();
    show({ id: 1001, name: '', schoolId: 's' });
    expect(getFor).toHaveBeenCalledWith(1001, 's');
    expect(tile.loading()).toBe(true);
    pending[0].resolve([
      o({ ActivityId: 1 }),
      o({ ActivityId: '1' }),
      o({ ActivityId: 2, IsWaitingList: true, WaitingListStatusInt: 2 }),
      o({ ActivityId: 3, IsInPast: true }),
      o({ ActivityId: 4, InviteStatusText: 'Accepted' }),
    ]);
    await settle();
    expect([tile.count(), tile.loading(), tile.error()]).toEqual([3, false, false]);
  });

  // Switching from 1001 to 1002 and back starts a new load each time, so pending[1] belongs to
  // 1002 and pending[2] to the second visit to 1001. The newest reply is empty and comes first;
  // the two activities that arrive late for 1002 must not replace its count of 0.
  it('a failed load shows the error mark; a reply for a child no longer shown is ignored', async () => {
    const { tile, pending, show, navigate } = setUp();
    show({ id: 1001, name: '', schoolId: 's' });
    pending[0].resolve([o({ ActivityId: 1 })]);
    await settle();
    show({ id: 1002, name: 'Ben', schoolId: 's' });
    show({ id: 1001, name: 'Alice', schoolId: 's' });
    pending[2].resolve([]);
    pending[1].resolve([o({ ActivityId: 5 }), o({ ActivityId: 6 })]);
    await settle();
    expect(tile.count()).toBe(0);

    show({ id: 1003, name: '', schoolId: 's' });
    pending[3].reject('down');
    await settle();
    expect([tile.error(), tile.loading()]).toEqual([true, false]);

    // Opening still works after a failed load, and it passes the child now shown, not one from an
    // earlier load.
    tile.open();
    expect(navigate).toHaveBeenCalledWith('menu.activities', 'menu.dashboard', {
      SchoolId: 's',
      StudentId: 1003,
    });
  });
});

// The table covers what the cleaning keeps and drops. A script goes with its content, while an
// inline handler or a javascript: address is removed from an element that stays. A web link gains
// the attributes that open it outside the page.
describe('activity text screens', () => {
  // The shared cleaning has its own table of attacks; these are the notes' and location's kinds.
  it.each([
    ['<b>bold</b><br>next', '<b>bold</b><br>next'],
    ['<b>Main Hall</b><script>alert(1)</script>', '<b>Main Hall</b>'],
    ['<p onclick="alert(1)">p</p><a href="javascript:alert(1)">j</a>', '<p>p</p><a>j</a>'],
    [
      '<a href="https://a.example/">h</a>',
      '<a href="https://a.example/" target="_blank" rel="noopener noreferrer">h</a>',
    ],
    ['', ''],
  ])('%s shows as %s', (text, html) => {
    expect(activityHtml(text)).toBe(html);
  });

  it('shows the stored notes and opens a link in the system browser, not in the app', () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        {
          provide: NavigationService,
          useValue: {
            // Answers for the notes screen's name alone, so a page that asked under another name
            // would get nothing and show no text.
            getParamsForView: (name: string) =>
              name === 'menu.studentNotes'
                ? { StudentNotes: '<b>Hi</b> <a href="https://a.example/x">site</a>' }
                : undefined,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(studentNotesCtrl);
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('.activity-text b')?.textContent).toBe('Hi');
    const link = page.querySelector<HTMLAnchorElement>('.activity-text a');
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It bubbles so that a listener on an element around the link hears it too.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(TestBed.inject(FakeBrowserViews).opened).toEqual([{ kind: 'system', url: 'https://a.example/x' }]);
  });
});

describe('activity screen names', () => {
  it('the module registers the screens under the names the screens open', () => {
    const registered: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        {
          provide: UIRouter,
          useValue: { stateRegistry: { register: (s: { name: string }) => registered.push(s.name) } },
        },
      ],
    });
    // Run blocks may call inject(), which works only inside an injection context, so they are run
    // in one that uses the fake router.
    TestBed.runInInjectionContext(() => {
      for (const module of [
        nolvarActivity,
        nolvarActivityEvents,
        nolvarStudentNotes,
        nolvarStudentLocation,
      ]) {
        for (const run of module.run ?? []) run();
      }
    });
    const names = [activitiesRoute, activityEventsRoute, studentNotesRoute, studentLocationRoute];
    // The comparison depends on order, so the names must be listed in the same order as the
    // modules above. The ".**" ending is UI-Router's form for a future state, a placeholder for a
    // screen that is loaded on demand.
    expect(registered).toEqual(names.map((name) => `${name}.**`));
  });
});
