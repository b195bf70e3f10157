/*
 * Covers the data collection tile: its icon and status rules, its loading, and its effect on the
 * sheet session. setUp renders the tile with a stubbed service whose calls wait in a list, so a
 * test decides when and how each one ends. The tile and the test share one session service,
 * through which the test plants a session and sees whether a reply closed it. Child switches go
 * through the event bus, as on the dashboard.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { childChangedEvent, type ChildContext } from '@dashboard/dashboard.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { provideFakePlatform } from '@testing/fakes';
import { DataCollectionSessionService } from '../data-collection-session.service';
import type { DataCollectionAvailability } from '../data-collection.models';
import { DataCollectionService } from '../data-collection.service';
import { dataCollectionDashboardWidgetCtrl, tileIcon, tileStatus } from './data-collection-dashboard-widget';

/**
 * One unanswered availability call. Entries are in call order, so index 0 is the load made on
 * start and index 1 the one after a switch.
 */
interface Pending {
  resolve: (reply: DataCollectionAvailability) => void;
  reject: (failure: unknown) => void;
  childId: string | number;
}

/**
 * By the time this returns, detectChanges has run ngOnInit and its load, so pending[0] already
 * exists and the session's child is set.
 */
function setUp(first: ChildContext = { id: 1001, name: '', schoolId: 'S1' }) {
  const pending: Pending[] = [];
  const service = {
    getDataCollectionSheetAvailability: vi.fn(
      (_school: string, childId: string | number) =>
        new Promise<DataCollectionAvailability>((resolve, reject) =>
          pending.push({ resolve, reject, childId }),
        ),
    ),
  };
  const navigation = { navigate: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: DataCollectionService, useValue: service },
      { provide: NavigationService, useValue: navigation },
      // The tile opens no loading task; only the outcome of the call matters here.
      {
        provide: ServiceCallWrapper,
        useValue: { addErrorHandlingAndLoadingToPromise: (started: Promise<unknown>) => started },
      },
    ],
  });
  let context = first;
  const fixture = TestBed.createComponent(dataCollectionDashboardWidgetCtrl);
  fixture.componentRef.setInput('getActiveContext', () => context);
  fixture.detectChanges();
  const tile = fixture.componentInstance;
  const sessions = TestBed.inject(DataCollectionSessionService);
  return {
    tile,
    pending,
    sessions,
    navigation,
    // Renders first, because signal changes reach the DOM only on a change detection pass. A
    // missing element counts as empty text, and an empty status leaves a trailing space after the
    // label.
    text: () => {
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      return ['.dcs-tile-label', '.dcs-tile-status']
        .map((selector) => element.querySelector(selector)?.textContent?.trim() ?? '')
        .join(' ');
    },
    // The context changes before the broadcast because the tile's listener loads at once and reads
    // the child through the getter.
    switchTo: (next: ChildContext) => {
      context = next;
      TestBed.inject(EventBus).broadcast(childChangedEvent, next);
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('data collection tile', () => {
  // The last row fixes the precedence: a sheet that is not available reads 'Unavailable' even if
  // it was submitted.
  it.each<[boolean, boolean, string, string]>([
    [true, false, 'lines', ''],
    [true, true, 'padlock', 'Review Pending'],
    [false, false, 'padlock', 'Unavailable'],
    [false, true, 'padlock', 'Unavailable'],
  ])('available %s, submitted %s: %s icon, status "%s"', (isAvailable, isSubmitted, icon, status) => {
    expect([tileIcon({ isAvailable, isSubmitted }), tileStatus({ isAvailable, isSubmitted })]).toEqual([
      icon,
      status,
    ]);
  });

  it('makes its pupil the sheet child, shows the reply, and opens the sheet with the context', async () => {
    const { tile, pending, sessions, navigation, text } = setUp();
    // Checked before any reply, since load names the sheet's child before it calls the service.
    expect(sessions.getChildContext()).toEqual({ id: 1001, name: '', schoolId: 'S1' });
    expect(tile.isLoading()).toBe(true);
    pending[0].resolve({ IsAllowed: true, IsSubmitted: true });
    await settle();
    expect(text()).toBe('Data Collection Review Pending');
    tile.open();
    expect(navigation.navigate).toHaveBeenCalledWith('menu.dataCollection', 'menu.dashboard', {
      id: 1001,
      name: '',
      schoolId: 'S1',
    });
  });

  it('shows a failed call as unavailable and leaves the session alone', async () => {
    const { pending, sessions, text } = setUp();
    sessions.createSession('S1', 1001, sheetFixture());
    // The failure handler ignores the reason and only turns isAvailable off. It does not go
    // through applyReply, the one place where the tile closes a session.
    pending[0].reject({ status: 500, statusText: 'Error' });
    await settle();
    expect(text()).toBe('Data Collection Unavailable');
    expect(sessions.getActiveSession()).toBeDefined();
  });

  // The session is closed exactly when its submitted flag differs from the reply's: false against
  // true and true against false close it, false against false keeps it.
  it.each<[string, boolean, boolean, boolean]>([
    ['a session made while open, now submitted', false, true, false],
    ['a session made read-only, now reviewed', true, false, false],
    ['a session that agrees with the school', false, false, true],
  ])('%s', async (_case, sessionSubmitted, replySubmitted, kept) => {
    const { pending, sessions } = setUp();
    sessions.createSession('S1', 1001, sheetFixture(sessionSubmitted));
    pending[0].resolve({ IsAllowed: true, IsSubmitted: replySubmitted });
    await settle();
    expect(sessions.getActiveSession() !== undefined).toBe(kept);
  });

  it('on a child switch resets, asks again, and ignores the earlier pupil reply', async () => {
    const { tile, pending, sessions, switchTo } = setUp();
    sessions.createSession('S1', 1001, sheetFixture());
    switchTo({ id: 1002, name: 'Ben', schoolId: 'S1' });
    expect(sessions.getChildContext()?.id).toBe(1002);
    expect(tile.isLoading()).toBe(true);
    // Taken as current, this reply would mark the tile unavailable and, with submitted true
    // against the session's false, close the first pupil's session.
    pending[0].resolve({ IsAllowed: false, IsSubmitted: true });
    await settle();
    expect(tile.dataCollection()).toEqual({ isAvailable: true, isSubmitted: false });
    // Names the first pupil again just to look up the session made for 1001 and see that it
    // survived.
    sessions.setChildContext({ id: 1001, name: '', schoolId: 'S1' });
    expect(sessions.getActiveSession()).toBeDefined();
    // Ben must be the sheet's child again before his reply arrives; otherwise isStale would
    // compare 1001 with 1002, drop the reply and leave isLoading true.
    sessions.setChildContext({ id: 1002, name: 'Ben', schoolId: 'S1' });
    pending[1].resolve({ IsAllowed: true, IsSubmitted: false });
    await settle();
    expect([pending[1].childId, tile.isLoading()]).toEqual([1002, false]);
  });
});
