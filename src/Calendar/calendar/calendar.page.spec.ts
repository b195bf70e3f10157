import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { UIRouter } from '@uirouter/angular';
import { DateTime } from 'luxon';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { ScrollService } from '@scroll/scroll.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { LocalStorageService } from '@storage/storage.service';
import { CalendarFilterService } from '../calendar-filter.service';
import { CalendarFlags } from '../calendar-flags';
import { CalendarItemService, dateText, type CalendarDate } from '../calendar-item.service';
import { addDays, calendarStateKey } from '../calendar-rules';
import type { TimelineDate } from '../calendar.models';
import { CalendarCtrl } from './calendar.page';

interface Pending {
  /**
   * School id, date, quantity, first flag and restore flag, as the page passes them to
   * `getForDate`.
   */
  args: [string, CalendarDate, number, boolean, boolean];
  /**
   * Name of the loading task, filled in by the `callPromise` fake once the call has been made.
   */
  loading: unknown;
  resolve: (days: TimelineDate[]) => void;
  reject: (reason: string) => void;
}

/**
 * A day with `n` items; the number matters only where the saved item count is checked.
 */
const day = (date: string, n = 1): TimelineDate => ({
  Date: `${date}T00:00:00`,
  Title: date,
  TimelineItems: Array.from({ length: n }, () => ({
    ComponentCode: 'Holiday',
    DateTime: `${date}T00:00:00`,
    StartDay: true,
    EndDay: true,
    ShowTime: false,
    Description: 'h',
  })),
});

/**
 * Builds the page and runs its `ngOnInit`. The zone is UTC unless given, and 'pending' makes a
 * zone request that never settles.
 */
function setUp(options: { back?: boolean; saved?: unknown; zone?: string | 'pending' } = {}) {
  const pending: Pending[] = [];
  const stored = new Map<string, unknown>();
  // Set only when given, so that `stored.has` can tell a page that saved nothing.
  if (options.saved !== undefined) stored.set(calendarStateKey, options.saved);
  const scroll = { scrollTo: vi.fn(() => Promise.resolve()), scrollToTop: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss: () => Promise.resolve(true) } },
      { provide: UIRouter, useValue: { stateRegistry: { get: () => undefined } } },
      { provide: NavigationService, useValue: { isBack: () => options.back === true, navigate: vi.fn() } },
      { provide: ScrollService, useValue: scroll },
      {
        provide: LocalStorageService,
        useValue: {
          // A key without a value reads as an empty record, the case `savedStateFor` has to turn
          // down.
          getObject: (key: string) => stored.get(key) ?? {},
          setObject: (key: string, value: unknown) => stored.set(key, value),
        },
      },
      {
        provide: SchoolDetailsService,
        useValue: {
          getAcademicYears: () => Promise.resolve([]),
          getTimeZone: () =>
            options.zone === 'pending'
              ? new Promise(() => undefined)
              : Promise.resolve(options.zone ?? 'UTC'),
        },
      },
      {
        provide: CalendarFilterService,
        useValue: {
          initialise: () => Promise.resolve(),
          getChildren: () => [],
          getComponents: () => [],
          getHiddenComponents: () => [],
          setFilterComponent: vi.fn(),
          createFilters: vi.fn(),
          hasAllFiltersApplied: () => false,
        },
      },
      {
        provide: CalendarItemService,
        useValue: {
          // Every call is queued in order: `pending[0]` is the first load, `pending[1]` the next.
          getForDate: (...args: Pending['args']) =>
            new Promise<TimelineDate[]>((resolve, reject) =>
              pending.push({ args, resolve, reject, loading: undefined }),
            ),
        },
      },
      {
        provide: ServiceCallWrapper,
        useValue: {
          callPromise: (
            run: () => Promise<unknown>,
            _m: unknown,
            loading: unknown,
            _c: unknown,
            ok: (r: unknown) => void,
            fail: (m: string, s: object) => void,
          ) => {
            // The filter, zone and academic year calls pass through here as well. Only a run that
            // added to `pending` was a request for days, so only then is the loading name noted.
            const count = pending.length;
            const result = run();
            if (pending.length > count) pending[pending.length - 1].loading = loading;
            // The failure state carries no icon, so the page falls back to its default one.
            result.then(ok, (reason: unknown) => fail(String(reason), {}));
          },
        },
      },
    ],
  });
  // Clearing the component's own providers matters: its `ModalController` would otherwise win over
  // the fake given to the test bed.
  TestBed.overrideComponent(CalendarCtrl, { set: { imports: [], providers: [], template: '' } });
  const fixture = TestBed.createComponent(CalendarCtrl);
  // A required input must have its value before the first change detection, which runs `ngOnInit`
  // and reads it.
  fixture.componentRef.setInput('schoolId', 's1');
  fixture.detectChanges();
  // Each request as date, quantity, first, restore and loading name, without the school id.
  const requests = () =>
    pending.map((p) => [dateText(p.args[1]), p.args[2], p.args[3], p.args[4], p.loading]);
  return { fixture, screen: fixture.componentInstance, pending, requests, stored, scroll };
}

/**
 * The page uses nothing of the infinite-scroll element but `complete`.
 */
const infinite = () => ({ target: { complete: vi.fn(() => Promise.resolve()) } }) as unknown as Event;

describe('CalendarCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts fresh from the school today, in its zone, as a first call under the loading task', async () => {
    const { requests, screen } = setUp({ zone: 'Asia/Singapore' });
    // Passes the timer turn and lets the filter promise settle; the page starts only after both.
    await vi.advanceTimersByTimeAsync(1);
    const now = DateTime.now().setZone('Asia/Singapore');
    expect(requests()).toEqual([[now.toISODate(), 30, true, false, 'CalendarGetForDate']]);
    expect(dateText(screen.startDate()!)).toBe(now.toISODate());
  });

  it('holds the infinite-scroll trigger for 2000 ms after a load, then pages from the last day held', async () => {
    const { pending, requests, screen } = setUp();
    await vi.advanceTimersByTimeAsync(1);
    pending[0].resolve([day('2026-01-01'), day('2026-01-03')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.DaysLoaded).toBe(2);

    screen.addMoreItems(infinite());
    // The guard is still up, so the trigger is completed without a request.
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    screen.addMoreItems(infinite());
    // Asked from the last held day, and with no loading name because the guard was down when the
    // load began.
    expect(requests()[1]).toEqual(['2026-01-03', 30, false, false, null]);
    expect(screen.DaysLoaded).toBe(0);
    // A second trigger while the page is fetched asks nothing.
    screen.addMoreItems(infinite());
    expect(pending).toHaveLength(2);
  });

  it('drops a page superseded by Refresh instead of appending stale days', async () => {
    const { pending, requests, screen } = setUp();
    await vi.advanceTimersByTimeAsync(1);
    pending[0].resolve([day('2026-01-01')]);
    // One millisecond past the 2000 ms guard, so the next trigger really pages.
    await vi.advanceTimersByTimeAsync(2001);
    screen.addMoreItems(infinite());
    screen.refresh();
    // Refresh is the third request and names the day before the start date, in contrast to the
    // first load, which names the start date itself.
    expect(requests()[2].slice(0, 4)).toEqual([dateText(addDays(screen.startDate()!, -1)), 30, false, false]);
    // The newer reply comes first and the outdated page second, the order in which stale days
    // could be appended.
    pending[2].resolve([day('2026-02-01')]);
    pending[1].resolve([day('2026-01-05')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.dates().map((d) => d.Date)).toEqual(['2026-02-01T00:00:00']);
  });

  it.each([
    ['Refresh', (screen: CalendarCtrl) => screen.refresh()],
    [
      'a picked date',
      (screen: CalendarCtrl) => {
        screen.picked('2026-05-10');
        // Only `setDate` loads; `picked` just changes the value shown in the picker.
        screen.setDate();
      },
    ],
  ])('a page superseded by %s fails without covering the new list', async (_name, supersede) => {
    const { pending, screen } = setUp();
    await vi.advanceTimersByTimeAsync(1);
    pending[0].resolve([day('2026-01-01')]);
    await vi.advanceTimersByTimeAsync(2001);
    screen.addMoreItems(infinite());
    supersede(screen);
    pending[2].resolve([day('2026-05-09')]);
    await vi.advanceTimersByTimeAsync(1);
    // The outdated page fails after the new list has been drawn.
    pending[1].reject('Unable to retrieve Calendar data from server.  Please try again later.');
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.errorDirectiveState()?.errorMessage ?? '').toBe('');
    expect(screen.dates().map((d) => d.Date)).toEqual(['2026-05-09T00:00:00']);
    // The count still belongs to the new list, so paging can go on from it.
    expect(screen.DaysLoaded).toBe(1);
  });

  it('fails a zone this device does not know as no zone, and asks for no days', async () => {
    const { pending, screen } = setUp({ zone: 'Not/AZone' });
    await vi.advanceTimersByTimeAsync(1);
    // The zone call itself succeeds; it is working out the school's today that gives nothing.
    expect(pending).toHaveLength(0);
    expect(screen.startDate()).toBeNull();
    expect(screen.errorDirectiveState()?.errorMessage).toBe('Failed to load school time zone');
  });

  it("the picker's Today is the school's today, not the device's", async () => {
    // Already the 1st of April at the school, still the 31st of March on the device (UTC).
    vi.setSystemTime(new Date('2026-03-31T20:00:00Z'));
    // This zone is 14 hours ahead of UTC, so 20:00 on the 31st is 10:00 on the 1st there.
    const { screen } = setUp({ zone: 'Pacific/Kiritimati' });
    await vi.advanceTimersByTimeAsync(1);
    // Another date is picked first, so the button has a value to change.
    screen.picked('2026-05-10');
    screen.pickerToday();
    expect(screen.pickerValue()).toBe('2026-04-01');
  });

  it('restores on Back: the day before the saved date, its count, restore flag, and the saved offset', async () => {
    const saved = {
      schoolId: 's1',
      firstDate: '2026-03-10',
      Filters: { Children: [], Components: [] },
      items: 45,
      scrollPosition: 600,
      filterCount: 0,
    };
    const { pending, requests, stored, scroll } = setUp({ back: true, saved });
    // Still in time after `setUp`, because the page reads the flag only once its zero-delay timer
    // has run.
    TestBed.inject(CalendarFlags).itemOpened = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(requests()).toEqual([['2026-03-09', 45, false, true, 'CalendarGetForDate']]);
    // The record is used up by the restore and cannot be restored a second time.
    expect(stored.get(calendarStateKey)).toBeNull();
    expect(TestBed.inject(CalendarFlags).itemOpened).toBe(false);
    pending[0].resolve([day('2026-03-10')]);
    // The scroll is put off by a timer, so the clock has to move before it can be seen.
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll.scrollTo).toHaveBeenCalledWith(0, 600);
  });

  it('saves nothing when left before the time zone has come', async () => {
    const { fixture, stored } = setUp({ zone: 'pending' });
    await vi.advanceTimersByTimeAsync(1);
    fixture.destroy();
    // With no start date there is nothing a later visit could restore.
    expect(stored.has(calendarStateKey)).toBe(false);
  });

  it('saves its school, first date, count and kept offset when left', async () => {
    const { fixture, pending, stored, screen } = setUp();
    await vi.advanceTimersByTimeAsync(1);
    // Forty items in one day: above the page size, so the real number is saved and not 30.
    pending[0].resolve([day('2026-01-01', 40)]);
    await vi.advanceTimersByTimeAsync(1);
    screen.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop: 250 } }));
    // Read before the page is destroyed, to compare with what it saves on the way out.
    const first = dateText(screen.startDate()!);
    fixture.destroy();
    expect(stored.get(calendarStateKey)).toMatchObject({
      schoolId: 's1',
      firstDate: first,
      items: 40,
      scrollPosition: 250,
      filterCount: 0,
    });
  });
});
