/*
 * Pins down what the application module promises the rest of the app: which telemetry key a stored
 * flag leads to, what its configuration step installs, and the order in which modules load. That
 * order is checked as a plain list of names and again through its visible effect, by running the
 * features' start-up blocks and reading the tiles and menu entries they registered. Moving an
 * entry in the module's required list can therefore fail several tests here.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideUIRouter } from '@uirouter/angular';
import { oauth2Interceptor } from '@auth/oauth2.interceptor';
import { ComponentService } from '@components/component.service';
import { timeLimitInterceptor } from '@core/time-limit.interceptor';
import { DashboardCtrl } from '@dashboard/dashboard/dashboard.page';
import { MainMenuService } from '@menu/menu.service';
import type { TelemetryClient } from '@platform/ports';
import { provideFakePlatform } from '@testing/fakes';
import { alternateEnvironment, initialEnvironment } from '@environment/environment.records';
import { ModuleConfig, moduleLoadOrder, runModules } from '@core/module-loader';
import { nolvar, startupTelemetry } from './nolvar.module';

describe('the application module', () => {
  // Of these rows only 'alternative' expects the alternate record's key; the others expect the
  // initial record's.
  it.each([
    [null, initialEnvironment.appInsightsKey],
    ['', initialEnvironment.appInsightsKey],
    ['initial', initialEnvironment.appInsightsKey],
    ['alternative', alternateEnvironment.appInsightsKey],
  ])('starts telemetry for flag %j with its record’s key', (flag, key) => {
    // The fake hands its argument back as instrumentationKey, so the next check sees exactly which
    // key reached the factory.
    const create = vi.fn((k: string) => ({ instrumentationKey: k }) as TelemetryClient);
    expect(startupTelemetry(flag, create)?.instrumentationKey).toBe(key);
    // A record without a key skips the factory, so this count needs both records to hold one.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('installs the bearer interceptor, then the time limit, and sends unknown addresses to sign-in', () => {
    const setup = new ModuleConfig();
    // Runs the real configuration step on an empty setup, so the lists below hold this module's
    // own entries alone. It also reads window.localStorage, which the test environment must offer.
    nolvar.config?.(setup);
    // The application module configures last, so the time limit stands next to the network.
    expect(setup.interceptors).toEqual([oauth2Interceptor, timeLimitInterceptor]);
    expect(setup.defaultRoute).toBe('/sign-in');
  });

  it('loads the modules in the listed order, a module’s required ones first', () => {
    const names = moduleLoadOrder(nolvar).map((m) => m.name);
    // Dependencies pull modules forward: auth is sixth in the required list and userProfile ninth,
    // yet they load third and fourth, ahead of components. A module reached by two paths appears
    // once, and the application module closes the list because it requires the others.
    expect(names).toEqual([
      'config',
      'nolvar.storage',
      // Required by the component registry, which comes next in the list.
      'nolvar.auth',
      'nolvar.userProfile',
      'nolvar.components',
      'nolvar.scroll',
      'nolvar.filters',
      'nolvar.exceptionManagement',
      'nolvar.core',
      'nolvar.loadingIndicator',
      // Required by the menu.
      'nolvar.navigation',
      'nolvar.menu',
      'nolvar.profile',
      'nolvar.homepage',
      'nolvar.messages',
      'nolvar.calendar',
      'nolvar.options',
      'nolvar.reminder',
      'nolvar.dashboard',
      'nolvar.homework.reminder',
      'nolvar.schoolDiary',
      'nolvar.schoolDiary.reminder',
      'nolvar.schoolDetails',
      'nolvar.attendance',
      'nolvar.conduct',
      'nolvar.assessment',
      'nolvar.homework',
      'nolvar.timetable',
      'nolvar.reports',
      'nolvar.dataCollection',
      'nolvar.schools',
      'nolvar.help',
      'nolvar.privacy',
      'nolvar.tillo',
      'nolvar.activity',
      'nolvar.activityEvents',
      'nolvar.studentNotes',
      'nolvar.studentLocation',
      'nolvar',
    ]);
  });

  it('draws a child’s dashboard with every tile in module order: assessment before homework and timetable', async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideHttpClient(), provideUIRouter({ useHash: true })],
    });
    // With an empty template no tile component is rendered, leaving the page's class logic under
    // test. Overrides must come before the first use of the injector, which the start-up blocks
    // below trigger.
    TestBed.overrideComponent(DashboardCtrl, { set: { imports: [], template: '' } });
    // Every feature's start-up block, without the application's own (which starts the app).
    const features = moduleLoadOrder(nolvar).filter((module) => module !== nolvar);
    // Start-up blocks call inject(), hence the injection context. They must finish before the
    // registered components are read for the spy, as that list is taken once.
    TestBed.runInInjectionContext(() => runModules(features));
    const components = TestBed.inject(ComponentService);
    // A school that enables everything the features registered.
    vi.spyOn(components, 'GetEnabledComponents').mockResolvedValue(components.GetRegisteredComponents());
    const fixture = TestBed.createComponent(DashboardCtrl);
    // Inputs are set before the first change detection, so the page starts with its school and
    // child already known.
    fixture.componentRef.setInput('schoolId', 's');
    fixture.componentRef.setInput('StudentId', '1001');
    fixture.detectChanges();
    // Change detection does not wait for promises, and the enabled components arrive through one,
    // so the tiles are polled for.
    await vi.waitFor(() => expect(fixture.componentInstance.tilesLoaded()).toBe(true));
    expect(fixture.componentInstance.widgets().map((tile) => tile.name)).toEqual([
      'attendancesessions',
      'conduct',
      'assessment',
      'homework',
      'timetable',
      'reports',
      'datacollectionsheet',
      'tillo',
      'nvactivity',
    ]);
    // The menu entries that share an index keep the module order too.
    const menu = TestBed.inject(MainMenuService).items.map((item) => item.DisplayName);
    expect(menu.indexOf('Calendar')).toBeLessThan(menu.indexOf('Trel Options'));
  });

  it('loads the messages module before the options module, so the home page lists messages, options, children', () => {
    const names = moduleLoadOrder(nolvar).map((module) => module.name);
    expect(names.indexOf('nolvar.messages')).toBeGreaterThan(names.indexOf('nolvar.homepage'));
    // In the full order homepage is at index 13, messages 14, options 16 and dashboard 18, so
    // calendar may sit between messages and options without breaking the rule.
    expect(names.indexOf('nolvar.messages')).toBeLessThan(names.indexOf('nolvar.options'));
    expect(names.indexOf('nolvar.options')).toBeLessThan(names.indexOf('nolvar.dashboard'));
  });
});
