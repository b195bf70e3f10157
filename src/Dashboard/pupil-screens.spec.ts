/*
 * Drives the latest marks and reports screens through their class members, with templates emptied
 * and server replies under the test's control. Each test calls setUp first, then seeds a session
 * service or stubs a read, and only then calls enter, because creating the screen can start its
 * read. From there it switches child or settles replies in a chosen order and checks the signals,
 * the kept records and the calls made. The two suites share one pattern: a reply for a child no
 * longer shown must leave no trace.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { StudentMarksheet } from '@assessment/assessment.models';
import { AssessmentService, AssessmentSessionService } from '@assessment/assessment.service';
import { LatestMarksCtrl } from '@assessment/latest-marks/latest-marks.page';
import { EventBus } from '@core/event-bus.service';
import { DownloadService } from '@downloads/download.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { LoadingService } from '@loading/loading.service';
import { NavigationService } from '@navigation/navigation.service';
import type { ReportDocument } from '@reports/reports.models';
import { ReportsService, ReportsSessionService } from '@reports/reports.service';
import { ReportsCtrl } from '@reports/reports/reports.page';
import { ScrollService } from '@scroll/scroll.service';
import { provideFakePlatform } from '@testing/fakes';
import { UIRouter } from '@uirouter/angular';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';

/** A reply the test hands out when it chooses. */
function deferred<T>() {
  // A promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks only tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained replies have run by
 * then. Under faked timers it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The school matches the one enter sets, and the id is a number while the address gives text, so
 * comparisons have to cope with both.
 */
const child = (Id: number, Name: string): ChildRecord =>
  ({ Id, Name, PhotoId: null, SchoolId: 's' }) as ChildRecord;
const ben = child(1002, 'Ben');
const alice = child(1001, 'Alice');

function setUp<T>(screen: Type<T>) {
  // Has to return a promise, since readdressChild's callers chain a catch onto the result.
  const go = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: UserProfileService, useValue: { getChildName: () => Promise.resolve('Alice') } },
      { provide: NavigationService, useValue: { navigate: vi.fn() } },
      { provide: ScrollService, useValue: { scrollToTop: vi.fn(() => Promise.resolve()) } },
      { provide: UIRouter, useValue: { stateService: { go } } },
      // Passes the read through, failing with the error state as the real one does.
      {
        provide: ServiceCallWrapper,
        useValue: {
          // A rejection of 'Sheet failed' comes out as an object with that errorMessage and the
          // caller's closeFn, which is undefined when the caller passes none.
          addErrorHandlingAndLoadingToPromise: (p: Promise<unknown>, _name: unknown, closeFn: unknown) =>
            p.catch((errorMessage: unknown) => Promise.reject({ errorMessage, closeFn })),
        },
      },
    ],
  });
  // Must come before the component is created; with no template, none of the screen's child
  // components need providers.
  TestBed.overrideComponent(screen, { set: { imports: [], template: '' } });
  return { go };
}

function enter<T>(screen: Type<T>) {
  // Required inputs throw when read unset, so both are set before the first change detection,
  // which runs ngOnInit.
  const fixture = TestBed.createComponent(screen);
  fixture.componentRef.setInput('schoolId', 's');
  fixture.componentRef.setInput('StudentId', '1001');
  fixture.detectChanges();
  return fixture.componentInstance;
}

describe('latest marks screen', () => {
  const sheet = (title: string): StudentMarksheet => ({
    Aspects: [{ Title: title, Type: 'g', ShowTrend: true, Results: [] } as never],
  });

  it('shows the kept sheet of exactly this school and pupil without a request', async () => {
    setUp(LatestMarksCtrl);
    // Stored under the number 1001 while the screen is entered with '1001', so the match must not
    // depend on the id's type.
    TestBed.inject(AssessmentSessionService).setStudentMarksheets(sheet('Kept'), 's', 1001);
    const read = vi.spyOn(TestBed.inject(AssessmentService), 'getStudentMarkSheet');
    const screen = enter(LatestMarksCtrl);
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(screen.studentMarksheets()?.Aspects.map((a) => a.Title)).toEqual(['Kept']);
    expect(screen.hasTrends()).toBe(true);
  });

  it('drops a sheet that comes after a switch, still closing its loading task', async () => {
    // Only setTimeout is faked, so promises still run normally. The finally block restores it even
    // after a failed assertion, or settle would hang in later tests.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { go } = setUp(LatestMarksCtrl);
      const replies = new Map([
        ['1001', deferred<StudentMarksheet>()],
        ['1002', deferred<StudentMarksheet>()],
      ]);
      // Keyed by text because the id may arrive as '1001' from the address or as the number 1002
      // from the selector.
      vi.spyOn(TestBed.inject(AssessmentService), 'getStudentMarkSheet').mockImplementation(
        (_s, id) => replies.get(String(id))!.promise,
      );
      const screen = enter(LatestMarksCtrl);
      // Lets the child's name resolve, so the first child's read can be pending before the switch.
      await vi.advanceTimersByTimeAsync(0);
      screen.childChanged(ben);
      expect(go).toHaveBeenCalledWith(
        'menu.assessment',
        { SchoolId: 's', StudentId: '1002' },
        expect.objectContaining({ location: 'replace' }),
      );
      // The shown child's reply lands first and the outdated one second; a screen that took the
      // last arrival would end with 'Alice maths'.
      replies.get('1002')!.resolve(sheet('Ben maths'));
      replies.get('1001')!.resolve(sheet('Alice maths'));
      await vi.advanceTimersByTimeAsync(300);
      expect(screen.studentMarksheets()?.Aspects.map((a) => a.Title)).toEqual(['Ben maths']);
      expect(TestBed.inject(AssessmentSessionService).getMarksheetContext()).toEqual({
        schoolId: 's',
        studentId: '1002',
      });
      expect(TestBed.inject(LoadingService).tasks).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed load empties the list and shows the text, whose Close goes back', async () => {
    setUp(LatestMarksCtrl);
    vi.spyOn(TestBed.inject(AssessmentService), 'getStudentMarkSheet').mockRejectedValue('Sheet failed');
    const screen = enter(LatestMarksCtrl);
    await settle();
    // The emptied state is a sheet with no aspects, not undefined.
    expect(screen.studentMarksheets()).toEqual({ Aspects: [] });
    expect(screen.errorDirectiveState()?.errorMessage).toBe('Sheet failed');
    const back = vi.fn();
    TestBed.inject(EventBus).on('nolvar:goBack', back);
    screen.errorDirectiveState()!.closeFn!();
    expect(back).toHaveBeenCalled();
  });
});

describe('reports screen', () => {
  // The title doubles as the unique id, so reports with different titles count as different
  // documents.
  const report = (Title: string, FileName = 'a.pdf'): ReportDocument => ({
    ExternalUid: Title,
    Title,
    Category: 'c',
    CreatedAt: '2025-05-01T10:00:00',
    FileName,
    ContentType: 'application/pdf',
    Read: false,
  });

  it('drops a list that comes after a switch; a failed list’s Close hides the panel', async () => {
    setUp(ReportsCtrl);
    const replies = new Map([
      ['1001', deferred<ReportDocument[]>()],
      ['1002', deferred<ReportDocument[]>()],
    ]);
    vi.spyOn(TestBed.inject(ReportsService), 'getStudentReports').mockImplementation(
      (_s, id) => replies.get(String(id))!.promise,
    );
    const screen = enter(ReportsCtrl);
    await settle();
    screen.childChanged(ben);
    replies.get('1002')!.resolve([report('Ben report')]);
    replies.get('1001')!.resolve([report('Alice report')]);
    await settle();
    expect(screen.reports()?.map((r) => r.Title)).toEqual(['Ben report']);
    expect(TestBed.inject(ReportsSessionService).keptFor('s', 1002)).toHaveLength(1);

    // The first reply for 1001 is already resolved. The stub looks the map up on each call, so
    // replacing the entry before switching back gives the new read a pending promise.
    const failed = deferred<ReportDocument[]>();
    replies.set('1001', failed);
    screen.childChanged(alice);
    failed.reject('List failed');
    await settle();
    expect(screen.errorDirectiveState()?.errorMessage).toBe('List failed');
    // Unlike on the marks screen, closing here clears the error state itself.
    screen.errorDirectiveState()!.closeFn!();
    expect(screen.errorDirectiveState()).toBeNull();
  });

  it('saves a report under its safe name and content type, then shows it read', async () => {
    setUp(ReportsCtrl);
    const doc = report('Term', 'Reports/2017/Term1.doc');
    // The kept list belongs to the child being entered, so the list request, which is not stubbed
    // here, is not needed.
    TestBed.inject(ReportsSessionService).setStudentReports([doc], 's', 1001);
    vi.spyOn(TestBed.inject(ReportsService), 'getSingleReport').mockResolvedValue(
      new Uint8Array([1, 2, 3]).buffer,
    );
    const save = vi.spyOn(TestBed.inject(DownloadService), 'savebaseAttachment').mockResolvedValue('x');
    const screen = enter(ReportsCtrl);
    await settle();
    screen.openReport(doc);
    await settle();
    // The folders are dropped from the name, and the bytes 1, 2, 3 are passed on as base64: 24
    // bits split into four groups of six, 0, 16, 8 and 3, giving 'AQID'.
    expect(save).toHaveBeenCalledWith('Term1.docx', 'AQID', 'application/msword');
    // The report was built with Read false, so a true result comes from opening it.
    expect(screen.isRead(doc)).toBe(true);
    expect(TestBed.inject(LoadingService).tasks).toEqual([]);
  });
});
