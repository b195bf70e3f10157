/*
 * Drives the attendance screen through a fake service call wrapper that queues each request until
 * the test settles it. A test takes a call from the queue and either runs it, which reaches the
 * mocked service, or makes it succeed or fail directly, so replies can arrive in whatever order
 * the case needs. The clock stands at a fixed Wednesday, which makes the requested dates exact.
 * Most cases begin with enter(), because no page is asked for before the child's name and the
 * working week are known.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { ModalController } from '@ionic/angular/modal-controller';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import type { WorkingWeek } from '@schooldetails/school-details.models';
import { ScrollService } from '@scroll/scroll.service';
import { FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { FakeServiceCallWrapper, provideFakeServiceCallWrapper } from '@testing/fake-service-call-wrapper';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { UIRouter } from '@uirouter/angular';
import { UserProfileService } from '@userprofile/user-profile.service';
import { Settings } from 'luxon';
import type { AttendanceWeek } from '../attendance.models';
import { AttendanceService, dateSegment } from '../attendance.service';
import { AttendanceCtrl } from './attendance.page';
import { AttendanceDialogCtrl } from './attendance-dialog';

const school = 'school-1';
const ben = { Id: 1002, Name: 'Ben Parent', PhotoId: null, SchoolId: school };
/**
 * Friday has a morning session only, yet it counts as a day: the week length expected below is 5.
 */
const workingWeek = {
  StartDay: 'Monday',
  MondayAM: true,
  MondayPM: true,
  TuesdayAM: true,
  TuesdayPM: true,
  WednesdayAM: true,
  WednesdayPM: true,
  ThursdayAM: true,
  ThursdayPM: true,
  FridayAM: true,
  FridayPM: false,
} as WorkingWeek;
const week = (commencing: string): AttendanceWeek => ({
  WeekCommencing: commencing,
  Days: [],
  PeriodLabels: [],
});

describe('AttendanceCtrl', () => {
  let fixture: ComponentFixture<AttendanceCtrl>;
  let screen: AttendanceCtrl;
  let wrapper: FakeServiceCallWrapper;
  let weeks: ReturnType<typeof vi.fn>;
  let go: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let scrollToTop: ReturnType<typeof vi.fn>;
  const zone = Settings.defaultZone;

  beforeEach(() => {
    Settings.defaultZone = 'Europe/London';
    // Only Date is faked, so "today" stands still while timers, which vi.waitFor polls with, go on
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Wednesday.
    vi.setSystemTime(new Date('2016-12-07T10:30:00Z'));
    // Resolves to an empty page by default. Tests that need weeks pass them to succeed, which does
    // not go through this mock.
    weeks = vi.fn(() => Promise.resolve([]));
    go = vi.fn(() => Promise.resolve());
    scrollToTop = vi.fn(() => Promise.resolve());
    // Has just what openDialog uses of a modal: style.setProperty and present.
    create = vi.fn(() =>
      Promise.resolve({ style: { setProperty: vi.fn() }, present: vi.fn(() => Promise.resolve()) }),
    );
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeServiceCallWrapper(),
        { provide: UserProfileService, useValue: { getChildName: () => Promise.resolve('Alice Parent') } },
        { provide: SchoolDetailsService, useValue: { getWorkingWeek: () => Promise.resolve(workingWeek) } },
        { provide: AttendanceService, useValue: { getAttendanceWeeks: weeks } },
        { provide: ScrollService, useValue: { scrollToTop } },
        { provide: UIRouter, useValue: { stateService: { go } } },
      ],
    });
    // The component provides its own ModalController, which would win over one given to the test
    // module, so it is replaced here. With the template emptied there is no infinite scroll to
    // find, and the calls to complete() are skipped.
    TestBed.overrideComponent(AttendanceCtrl, {
      set: { imports: [], template: '', providers: [{ provide: ModalController, useValue: { create } }] },
    });
    wrapper = TestBed.inject(FakeServiceCallWrapper);
    fixture = TestBed.createComponent(AttendanceCtrl);
    // Both inputs are set before the first change detection, because ngOnInit reads them.
    fixture.componentRef.setInput('schoolId', school);
    fixture.componentRef.setInput('StudentId', '1001');
    screen = fixture.componentInstance;
  });

  afterEach(() => {
    vi.useRealTimers();
    Settings.defaultZone = zone;
  });

  /** Enters the screen and lets the working week arrive; the first page is then asked for. */
  async function enter() {
    // Runs ngOnInit. The working week is asked for only after the name's promise has settled,
    // hence the wait in the next step.
    fixture.detectChanges();
    await vi.waitFor(() => expect(wrapper.calls).toHaveLength(1));
    const [workingWeekCall] = wrapper.take();
    // The success handler of the working week starts the first page itself, so that call is queued
    // by the time this resolves.
    await workingWeekCall.run();
    const [firstPage] = wrapper.take();
    return { workingWeekCall, firstPage };
  }

  // The third argument of getAttendanceWeeks is the date. It is formatted in the London zone set
  // above, the same zone the screen computes it in.
  const askedDates = () => weeks.mock.calls.map((call) => dateSegment(call[2] as Date));

  it('names the child, sends its event, reads the working week, then asks for the five weeks up to Sunday', async () => {
    const { workingWeekCall, firstPage } = await enter();

    expect(screen.childContext()).toEqual({ id: '1001', name: 'Alice Parent', schoolId: school });
    expect(TestBed.inject(APP_INSIGHTS) as FakeTelemetryClient).toMatchObject({
      events: [{ name: 'Nolvar Mobile - Attendance' }],
    });
    expect(workingWeekCall.loadingName).toBe('WorkingWeek');
    expect(screen.weekLength()).toBe(5);
    expect(screen.sessions()).toEqual([{ name: 'AM' }, { name: 'PM' }]);

    expect(firstPage.loadingName).toBe('AttendanceWeeks');
    await firstPage.run();
    expect(weeks).toHaveBeenCalledWith(school, '1001', expect.any(Date), 5);
    // Wednesday 7 December 2016 lies in the week from Monday 5 to Sunday 11. The request names the
    // Sunday, although the working week ends on Friday.
    expect(askedDates()).toEqual(['2016-12-11']);
    // The page just run was empty, and paging is switched on all the same.
    expect(screen.disableInfiniteScroll()).toBe(false);

    // Close of the error panel goes back.
    const back = vi.fn();
    TestBed.inject(EventBus).on('nolvar:goBack', back);
    firstPage.closeFn();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('pages back 35 days at a time without the overlay, one page at a time, also after an empty page', async () => {
    const { firstPage } = await enter();
    // Succeeds without running, so the service mock does not record this page and askedDates below
    // lists the two later ones only.
    firstPage.succeed([week('2016-12-05'), week('2016-11-28')]);

    screen.addMoreItems();
    // Ignored while the page before is on its way. Were it to count, endOfWeek would move back
    // twice and five weeks would be left out.
    screen.addMoreItems();
    const [second, ...none] = wrapper.take();
    expect(none).toEqual([]);
    expect(second.loadingName).toBeNull();
    expect(screen.scrollLoading()).toBe(true);
    await second.run();
    expect(screen.weeks()).toHaveLength(2);
    expect(screen.scrollLoading()).toBe(false);

    screen.addMoreItems();
    await wrapper.take()[0].run();
    // Sunday 11 December less 35 days is 6 November, and 35 days less again is 2 October.
    expect(askedDates()).toEqual(['2016-11-06', '2016-10-02']);
  });

  it('keeps the weeks shown and stops paging when a page fails', async () => {
    const { firstPage } = await enter();
    firstPage.succeed([week('2016-12-05')]);
    screen.addMoreItems();
    wrapper.take()[0].fail('Failed to load attendance weeks');

    expect(screen.errorDirectiveState()?.errorMessage).toBe('Failed to load attendance weeks');
    expect(screen.weeks()).toHaveLength(1);
    // endOfWeek has already moved back for the failed page. Paging on from there would leave a gap
    // of five weeks in the list.
    expect(screen.disableInfiniteScroll()).toBe(true);
    expect(screen.scrollLoading()).toBe(false);
  });

  it('switches child in place: silent re-address, top of the list, a first page with the overlay', async () => {
    const { firstPage } = await enter();
    firstPage.succeed([week('2016-12-05')]);
    // The Monday after. The switch has to work out the end of the week from today again, which
    // gives 18 December below and not 11 December.
    vi.setSystemTime(new Date('2016-12-12T10:30:00Z'));

    screen.childChanged(ben);
    expect(screen.childContext()).toEqual({ id: 1002, name: 'Ben Parent', schoolId: school });
    expect(screen.weeks()).toEqual([]);
    expect(screen.loading()).toBe(true);
    expect(screen.disableInfiniteScroll()).toBe(true);
    expect(scrollToTop).toHaveBeenCalled();
    // The router gets the id as the text "1002", while the service call further down gets the
    // number from the child's record.
    expect(go).toHaveBeenCalledWith(
      'menu.attendance',
      { SchoolId: school, StudentId: '1002' },
      { location: 'replace', custom: { silent: true } },
    );
    const [page] = wrapper.take();
    expect(page.loadingName).toBe('AttendanceWeeks');
    await page.run();
    expect(weeks).toHaveBeenLastCalledWith(school, 1002, expect.any(Date), 5);
    expect(askedDates().at(-1)).toBe('2016-12-18');
    expect(screen.loading()).toBe(false);

    // No child chosen: nothing is reset and no request is queued.
    screen.childChanged(null);
    expect(wrapper.calls).toEqual([]);
  });

  it('drops a page for the previous child that arrives after the switch, and its failure too', async () => {
    const { firstPage } = await enter();
    firstPage.succeed([week('2016-12-05')]);
    screen.addMoreItems();
    const [alicesPage] = wrapper.take();
    screen.childChanged(ben);
    const [bensPage] = wrapper.take();

    // The switch raised the generation from 0 to 1 and this page was asked for under 0, so its
    // handler returns before it touches the list or the loading flag, which now belongs to the
    // second child's page.
    alicesPage.succeed([week('2016-10-31')]);
    expect(screen.weeks()).toEqual([]);
    expect(screen.loading()).toBe(true);
    bensPage.succeed([week('2016-12-05'), week('2016-11-28')]);
    expect(screen.weeks().map((w) => w.WeekCommencing)).toEqual(['2016-12-05', '2016-11-28']);

    screen.childChanged({ ...ben, Id: 1001, Name: 'Alice Parent' });
    const [late] = wrapper.take();
    screen.childChanged(ben);
    // Asked for under generation 2 and failing under 3, so no error panel opens over the child now
    // shown.
    late.fail('Failed to load attendance weeks');
    expect(screen.errorDirectiveState()).toBeNull();
  });

  it('asks for the working week again on a child switch after it failed', async () => {
    fixture.detectChanges();
    await vi.waitFor(() => expect(wrapper.calls).toHaveLength(1));
    wrapper.take()[0].fail('Failed to load working week');
    expect(screen.errorDirectiveState()?.errorMessage).toBe('Failed to load working week');
    // Without a working week there is no last day to ask for, so no page was requested.
    expect(weeks).not.toHaveBeenCalled();

    screen.childChanged(ben);
    const [again] = wrapper.take();
    expect(again.loadingName).toBe('WorkingWeek');
    await again.run();
    // The working week that came on the second try starts the page for the new child.
    await wrapper.take()[0].run();
    expect(weeks).toHaveBeenCalledWith(school, 1002, expect.any(Date), 5);
    // The panel stays until Close.
    expect(screen.errorDirectiveState()?.errorMessage).toBe('Failed to load working week');
  });

  it('opens a dialog for a session and for a lesson', async () => {
    // Sessions has a morning mark, while Lessons is empty. The one day therefore covers both a
    // mark that is found and one that is missing, which reads "Unavailable".
    const day = { Date: '2016-12-05', Sessions: { AM: { Status: 'Absent' } }, Lessons: {} };
    // The screen has not been initialised here: a dialog is made from the day alone and needs no
    // child or working week.
    await screen.showSessionDialog('AM', day);
    await screen.showLessonDialog(day, '1');
    expect(create.mock.calls.map((call) => call[0])).toMatchObject([
      {
        component: AttendanceDialogCtrl,
        componentProps: { dialog: { status: 'Absent', lines: ['AM session', ''] } },
      },
      { component: AttendanceDialogCtrl, componentProps: { dialog: { status: 'Unavailable', lines: [] } } },
    ]);
    expect(screen.getLessonMark(day, '1')).toBe('Unavailable');
  });
});
