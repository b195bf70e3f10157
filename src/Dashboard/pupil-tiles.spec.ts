/*
 * Checks that three dashboard tiles ignore an answer for a child who is no longer shown. Each test
 * starts a tile for Alice, switches to Ben while her read is open, then resolves Ben's reply
 * before hers. The meal balance tile learns of the switch through its context input, whereas the
 * assessment and reports tiles get the childChanged broadcast and a getter for the current child.
 * The last two tests also look in the session stores, which must hold Ben's data.
 */
import { TestBed } from '@angular/core/testing';
import { AssessmentWidgetCtrl } from '@assessment/DashboardWidget/assessment-dashboard-widget';
import { AssessmentService, AssessmentSessionService } from '@assessment/assessment.service';
import type { StudentMarksheet } from '@assessment/assessment.models';
import { EventBus } from '@core/event-bus.service';
import { childChangedEvent, type ChildContext } from '@dashboard/dashboard.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { ReportsDashboardWidgetCtrl } from '@reports/DashboardWidget/reports-dashboard-widget';
import type { ReportDocument } from '@reports/reports.models';
import { ReportsService, ReportsSessionService } from '@reports/reports.service';
import { provideFakePlatform } from '@testing/fakes';
import { MealBalanceDashboardWidgetCtrl } from '@tillo/DashboardWidget/meal-balance-dashboard-widget';
import { TilloService, type MealBalance } from '@tillo/tillo.service';

/** A reply the test hands out when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Resolves after the promise callbacks already waiting, so the replies have reached the tile
 * before the expectations run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The two ids differ in type on purpose of coverage: DashboardCtrl starts with the address's text
 * id and no name, then passes on the child record's own id after a switch.
 */
const alice: ChildContext = { id: '1001', name: '', schoolId: 's' };
const ben: ChildContext = { id: 1002, name: 'Ben', schoolId: 's' };

/**
 * Call it before any TestBed.inject or createComponent, as providers are fixed from then on.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: NavigationService, useValue: { navigate: vi.fn() } },
      // Passes the read through: no overlay, no error state.
      { provide: ServiceCallWrapper, useValue: { addErrorHandlingAndLoadingToPromise: (p: unknown) => p } },
    ],
  });
}

describe('pupil record tiles drop a reply for a child no longer shown', () => {
  it('meal balance', async () => {
    setUp();
    TestBed.overrideComponent(MealBalanceDashboardWidgetCtrl, { set: { imports: [], template: '' } });
    const replies = new Map([
      ['1001', deferred<MealBalance>()],
      ['1002', deferred<MealBalance>()],
    ]);
    vi.spyOn(TestBed.inject(TilloService), 'getMealBalance').mockImplementation(
      (_s, id) => replies.get(String(id))!.promise,
    );
    const fixture = TestBed.createComponent(MealBalanceDashboardWidgetCtrl);
    fixture.componentRef.setInput('context', alice);
    fixture.detectChanges();
    // Changing the input is the whole switch for this tile; the detectChanges after it lets the
    // tile react and ask for Ben before any reply is given.
    fixture.componentRef.setInput('context', ben);
    fixture.detectChanges();
    const balance = (n: number, name: string): MealBalance => ({
      currentBalance: n,
      formattedCurrentBalance: `£${n}`,
      currentBalanceUpdatedAt: null,
      storeLinkUrl: '',
      friendyName: name,
    });
    // Zero is a real balance and must show as '£0', not as missing. Had Alice's later reply been
    // accepted, the tile would read '£12.5'.
    replies.get('1002')!.resolve(balance(0, 'Ben'));
    replies.get('1001')!.resolve(balance(12.5, 'Alice'));
    await settle();
    const tile = fixture.componentInstance;
    expect([tile.formatted(), tile.loading(), tile.error()]).toEqual(['£0', false, false]);
  });

  it('assessment, and the kept sheet is the shown child’s', async () => {
    setUp();
    TestBed.overrideComponent(AssessmentWidgetCtrl, { set: { imports: [], template: '' } });
    let context = alice;
    const replies = new Map([
      ['1001', deferred<StudentMarksheet>()],
      ['1002', deferred<StudentMarksheet>()],
    ]);
    vi.spyOn(TestBed.inject(AssessmentService), 'getStudentMarkSheet').mockImplementation(
      (_s, id) => replies.get(String(id))!.promise,
    );
    const fixture = TestBed.createComponent(AssessmentWidgetCtrl);
    // The tile receives a function, not a value, so reassigning the local variable changes what
    // its next call returns.
    fixture.componentRef.setInput('getActiveContext', () => context);
    fixture.detectChanges();
    // Set before the broadcast, in the order DashboardCtrl uses, so that a listener calling the
    // getter finds Ben and not Alice.
    context = ben;
    TestBed.inject(EventBus).broadcast(childChangedEvent, ben);
    // The second aspect, of type 'R', is there to be left out of the tile's list while remaining
    // in the kept sheet.
    const sheet = (title: string, type = 'g'): StudentMarksheet => ({
      Aspects: [
        { Title: title, Type: type, Results: [] } as never,
        { Title: 'Age', Type: 'R', Results: [] } as never,
      ],
    });
    replies.get('1002')!.resolve(sheet('Ben maths'));
    replies.get('1001')!.resolve(sheet('Alice maths'));
    await settle();
    const tile = fixture.componentInstance;
    expect(tile.studentMarksheets().Aspects.map((a) => a.Title)).toEqual(['Ben maths']);
    const session = TestBed.inject(AssessmentSessionService);
    // The store reports the id as text although Ben's context carries the number 1002.
    expect(session.getMarksheetContext()).toEqual({ schoolId: 's', studentId: '1002' });
    // Both aspects are kept, against the single one displayed: the tile's filtering must not
    // shrink the stored sheet.
    expect(session.keptFor('s', '1002')?.Aspects).toHaveLength(2);
  });

  it('reports', async () => {
    setUp();
    TestBed.overrideComponent(ReportsDashboardWidgetCtrl, { set: { imports: [], template: '' } });
    let context = alice;
    const replies = new Map([
      ['1001', deferred<ReportDocument[]>()],
      ['1002', deferred<ReportDocument[]>()],
    ]);
    vi.spyOn(TestBed.inject(ReportsService), 'getStudentReports').mockImplementation(
      (_s, id) => replies.get(String(id))!.promise,
    );
    const fixture = TestBed.createComponent(ReportsDashboardWidgetCtrl);
    fixture.componentRef.setInput('getActiveContext', () => context);
    fixture.detectChanges();
    // As in the assessment test, the getter's answer has to change before the event goes out.
    context = ben;
    TestBed.inject(EventBus).broadcast(childChangedEvent, ben);
    const report = (Title: string): ReportDocument => ({
      ExternalUid: Title,
      Title,
      Category: 'c',
      CreatedAt: '2025-05-01T10:00:00',
      FileName: 'a.pdf',
      ContentType: 'application/pdf',
      Read: false,
    });
    replies.get('1002')!.resolve([report('Ben report')]);
    // Alice has two reports and Ben one, so a count of 2 would reveal that her late reply was
    // taken.
    replies.get('1001')!.resolve([report('Alice 1'), report('Alice 2')]);
    await settle();
    const tile = fixture.componentInstance;
    // Ben's report has Read false, which is why the tile is expected to flag it as new.
    expect([tile.reportsCount(), tile.latestReport()?.Title, tile.isNew()]).toEqual([1, 'Ben report', true]);
    expect(TestBed.inject(ReportsSessionService).keptFor('s', 1002)).toHaveLength(1);
  });
});
