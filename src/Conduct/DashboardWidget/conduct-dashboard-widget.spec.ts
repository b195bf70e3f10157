/*
 * Drives the conduct tile's class through a fake service-call wrapper and reads the signals it
 * sets. The setup renders the tile for the first child, so one call is already pending when a test
 * body starts; a test takes that call, answers it by hand and checks what follows. The tile goes
 * on working after a reply through promises and a timer, which is why results are awaited with
 * `vi.waitFor`. The template is emptied, so nothing here covers the drawing.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ComponentService } from '@components/component.service';
import type { ChildContext } from '@dashboard/dashboard.service';
import { NavigationService } from '@navigation/navigation.service';
import { provideFakePlatform } from '@testing/fakes';
import { FakeServiceCallWrapper, provideFakeServiceCallWrapper } from '@testing/fake-service-call-wrapper';
import { ConductService } from '../conduct.service';
import { ConductDashboardWidgetCtrl } from './conduct-dashboard-widget';

/**
 * One id is a string and the other a number, the two forms the conduct service accepts.
 */
const alice: ChildContext = { id: '1001', name: '', schoolId: 'school-1' };
const ben: ChildContext = { id: 1002, name: 'Ben Parent', schoolId: 'school-1' };
/**
 * Each pair is achievements first, then incidents: `summary([10, 4], [3, 0])` is 10 awards and 4
 * incidents this year, 3 and 0 this week.
 */
const summary = (years: [number, number], weeks: [number, number]) => ({
  Year: { AchievementAwardCounts: years[0], BehaviourIncidentCounts: years[1] },
  Week: { AchievementAwardCounts: weeks[0], BehaviourIncidentCounts: weeks[1] },
});

describe('ConductDashboardWidgetCtrl', () => {
  let fixture: ComponentFixture<ConductDashboardWidgetCtrl>;
  let tile: ConductDashboardWidgetCtrl;
  let wrapper: FakeServiceCallWrapper;
  let enabled: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    enabled = vi.fn((_school: string, code: string) =>
      Promise.resolve(code === 'achievements' || code === 'behaviour'),
    );
    navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeServiceCallWrapper(),
        { provide: ConductService, useValue: { getConductSummary: vi.fn() } },
        { provide: ComponentService, useValue: { IsComponentEnabled: enabled } },
        { provide: NavigationService, useValue: { navigate } },
      ],
    });
    // Has to happen before `createComponent`. Without template and imports the icon, spinner and
    // bar are not needed, while the constructor's effect still runs.
    TestBed.overrideComponent(ConductDashboardWidgetCtrl, { set: { imports: [], template: '' } });
    wrapper = TestBed.inject(FakeServiceCallWrapper);
    fixture = TestBed.createComponent(ConductDashboardWidgetCtrl);
    // The input is required, so it must be set before the first change detection, which runs the
    // effect and with it the first load.
    fixture.componentRef.setInput('context', alice);
    tile = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('loads in callback style without the overlay, then builds a block per enabled component', async () => {
    const [call] = wrapper.take();
    expect(call).toMatchObject({ style: 'callback', loadingName: null, errorMessage: null });
    call.succeed(summary([10, 4], [3, 0]));
    // The spinner is cleared by a timer and the blocks are filled by a promise, so each needs its
    // own wait.
    await vi.waitFor(() => expect(tile.loading()).toBe(false));
    await vi.waitFor(() => expect(tile.behaviour()).toBeDefined());
    expect(enabled.mock.calls).toEqual([
      ['school-1', 'achievements'],
      ['school-1', 'behaviour'],
    ]);
    // 3 of 10 is 30 percent for the week, which leaves 70 for the year.
    expect(tile.achievements()).toEqual({
      yearCount: 10,
      weekCount: 3,
      dataAvailable: true,
      shares: { year: 70, week: 30 },
    });
    expect(tile.behaviour()).toMatchObject({ yearCount: 4, weekCount: 0, shares: { year: 100, week: 0 } });
  });

  it('shows only the components the school enables', async () => {
    enabled.mockImplementation((_school: string, code: string) => Promise.resolve(code === 'behaviour'));
    wrapper.take()[0].succeed(summary([0, 0], [0, 2]));
    await vi.waitFor(() => expect(tile.isBehaviourComponentEnabled()).toBe(true));
    expect(tile.isAchievementComponentEnabled()).toBe(false);
    expect(tile.achievements()).toBeUndefined();
    // The week's 2 incidents make data available, but a year count of 0 leaves nothing to divide
    // by, so both shares are null.
    expect(tile.behaviour()).toMatchObject({ dataAvailable: true, shares: { year: null, week: null } });
  });

  it.each([
    [
      'the summary fails',
      (tileCall: { fail: (m: string) => void }) => tileCall.fail('Failed to load summary error'),
    ],
    [
      'a component check fails',
      (tileCall: { succeed: (s: unknown) => void }) => {
        // Rejects the first of the two checks only; one rejection is enough for the error look.
        enabled.mockRejectedValueOnce(false);
        tileCall.succeed(summary([1, 1], [1, 1]));
      },
    ],
  ])('%s: the error look', async (_case, answer) => {
    answer(wrapper.take()[0] as never);
    await vi.waitFor(() => expect(tile.error()).toBe(true));
    expect(tile.loading()).toBe(false);
  });

  it('loads again for a new child and drops what comes for the one before', async () => {
    const [forAlice] = wrapper.take();
    fixture.componentRef.setInput('context', ben);
    fixture.detectChanges();
    const [forBen] = wrapper.take();
    forBen.succeed(summary([0, 0], [0, 0]));
    forAlice.succeed(summary([10, 4], [3, 0]));
    await vi.waitFor(() => expect(tile.achievements()).toBeDefined());
    // One timer turn gives the earlier child's late reply time to do its work, had it been
    // accepted. Its counts of 10 and 3 would then turn `dataAvailable` to true.
    await new Promise((resolve) => setTimeout(resolve));
    expect(tile.achievements()?.dataAvailable).toBe(false);
    expect(tile.error()).toBe(false);
  });

  it('opens the conduct screen for its child', () => {
    tile.open();
    expect(navigate).toHaveBeenCalledWith('menu.conduct', 'menu.dashboard', {
      SchoolId: 'school-1',
      StudentId: '1001',
    });
  });
});
