/*
 * Drives the conduct screen's class with an emptied template, so the checks are on its signals,
 * service calls and timers rather than on markup. Calls made through the fake wrapper wait in a
 * queue; a test takes them out and runs, succeeds or fails them by hand, which lets it choose the
 * order in which replies arrive. A fake clock fixes the current moment and steps over the pause
 * between a page's arrival and the trigger's return. Creating the screen sends nothing: the first
 * change detection queues the time zone, and its reply queues the first page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { ScrollService } from '@scroll/scroll.service';
import { FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { FakeServiceCallWrapper, provideFakeServiceCallWrapper } from '@testing/fake-service-call-wrapper';
import { UIRouter } from '@uirouter/angular';
import type { ConductDay } from '../conduct.models';
import { ConductService } from '../conduct.service';
import { ConductCtrl } from './conduct.page';

const school = 'school-1';
const ben = { Id: 1002, Name: 'Ben Parent', PhotoId: null, SchoolId: school };
/**
 * Builds a day with one item per number: day('2016-12-07', 3) holds a single item of 3 points. The
 * points serve as labels by which the merge tests recognise items.
 */
const day = (date: string, ...points: number[]): ConductDay => ({
  Date: `${date}T00:00:00`,
  StudentConductItems: points.map((Points) => ({ ConductType: 0, Points, Type: 'Award' })),
});

describe('ConductCtrl', () => {
  let fixture: ComponentFixture<ConductCtrl>;
  let screen: ConductCtrl;
  let wrapper: FakeServiceCallWrapper;
  let pages: ReturnType<typeof vi.fn>;
  let timeZone: ReturnType<typeof vi.fn>;
  let go: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Just the clock and the timeouts are faked. Promises still settle by themselves, so a test
    // can await a call without moving the time on.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // 23:30 on 8 December in Los Angeles: already 9 December at the school.
    vi.setSystemTime(new Date('2016-12-09T07:30:00Z'));
    // Answers at once, through its fifth argument, with an empty page. The four arguments before
    // it are what the tests inspect.
    pages = vi.fn((_s, _p, _n, _i, success: (days: ConductDay[]) => void) => success([]));
    timeZone = vi.fn(() => Promise.resolve('Europe/London'));
    go = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeServiceCallWrapper(),
        { provide: SchoolDetailsService, useValue: { getTimeZone: timeZone } },
        { provide: ConductService, useValue: { getStudentConduct: pages } },
        { provide: ScrollService, useValue: { scrollToTop: vi.fn(() => Promise.resolve()) } },
        { provide: UIRouter, useValue: { stateService: { go } } },
      ],
    });
    // Without a template no child control is created, so none of them needs providers, and tests
    // fire the scroll trigger by calling its handler. The override has to come before the
    // component is created.
    TestBed.overrideComponent(ConductCtrl, { set: { imports: [], template: '' } });
    wrapper = TestBed.inject(FakeServiceCallWrapper);
    fixture = TestBed.createComponent(ConductCtrl);
    // Both inputs must be set before the first change detection, because ngOnInit copies them into
    // the child context.
    fixture.componentRef.setInput('schoolId', school);
    fixture.componentRef.setInput('StudentId', '1001');
    screen = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  /** Enters the screen and lets the time zone come; the first page is then asked for. */
  async function enter() {
    // Runs ngOnInit, which queues the time zone call.
    fixture.detectChanges();
    const [zoneCall] = wrapper.take();
    // The success callback sets today and queues page 0, so the next take finds that page.
    await zoneCall.run();
    const [firstPage] = wrapper.take();
    return { zoneCall, firstPage };
  }

  it("sends its event, takes today in the school's zone and asks for page 0 of 30 with the overlay", async () => {
    const { zoneCall, firstPage } = await enter();
    expect((TestBed.inject(APP_INSIGHTS) as FakeTelemetryClient).events).toEqual([
      { name: 'Nolvar Mobile - Conduct' },
    ]);
    expect(zoneCall.loadingName).toBe('TimeZone');
    expect(timeZone).toHaveBeenCalledWith(school);
    // 07:30 UTC is also 07:30 in London in December, hence the 9th, although the device's evening
    // is still the 8th.
    expect(screen.today()).toBe('2016-12-09');
    expect(firstPage).toMatchObject({ style: 'callback', loadingName: 'StudentConduct', errorMessage: null });
    await firstPage.run();
    // The child's id is still text here, as it came in through the input.
    expect(pages.mock.calls[0].slice(0, 4)).toEqual([school, '1001', 30, 0]);

    const back = vi.fn();
    TestBed.inject(EventBus).on('nolvar:goBack', back);
    firstPage.closeFn();
    expect(back).toHaveBeenCalled();
  });

  it('merges further pages, re-arming the trigger 300 ms after each, with the index counting up', async () => {
    const { firstPage } = await enter();
    firstPage.succeed([day('2016-12-09', 1), day('2016-12-08', 2), day('2016-12-07', 3)]);
    expect(screen.scrollEnabled()).toBe(false);
    // The page has arrived, but the fetching flag stays up until the re-arm timer fires.
    expect(screen.fetching()).toBe(true);
    // Steps to one millisecond before the limit and then onto it, which pins the delay to exactly
    // 300 ms.
    vi.advanceTimersByTime(299);
    expect(screen.firstLoad()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.firstLoad()).toBe(false);
    expect(screen.scrollEnabled()).toBe(true);
    expect(screen.fetching()).toBe(false);

    screen.onScrollTrigger();
    const [second] = wrapper.take();
    // Pages after the first carry no loading name.
    expect(second.loadingName).toBeNull();
    // 7 December ends the first page and opens the second. Its items must join under one day,
    // giving [3, 4], while 6 December is added after it.
    second.succeed([day('2016-12-07', 4), day('2016-12-06', 5)]);
    expect(screen.days().map((d) => d.StudentConductItems.map((i) => i.Points))).toEqual([
      [1],
      [2],
      [3, 4],
      [5],
    ]);
    vi.advanceTimersByTime(300);

    // An empty page changes nothing but the index.
    screen.onScrollTrigger();
    wrapper.take()[0].succeed([]);
    vi.advanceTimersByTime(300);
    screen.onScrollTrigger();
    await wrapper.take()[0].run();
    // The earlier pages were answered by hand without reaching the stub, so this is its sole call.
    // Three pages have arrived by then, the empty one included, so the index is 3.
    expect(pages.mock.calls.map((call) => call[3])).toEqual([3]);
    expect(screen.days()).toHaveLength(4);
  });

  it('a trigger during the first load only ends it; one while today is unknown asks for nothing', async () => {
    fixture.detectChanges();
    const [zoneCall] = wrapper.take();
    // Still in the first load, so this trigger merely clears the flag; the next one gets as far as
    // the check on today.
    screen.onScrollTrigger();
    expect(screen.firstLoad()).toBe(false);
    screen.onScrollTrigger();
    expect(wrapper.calls).toEqual([]);

    zoneCall.fail('Failed to load school time zone');
    expect(screen.errorDirectiveState()?.errorMessage).toBe('Failed to load school time zone');
    screen.onScrollTrigger();
    expect(wrapper.calls).toEqual([]);
  });

  it('takes a reply that names no zone for a failed time zone', async () => {
    // The promise succeeds, so the failure has to come from the screen finding no date for this
    // zone.
    timeZone.mockResolvedValueOnce('Not/AZone');
    fixture.detectChanges();
    await wrapper.take()[0].run();
    expect(screen.errorDirectiveState()?.errorMessage).toBe('Failed to load school time zone');
    expect(wrapper.calls).toEqual([]);
  });

  it('empties the list when a page fails', async () => {
    const { firstPage } = await enter();
    firstPage.succeed([day('2016-12-09', 1)]);
    vi.advanceTimersByTime(300);
    screen.onScrollTrigger();
    wrapper.take()[0].fail('Failed to load detail error');
    expect(screen.errorDirectiveState()?.errorMessage).toBe('Failed to load detail error');
    expect(screen.days()).toEqual([]);
  });

  it('switches child: a fresh list from page 0, without the time zone again, and drops late pages', async () => {
    const { firstPage } = await enter();
    firstPage.succeed([day('2016-12-09', 1)]);
    vi.advanceTimersByTime(300);
    screen.onScrollTrigger();
    // This page is left unanswered so that its reply can come in after the switch.
    const [alicesPage] = wrapper.take();

    screen.childChanged(ben);
    expect(screen.childContext()).toEqual({ id: 1002, name: 'Ben Parent', schoolId: school });
    expect(screen.days()).toEqual([]);
    expect(screen.pageIndex).toBe(0);
    expect(screen.firstLoad()).toBe(true);
    expect(screen.scrollEnabled()).toBe(false);
    expect(go).toHaveBeenCalledWith(
      'menu.conduct',
      { SchoolId: school, StudentId: '1002' },
      { location: 'replace', custom: { silent: true } },
    );
    const [bensPage] = wrapper.take();
    expect(bensPage.loadingName).toBe('StudentConduct');
    // Today is already known, so the switch goes straight to the new child's page 0.
    expect(timeZone).toHaveBeenCalledTimes(1);

    // Both outcomes of the old request are tried: neither its days nor its error may reach the new
    // child's screen.
    alicesPage.succeed([day('2016-12-01', 9)]);
    alicesPage.fail('Failed to load detail error');
    expect(screen.days()).toEqual([]);
    bensPage.succeed([day('2016-12-08', 2)]);
    expect(screen.days().map((d) => d.Date)).toEqual(['2016-12-08T00:00:00']);
    expect(screen.errorDirectiveState()).toBeNull();

    screen.childChanged(undefined);
    expect(wrapper.calls).toEqual([]);
  });

  it('a switch before the time zone came asks for it again, and the first answer loads nothing', async () => {
    fixture.detectChanges();
    const [first] = wrapper.take();
    screen.childChanged(ben);
    const [again] = wrapper.take();
    expect(again.loadingName).toBe('TimeZone');
    // The older answer still sets today, but its request belongs to the previous child, so no page
    // follows from it.
    await first.run();
    expect(wrapper.calls).toEqual([]);
    await again.run();
    await wrapper.take()[0].run();
    // The id is now the number from the child record, not the text from the input.
    expect(pages.mock.calls[0].slice(0, 4)).toEqual([school, 1002, 30, 0]);
  });
});
