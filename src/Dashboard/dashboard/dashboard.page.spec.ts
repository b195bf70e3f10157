/*
 * Tests the dashboard page in two ways. The first group empties the template and drives the class
 * directly, to check the tile list and the exact steps of a child switch. The second renders the
 * real template with a stub selector and stub tiles, to check what reaches them and when the
 * sentence for no tiles appears. In both, the tile registry is the real one, while the enabled
 * components, the navigation service and the router are fakes.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { UIRouter } from '@uirouter/angular';
import { ComponentService } from '@components/component.service';
import { ChildSelectorCtrl } from '@controls/child-selector.component';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { IncludedPages } from '@menu/included-pages.service';
import { NavigationService } from '@navigation/navigation.service';
import { provideFakePlatform } from '@testing/fakes';
import type { ChildRecord } from '@userprofile/user-profile.service';
import { DashboardService, type ChildContext } from '../dashboard.service';
import { DashboardCtrl, noDashboardTilesText } from './dashboard.page';

const school = 'school-1';
const ben = { Id: 1002, Name: 'Ben Parent', PhotoId: null, SchoolId: school };

describe('DashboardCtrl', () => {
  let fixture: ComponentFixture<DashboardCtrl>;
  let dashboard: DashboardCtrl;
  let enabled: ReturnType<typeof vi.fn>;
  let go: ReturnType<typeof vi.fn>;
  let setParamsForView: ReturnType<typeof vi.fn>;
  // Shared by the tests and emptied before each; the fakes push their names here, so the order of
  // calls across different services can be compared.
  const steps: string[] = [];

  beforeEach(() => {
    steps.length = 0;
    // Against the three tiles registered below, reports matches by name, Behaviour matches the
    // conduct tile once lower-cased, and attendancesessions has no code and drops out.
    enabled = vi.fn(() => Promise.resolve([{ ComponentCode: 'reports' }, { ComponentCode: 'Behaviour' }]));
    go = vi.fn(() => {
      steps.push('go');
      return Promise.resolve();
    });
    setParamsForView = vi.fn(() => steps.push('params'));
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: ComponentService, useValue: { GetEnabledComponents: enabled } },
        { provide: NavigationService, useValue: { setParamsForView } },
        { provide: UIRouter, useValue: { stateService: { go } } },
      ],
    });
    // With no template and no imports, neither a tile nor the selector is built, and the class
    // runs alone.
    TestBed.overrideComponent(DashboardCtrl, { set: { imports: [], template: '' } });
    const tiles = TestBed.inject(DashboardService);
    tiles.addWidget('attendancesessions', 'Attendance/page');
    tiles.addWidget('reports', 'Reports/page');
    tiles.addWidget('conduct', 'Conduct/page');
    fixture = TestBed.createComponent(DashboardCtrl);
    // Inputs are set before the first detectChanges, which starts the page, so that it already
    // finds its school and child.
    fixture.componentRef.setInput('schoolId', school);
    fixture.componentRef.setInput('StudentId', '1234');
    dashboard = fixture.componentInstance;
  });

  it('starts with the address child before any tile, then shows the enabled tiles in registration order', async () => {
    fixture.detectChanges();
    // The context is there right after the first pass, while the tile list is still empty, so no
    // tile can be built without a child. The id stays text as in the address, and the name is
    // empty because the address holds none.
    expect(dashboard.widgetContext()).toEqual({ id: '1234', name: '', schoolId: school });
    expect(dashboard.widgets()).toEqual([]);

    await vi.waitFor(() => expect(dashboard.widgets().map((w) => w.name)).toEqual(['reports', 'conduct']));
    expect(enabled).toHaveBeenCalledWith(school);
  });

  it('shows no tiles when the enabled components cannot be read', async () => {
    enabled.mockRejectedValueOnce('Failed to load user profile');
    fixture.detectChanges();
    // Waiting for the log entry proves that the failure was handled. Checked straight away, the
    // list would be empty merely because no reply had come yet.
    await vi.waitFor(() => expect(TestBed.inject(Logger).entries.length).toBeGreaterThan(0));
    expect(dashboard.widgets()).toEqual([]);
  });

  it('switches child: a new context, the view parameters, the broadcast, then the silent re-address', () => {
    fixture.detectChanges();
    const first = dashboard.widgetContext();
    let broadcast: { payload: ChildContext; active: ChildContext } | undefined;
    // Records what the getter returns during the broadcast itself, because tiles that ask for
    // their child do so inside this handler and must already get the new one.
    TestBed.inject(EventBus).on<ChildContext>('dashboard:childChanged', (payload) => {
      steps.push('broadcast');
      broadcast = { payload, active: dashboard.getActiveContext() };
    });

    dashboard.childChanged(ben);

    const context = { id: 1002, name: 'Ben Parent', schoolId: school };
    expect(dashboard.widgetContext()).toEqual(context);
    // A switch must hand out a new record and leave the old one untouched: tiles compare records
    // by identity to drop late replies for the former child.
    expect(dashboard.widgetContext()).not.toBe(first);
    expect(first).toEqual({ id: '1234', name: '', schoolId: school });
    expect(broadcast).toEqual({ payload: context, active: context });
    expect(broadcast!.payload).toBe(dashboard.widgetContext());
    // The view parameters keep the number 1002 and spell the key schoolId, while the router call
    // below takes SchoolId and the id as text.
    expect(setParamsForView).toHaveBeenCalledWith('menu.dashboard', {
      StudentId: 1002,
      studentName: 'Ben Parent',
      schoolId: school,
    });
    expect(go).toHaveBeenCalledWith(
      'menu.dashboard',
      { SchoolId: school, StudentId: '1002' },
      { location: 'replace', custom: { silent: true } },
    );
    // The parameters are stored before tiles hear of the switch, and the address changes last.
    expect(steps).toEqual(['params', 'broadcast', 'go']);
    expect(dashboard.studentId()).toBe('1002');
    expect(TestBed.inject(Logger).entries.map((e) => e.message)).toContain(
      `Dashboard: child changed to- :id 1002 name: Ben Parent school: ${school}`,
    );
  });

  // Without a child the same record must stay in place, since even an equal copy would make bound
  // tiles load again.
  it.each([undefined, null])('ignores a selector call without a child (%s)', (child) => {
    fixture.detectChanges();
    const before = dashboard.widgetContext();

    dashboard.childChanged(child);

    expect(dashboard.widgetContext()).toBe(before);
    expect(go).not.toHaveBeenCalled();
    expect(setParamsForView).not.toHaveBeenCalled();
  });
});

/**
 * Takes the selector's place under the same tag, with the inputs and the output declared here; the
 * test emits the switch by hand.
 */
@Component({
  selector: 'app-child-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class SelectorStubCtrl {
  readonly schoolId = input('');
  readonly selectedId = model<string | number | null | undefined>(undefined);
  readonly childChanged = output<ChildRecord>();
}

/** A tile bound to the dashboard's context. */
@Component({
  selector: 'app-context-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="context-tile">{{ context()?.id }}</span>`,
})
class ContextTileWidget {
  /**
   * This tile declares only context and the next one only getActiveContext, so each shows that the
   * page sets the inputs a tile has.
   */
  readonly context = input<ChildContext>();
}

/** A tile that asks the dashboard for its child. */
@Component({
  selector: 'app-active-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class ActiveTileWidget {
  readonly getActiveContext = input<() => ChildContext>();
}

describe('the dashboard page', () => {
  it('hands its tiles the child, and a selector switch reaches them without rebuilding them', async () => {
    const go = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        {
          provide: ComponentService,
          useValue: {
            GetEnabledComponents: () =>
              Promise.resolve([{ ComponentCode: 'reports' }, { ComponentCode: 'homework' }]),
          },
        },
        { provide: NavigationService, useValue: { setParamsForView: vi.fn() } },
        { provide: UIRouter, useValue: { stateService: { go } } },
      ],
    });
    // Only the selector is swapped; the page's own template stays, unlike in the group above.
    TestBed.overrideComponent(DashboardCtrl, {
      remove: { imports: [ChildSelectorCtrl] },
      add: { imports: [SelectorStubCtrl] },
    });
    TestBed.inject(DashboardService).addWidget('homework', 'Homework/tile');
    TestBed.inject(DashboardService).addWidget('reports', 'Reports/tile');
    // The page names must equal those given to addWidget, because a tile is found through its name
    // here.
    TestBed.inject(IncludedPages).register('Homework/tile', { component: ContextTileWidget });
    TestBed.inject(IncludedPages).register('Reports/tile', { component: ActiveTileWidget });
    const fixture = TestBed.createComponent(DashboardCtrl);
    fixture.componentRef.setInput('schoolId', school);
    fixture.componentRef.setInput('StudentId', '1001');
    await fixture.whenStable();
    // Tiles appear only after the enabled codes have arrived and the pages have been resolved, so
    // each retry renders again before it looks.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.debugElement.query(By.directive(ActiveTileWidget))).not.toBeNull();
    });
    // The instance is kept so that it can be compared after the switch.
    const contextTile = fixture.debugElement.query(By.directive(ContextTileWidget))
      .componentInstance as ContextTileWidget;
    const activeTile = fixture.debugElement.query(By.directive(ActiveTileWidget))
      .componentInstance as ActiveTileWidget;
    const selector = fixture.debugElement.query(By.directive(SelectorStubCtrl))
      .componentInstance as SelectorStubCtrl;
    expect(contextTile.context()).toEqual({ id: '1001', name: '', schoolId: school });
    expect(activeTile.getActiveContext()?.()).toEqual({ id: '1001', name: '', schoolId: school });
    expect(selector.selectedId()).toBe('1001');

    selector.childChanged.emit(ben);
    await fixture.whenStable();
    fixture.detectChanges();

    const switched = { id: 1002, name: 'Ben Parent', schoolId: school };
    expect(contextTile.context()).toEqual(switched);
    expect(activeTile.getActiveContext()?.()).toEqual(switched);
    // The same instance with a new input value means the tile was updated and not rebuilt; the
    // next check shows that its OnPush view was redrawn too.
    expect(fixture.debugElement.query(By.directive(ContextTileWidget)).componentInstance).toBe(contextTile);
    expect((fixture.nativeElement as HTMLElement).querySelector('.context-tile')?.textContent).toBe('1002');
    expect(go).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the sentence is expected. Only a successful read without a
  // matching tile may show it; after a failed read the page stays silent, as nothing is known
  // about the tiles.
  it.each([
    ['no enabled component matches a tile', () => Promise.resolve([{ ComponentCode: 'tillo' }]), true],
    ['a tile is enabled', () => Promise.resolve([{ ComponentCode: 'homework' }]), false],
    ['the enabled components cannot be read', () => Promise.reject('Failed to load user profile'), false],
  ])('says so in words when %s: %s', async (_, GetEnabledComponents, said) => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: ComponentService, useValue: { GetEnabledComponents } },
        { provide: NavigationService, useValue: { setParamsForView: vi.fn() } },
        { provide: UIRouter, useValue: { stateService: { go: vi.fn() } } },
      ],
    });
    TestBed.overrideComponent(DashboardCtrl, {
      remove: { imports: [ChildSelectorCtrl] },
      add: { imports: [SelectorStubCtrl] },
    });
    TestBed.inject(DashboardService).addWidget('homework', 'Homework/tile');
    TestBed.inject(IncludedPages).register('Homework/tile', { component: ContextTileWidget });
    const fixture = TestBed.createComponent(DashboardCtrl);
    fixture.componentRef.setInput('schoolId', school);
    fixture.componentRef.setInput('StudentId', '1001');
    // Renders before reading, so each call sees the current state; the first call also starts the
    // page and with it the read of the components.
    const text = (): string => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    // Nothing is said while the components are being read.
    expect(text()).not.toContain(noDashboardTilesText);
    await fixture.whenStable();
    // A real timer turn lets the remaining promise callbacks finish. Two of the cases expect no
    // sentence, and absence cannot be waited for.
    await new Promise((resolve) => setTimeout(resolve));
    expect(text().includes(noDashboardTilesText)).toBe(said);
  });
});
