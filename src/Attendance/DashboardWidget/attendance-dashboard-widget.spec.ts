/*
 * Covers the doughnut's number, line and font functions with tables, and the tile through a fake
 * call wrapper. The fake holds each call until the test settles it, so replies can be made to
 * arrive late or after a change of child. The tile's template is emptied, so the checks read its
 * signals and not the page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ChildContext } from '@dashboard/dashboard.service';
import { NavigationService } from '@navigation/navigation.service';
import { provideFakePlatform } from '@testing/fakes';
import { FakeServiceCallWrapper, provideFakeServiceCallWrapper } from '@testing/fake-service-call-wrapper';
import { AttendanceService } from '../attendance.service';
import { AttendanceDashboardWidgetCtrl } from './attendance-dashboard-widget';
import { attendanceLines, centreFont, doughnutNumbers } from './doughnut';

describe('the doughnut numbers', () => {
  it.each([
    [80, 100, [80, 20]],
    [29, 50, [58, 42]],
    [2, 3, [66, 34]],
    [0, 10, [0, 100]],
    [10, 10, [100, 0]],
    // More attended than counted: clamped, never a negative segment.
    [12, 10, [100, 0]],
    [-3, 10, [0, 100]],
  ])('%i of %i sessions give %j', (attended, total, numbers) => {
    // The present share is rounded down and the absent one takes the rest, so they add up to 100:
    // 2 of 3 is 66.67, which gives 66 and 34. 12 of 10 would be 120 and is held at 100.
    expect(doughnutNumbers({ SessionsAttended: attended, SessionsTotal: total })).toEqual(numbers);
  });

  it.each([[{ SessionsTotal: 0, SessionsAttended: 0 }], [{ SessionsAttended: 4 }], [null], [undefined]])(
    '%j has no doughnut',
    (term) => {
      // A missing total counts as 0, so four attended sessions without a total have no share to
      // draw.
      expect(doughnutNumbers(term)).toBeUndefined();
    },
  );

  it.each([
    [{ SessionsAttended: 7, SessionsTotal: 10 }, ['% this term', '7 / 10 this week']],
    [{ SessionsAttended: 0, SessionsTotal: 0 }, ['% this term', '0 / 0 this week']],
    // A reply with a term and no week: the term's share alone, no empty week line.
    [undefined, ['% this term']],
    [null, ['% this term']],
  ])('the week %j gives the lines %j', (week, lines) => {
    // The week line depends on there being a week, not on its counts: zeros still give "0 / 0 this
    // week", while null or undefined gives no line.
    expect(attendanceLines(week)).toEqual(lines);
  });

  it.each([
    [70, 80, '2.00em sans-serif'],
    [70, 100, '1.75em sans-serif'],
    [70, 5, '2.33em sans-serif'],
  ])('a chart %i high writes %i in %s', (height, value, font) => {
    // At the same chart height a longer number gets a smaller font: one digit 2.33em, two digits
    // 2.00em, three digits 1.75em.
    expect(centreFont(height, value)).toBe(font);
  });
});

describe('AttendanceDashboardWidgetCtrl', () => {
  let fixture: ComponentFixture<AttendanceDashboardWidgetCtrl>;
  let tile: AttendanceDashboardWidgetCtrl;
  let wrapper: FakeServiceCallWrapper;
  let navigate: ReturnType<typeof vi.fn>;
  // One child has a text id and the other a number, since a child context allows both.
  const alice: ChildContext = { id: '1001', name: '', schoolId: 'school-1' };
  const ben: ChildContext = { id: 1002, name: 'Ben Parent', schoolId: 'school-1' };
  // Only the term varies between tests; the week is 7 of 10 throughout.
  const totals = (attended: number, total: number) => ({
    Term: { SessionsAttended: attended, SessionsTotal: total },
    Week: { SessionsAttended: 7, SessionsTotal: 10 },
  });

  beforeEach(() => {
    navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeServiceCallWrapper(),
        { provide: AttendanceService, useValue: { getStudentAttendance: vi.fn() } },
        { provide: NavigationService, useValue: { navigate } },
      ],
    });
    // Has to come before the first inject, because TestBed refuses overrides once its module has
    // been created.
    TestBed.overrideComponent(AttendanceDashboardWidgetCtrl, { set: { imports: [], template: '' } });
    wrapper = TestBed.inject(FakeServiceCallWrapper);
    fixture = TestBed.createComponent(AttendanceDashboardWidgetCtrl);
    // The child is set before the first change detection, which starts the load, so every test
    // begins with one call waiting for Alice.
    fixture.componentRef.setInput('context', alice);
    tile = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('loads without the overlay, then shows the doughnut and the week', () => {
    const [call] = wrapper.take();
    // No loading name means no overlay; the tile shows its own loading state.
    expect(call.loadingName).toBeNull();
    expect(tile.loading()).toBe(true);
    call.succeed(totals(80, 100));
    expect(tile.loading()).toBe(false);
    expect(tile.doughnutData()).toEqual([80, 20]);
    expect(tile.noData()).toBe(false);
    expect(tile.weekdata()).toEqual({ SessionsAttended: 7, SessionsTotal: 10 });
  });

  it('shows no doughnut for a term without sessions, and the icon after a failure', () => {
    wrapper.take()[0].succeed(totals(0, 0));
    expect(tile.noData()).toBe(true);
    expect(tile.doughnutData()).toBeUndefined();

    fixture.componentRef.setInput('context', ben);
    fixture.detectChanges();
    // The new load has cleared the flag left by Alice's empty term before Ben's reply arrives.
    expect(tile.noData()).toBe(false);
    wrapper.take()[0].fail('Failed to load student attendance');
    expect(tile.error()).toBe(true);
    expect(tile.loading()).toBe(false);
  });

  it('loads again for a new child and drops the replies for the child it showed before', () => {
    const [forAlice] = wrapper.take();
    fixture.componentRef.setInput('context', ben);
    fixture.detectChanges();
    const [forBen] = wrapper.take();
    // Alice's call fails after the tile has moved on to Ben, so it must neither set the error nor
    // end the loading, which now belongs to Ben's call.
    forAlice.fail('Failed to load student attendance');
    expect(tile.error()).toBe(false);
    expect(tile.loading()).toBe(true);
    forBen.succeed(totals(2, 3));
    expect(tile.doughnutData()).toEqual([66, 34]);

    fixture.componentRef.setInput('context', { ...alice });
    fixture.detectChanges();
    const [late] = wrapper.take();
    fixture.componentRef.setInput('context', { ...ben });
    fixture.detectChanges();
    // The same for a late success: Alice's 80 of 100 is ignored, and the tile stays loading until
    // Ben's 29 of 50 gives 58 and 42.
    late.succeed(totals(80, 100));
    expect(tile.loading()).toBe(true);
    wrapper.take()[0].succeed(totals(29, 50));
    expect(tile.doughnutData()).toEqual([58, 42]);
  });

  it('opens the attendance screen for its child, also while loading', () => {
    // The call from the setup has not been settled, so the tile is still loading here.
    tile.open();
    expect(navigate).toHaveBeenCalledWith('menu.attendance', 'menu.dashboard', {
      SchoolId: 'school-1',
      StudentId: '1001',
    });
  });
});
