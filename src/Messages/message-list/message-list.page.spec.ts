/*
 * Drives the message list's class without its template, with the service wrapper replaced by a
 * recorder. Each request the screen makes lands in calls, in order, and the test decides when it
 * runs, succeeds or fails, which lets answers arrive late or out of order. Running a request and
 * answering it are separate: run shows which service method is reached, while succeed and fail go
 * straight to the screen's handlers. Time is faked, so the 300 ms pause after a page passes only
 * when a test advances it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { UIRouter } from '@uirouter/angular';
import { ComponentService } from '@components/component.service';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import type { ErrorDirectiveState } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { ScrollService } from '@scroll/scroll.service';
import { FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { UserProfileService } from '@userprofile/user-profile.service';
import type { ListedNotification, SavedMessageFilter } from '../messages.models';
import { MessagesService } from '../messages.service';
import { MessageListMemory } from './message-list.memory';
import { MessageCtrl, type ScrollEndEvent } from './message-list.page';

const school = 'school-1';

/** One call the screen made through the wrapper, answered by the test. */
interface WrappedCall {
  /**
   * The name the screen passed for its loading overlay, or null when the page is fetched behind
   * the scroll trigger.
   */
  loading: string | null | undefined;
  /**
   * The deferred request. Nothing calls it on its own, so service spies stay untouched until a
   * test does.
   */
  run: () => PromiseLike<unknown>;
  close: () => void;
  /**
   * Calls the screen's success handler synchronously, whether or not run was called.
   */
  succeed(result?: unknown): void;
  /**
   * Builds an error state whose closeFn is the close handler the screen supplied, unless the test
   * overrides it.
   */
  fail(state?: Partial<ErrorDirectiveState>): void;
}

function message(id: string, type = 'FreeForm', extra: Record<string, unknown> = {}): ListedNotification {
  return {
    Id: id,
    SchoolGuid: 'sender-school',
    Title: `Title ${id}`,
    Description: `Body ${id}`,
    DateReceived: '2020-01-01T10:00:00+00:00',
    IsRead: false,
    CustomData: { NotificationType: type, Attachments: [], ...extra },
  };
}
/**
 * Ids are the prefix plus the index, so messages('a', 3) gives a0, a1 and a2, and a test can tell
 * which page a row came from.
 */
const messages = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => message(`${prefix}${i}`));

/**
 * Counts complete() calls on the event itself, so a test can tell a trigger that was released at
 * once from one that started a load.
 */
const trigger = (): ScrollEndEvent & { completed: number } => {
  const event = { completed: 0, target: { complete: () => void event.completed++ } };
  return event;
};

describe('MessageCtrl', () => {
  let fixture: ComponentFixture<MessageCtrl>;
  let list: MessageCtrl;
  let calls: WrappedCall[];
  let service: Record<'getPaged' | 'getMessageByKeyword' | 'markAsRead', ReturnType<typeof vi.fn>>;
  let navigate: ReturnType<typeof vi.fn>;
  // Route names the fake state registry knows. A message whose route is not in this set must not
  // navigate.
  let registered: Set<string>;
  let saved: SavedMessageFilter | null;
  let telemetry: FakeTelemetryClient;

  beforeEach(() => {
    // Has to come before the component exists, so that its re-arm timer is created on the fake
    // clock.
    vi.useFakeTimers();
    calls = [];
    saved = null;
    registered = new Set(['menu.dashboard', 'menu.free-form', 'menu.conduct']);
    navigate = vi.fn();
    service = {
      getPaged: vi.fn(() => Promise.resolve([])),
      getMessageByKeyword: vi.fn(() => Promise.resolve([])),
      markAsRead: vi.fn(() => Promise.resolve()),
    };
    const wrapper = {
      callPromise: (
        run: () => PromiseLike<unknown>,
        _error: unknown,
        loading: string | null | undefined,
        close: () => void,
        ok: (result: unknown) => void,
        err: (message: string, state: ErrorDirectiveState) => void,
      ) => {
        calls.push({
          loading,
          run,
          close,
          succeed: (result) => ok(result),
          fail: (state) =>
            err('failed', { errorMessage: 'Failed to load messages', closeFn: close, ...state }),
        });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        {
          provide: MessagesService,
          useValue: {
            ...service,
            age: () => '10:00',
            getFilterCategory: () => [{ Name: 'General', ComponentCode: 'Freeform' }],
            // Filters are kept in the saved variable, read again on each retrieve. A test can
            // therefore plant one before start, or inspect what APPLY stored.
            savefilter: (record: SavedMessageFilter | null) => (saved = record),
            retrieveFilter: () => saved,
          },
        },
        { provide: ServiceCallWrapper, useValue: wrapper },
        { provide: ComponentService, useValue: { GetEnabledComponents: () => Promise.resolve([{}]) } },
        {
          provide: UserProfileService,
          useValue: {
            getChildren: () =>
              Promise.resolve([{ Id: 1001, Name: 'Alice', PhotoId: null, SchoolId: school }]),
          },
        },
        { provide: NavigationService, useValue: { navigate } },
        { provide: ScrollService, useValue: { scrollToTop: () => Promise.resolve() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
        {
          provide: UIRouter,
          useValue: {
            stateRegistry: { get: (name: string) => (registered.has(name) ? { name } : undefined) },
            transitionService: { onSuccess: () => () => undefined },
          },
        },
      ],
    });
    // The component's own providers would shadow the fake ModalController, so they are emptied
    // along with the template and imports.
    TestBed.overrideComponent(MessageCtrl, { set: { imports: [], template: '', providers: [] } });
    const logger = TestBed.inject(Logger);
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    telemetry = TestBed.inject(FakeTelemetryClient);
    fixture = TestBed.createComponent(MessageCtrl);
    // ngOnInit reads this required input, so it must be set before the first detectChanges.
    fixture.componentRef.setInput('schoolId', school);
    list = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  // The first detectChanges runs ngOnInit, which requests the first page synchronously; that
  // request is calls[0].
  const start = () => {
    fixture.detectChanges();
    return calls[0]!;
  };
  const ids = () => list.items().map((item) => item.Id);

  // Follows three pages: 3 rows, then 2, then none. A short page does not end the list; only the
  // empty one does.
  it('loads page 0 under the overlay, swallows the first trigger, then pages behind the trigger', async () => {
    const first = start();
    expect(first.loading).toBe('GetPagedMessages');
    await first.run();
    expect(service.getPaged).toHaveBeenCalledWith(school, 30, 0);
    // Running the request does not deliver it. Loading ends when succeed hands the rows over.
    expect(list.isLoading()).toBe(true);
    expect(telemetry.eventNames()).toEqual(['Nolvar Mobile - Message']);

    // A trigger while the first page loads only ends the first-load phase.
    const early = trigger();
    list.addMoreItems(early);
    expect(early.completed).toBe(1);
    expect(calls).toHaveLength(1);

    first.succeed(messages('a', 3));
    expect(ids()).toEqual(['a0', 'a1', 'a2']);
    expect(list.isLoading()).toBe(false);
    // The trigger is withdrawn as the page arrives and returns only once the full 300 ms have
    // passed.
    expect(list.disableInfiniteScroll()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(list.disableInfiniteScroll()).toBe(false);

    list.addMoreItems(trigger());
    const second = calls[1]!;
    // The first-load phase is over by now, so this page is fetched without an overlay.
    expect(second.loading).toBeNull();
    await second.run();
    expect(service.getPaged).toHaveBeenLastCalledWith(school, 30, 1);
    second.succeed(messages('b', 2));
    expect(ids()).toEqual(['a0', 'a1', 'a2', 'b0', 'b1']);

    vi.advanceTimersByTime(300);
    list.addMoreItems(trigger());
    calls[2]!.succeed([]);
    expect(list.moreDataCanBeLoaded()).toBe(false);
    // The empty page still counts: pages 0, 1 and 2 have arrived, so the next index is 3.
    expect(list.pageIndex).toBe(3);
    expect(ids()).toHaveLength(5);
  });

  it('drops a page asked for before a Refresh, and a second Refresh while one runs does nothing', async () => {
    start().succeed(messages('a', 30));
    vi.advanceTimersByTime(300);
    list.addMoreItems(trigger());
    // This request belongs to the generation before the Refresh, so its 30 rows must be ignored
    // even though they arrive first.
    const stale = calls[1]!;

    list.refresh();
    list.refresh();
    // Three calls are the first page, the scrolled page and one Refresh; the second Refresh added
    // none.
    expect(calls).toHaveLength(3);
    const refreshed = calls[2]!;
    expect(refreshed.loading).toBe('GetPagedMessages');
    expect(list.items()).toEqual([]);

    stale.succeed(messages('stale', 30));
    expect(list.items()).toEqual([]);
    refreshed.succeed(messages('r', 30));
    expect(ids()).toEqual(messages('r', 30).map((m) => m.Id));
    expect(list.pageIndex).toBe(1);
    // Refreshing outlasts the page by the re-arm delay, so a further Refresh is still ignored
    // during those 300 ms.
    expect(list.refreshing()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(list.refreshing()).toBe(false);
  });

  it('APPLY searches from page 0, drops the plain page under way, and a trigger during its page loads nothing', async () => {
    start().succeed(messages('a', 30));
    vi.advanceTimersByTime(300);
    list.addMoreItems(trigger());
    const plain = calls[1]!;

    // The keyword and Freeform make a count of 2. Unread 'NO' adds nothing and leaves isRead true.
    list.ok({ searchText: 'Football', Freeform: 'YES', Unread: 'NO' });
    const search = calls[2]!;
    expect(search.loading).toBeNull();
    await search.run();
    expect(service.getMessageByKeyword).toHaveBeenCalledWith(
      school,
      { searchText: 'Football', categoryList: ['Freeform'], studentList: [], isRead: true },
      30,
      0,
    );
    expect(list.filterCount()).toBe(2);
    expect(saved).toEqual(expect.objectContaining({ filterCount: 2, schoolId: school }));
    expect(telemetry.eventNames()).toContain('Nolvar Mobile - Message Filters Applied');

    // The late plain page arrives while the search is pending. If it were accepted, unfiltered
    // rows would be appended and the index would move on.
    plain.succeed(messages('plain', 30));
    const during = trigger();
    // The search's first page is still under way, so the trigger is completed without a call;
    // otherwise a second request would go out for rows about to disappear.
    list.addMoreItems(during);
    expect(during.completed).toBe(1);
    expect(calls).toHaveLength(3);
    // The old rows stay until the search's first page replaces them.
    expect(ids()[0]).toBe('a0');

    search.succeed(messages('s', 2));
    expect(ids()).toEqual(['s0', 's1']);
    vi.advanceTimersByTime(300);
    list.addMoreItems(trigger());
    await calls[3]!.run();
    // Later search pages carry the same criteria with the next index, and are appended instead of
    // replacing the rows.
    expect(service.getMessageByKeyword).toHaveBeenLastCalledWith(school, expect.anything(), 30, 1);
    calls[3]!.succeed(messages('t', 1));
    expect(ids()).toEqual(['s0', 's1', 't0']);
    vi.advanceTimersByTime(300);
    list.addMoreItems(trigger());
    calls[4]!.succeed([]);
    expect(list.moreDataCanBeLoaded()).toBe(false);
  });

  // An empty APPLY still stores a filter, with a count of 0. Refresh finds that stored filter and
  // searches again instead of loading plain pages, while the zero count selects the general empty
  // text.
  it('an APPLY with nothing set still searches, shows no count and stays in search mode on Refresh', async () => {
    start().succeed([]);
    expect(list.showMessage()).toBe(true);
    list.ok({});
    calls[1]!.succeed([]);
    expect(list.filterCount()).toBe(0);
    expect(list.isSearchCalledInitialLoad).toBe(true);
    expect(list.showMessage()).toBe(true);

    list.refresh();
    await calls[2]!.run();
    expect(calls[2]!.loading).toBe('GetMessages');
    // Two searches were requested, but only the Refresh had its request run, hence one call.
    expect(service.getMessageByKeyword).toHaveBeenCalledTimes(1);
  });

  it('says a search found nothing only while a filter is set and nothing loads', () => {
    start().succeed(messages('a', 3));
    list.ok({ searchText: 'none' });
    // The list still holds the three old rows and is loading, and either one is enough to hold the
    // message back.
    expect(list.showFilterMessage()).toBe(false);
    calls[1]!.succeed([]);
    expect(list.showFilterMessage()).toBe(true);
    expect(list.showMessage()).toBe(false);
  });

  it('shows the wrapper error state on a failed page; rows and the loading flag stay', () => {
    const first = start();
    first.fail({ errorMessage: 'Failed to load messages' });
    expect(list.errorDirectiveState()?.errorMessage).toBe('Failed to load messages');
    expect(list.items()).toEqual([]);
    // The loading flag staying set is what keeps the empty-inbox text from appearing beside the
    // error.
    expect(list.isLoading()).toBe(true);
    expect(list.showMessage()).toBe(false);

    const bus = TestBed.inject(EventBus);
    const back = vi.fn();
    bus.on('nolvar:goBack', back);
    // Close on a failed page leaves the screen: it is the handler passed to the wrapper, which
    // broadcasts the go-back event.
    list.errorDirectiveState()!.closeFn!();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('restores the filter kept for this school, and starts plain at another', async () => {
    const memory = TestBed.inject(MessageListMemory);
    // The memory is the real one over the fake service, so the restore at start can be seen
    // clearing this flag.
    memory.messageDetail = true;
    saved = {
      messageFilterList: { searchText: '', categoryList: [], studentList: [1001], isRead: true },
      filterCount: 1,
      filterCache: { '1001': 'YES' },
      schoolId: school,
    };
    const first = start();
    expect(first.loading).toBe('GetMessages');
    await first.run();
    expect(service.getMessageByKeyword).toHaveBeenCalledWith(school, saved.messageFilterList, 30, 0);
    expect(list.filterCount()).toBe(1);
    expect(list.filterCache).toEqual({ '1001': 'YES' });
    expect(memory.messageDetail).toBe(false);
  });

  it('starts plain when the kept filter belongs to another school', async () => {
    saved = {
      messageFilterList: { isRead: false },
      filterCount: 1,
      filterCache: { Unread: 'YES' },
      schoolId: 'other',
    };
    await start().run();
    // The foreign filter is skipped, not converted: the request is the plain one and no count is
    // shown.
    expect(service.getPaged).toHaveBeenCalledWith(school, 30, 0);
    expect(list.filterCount()).toBe(0);
  });

  // The two rows without a screen fail for different reasons: BatchedHomework has a route that is
  // not registered here, and SchoolEvent has no route at all. Both are still marked read and
  // reported.
  it.each([
    [
      'DataCollection',
      { StudentId: '1001' },
      'menu.dashboard',
      { SchoolId: 'sender-school', StudentId: '1001' },
    ],
    ['FreeForm', {}, 'menu.free-form', { messageId: 'm1' }],
    ['Achievements', { StudentId: 1002 }, 'menu.conduct', { StudentId: 1002 }],
    ['Behaviour', { StudentId: '1002' }, 'menu.conduct', { StudentId: '1002' }],
    ['BatchedHomework', { ReminderId: 'r1' }, undefined, undefined],
    ['SchoolEvent', {}, undefined, undefined],
  ])('a %s message is marked read, opens %s, and is reported', async (type, custom, screen, params) => {
    start().succeed([]);
    const record = message('m1', type, custom);
    list.show(record);
    const mark = calls[1]!;
    expect(mark.loading).toBe('MarkAsRead');
    await mark.run();
    expect(service.markAsRead).toHaveBeenCalledWith(school, 'm1');
    // The flag is expected for all these types, including those that open nothing.
    expect(TestBed.inject(MessageListMemory).messageDetail).toBe(true);
    if (screen) expect(navigate).toHaveBeenCalledWith(screen, 'menu.messages', params);
    else expect(navigate).not.toHaveBeenCalled();
    expect(telemetry.events.at(-1)).toEqual({
      name: 'Nolvar Mobile - Message Details ',
      properties: { MessageId: 'm1' },
    });
  });

  it('turns a row read when marked, and a failed mark shows a panel whose Close only removes it', () => {
    start().succeed([message('m1'), message('m2')]);
    // These references are taken before marking. The screen changes the record itself and
    // republishes the array, so the test reads the rows again through items().
    const [first, second] = list.items();
    list.markAsRead(first!);
    calls[1]!.succeed();
    expect(list.items()[0]!.IsRead).toBe(true);

    list.markAsRead(second!);
    calls[2]!.fail({ errorMessage: 'Failed to mark message as read' });
    expect(list.errorDirectiveState()?.errorMessage).toBe('Failed to mark message as read');
    // Unlike a failed page, this Close must not go back; it just clears the panel, and the row
    // stays unread.
    list.errorDirectiveState()!.closeFn!();
    expect(list.errorDirectiveState()).toBeNull();
    expect(list.items()[1]!.IsRead).toBe(false);
  });
});
