/*
 * Tests the side menu's class without its markup: the entries it builds, the test-mode flag, and
 * what a tap does. Navigation and Ionic's menu controller are replaced by mocks, while browser
 * views and telemetry are fakes that record their calls. `create` sets the resolved inputs by
 * hand, as no router runs here. Taps are made by calling `navigate` directly with an entry from
 * the `entry` helper.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavigationService } from '@navigation/navigation.service';
import { FakeBrowserViews, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import type { MenuEntry } from '../menu-building';
import { MainMenuService } from '../menu.service';
import { MainMenuCtrl } from './main-menu.ctrl';

const school = 'school-1';
const entry = (fields: Partial<MenuEntry>): MenuEntry => ({
  Index: 10,
  DisplayName: 'Home',
  RouteName: 'menu.home',
  Icon: 'home',
  StateParams: { SchoolId: school },
  ClickOut: false,
  ...fields,
});

describe('MainMenuCtrl', () => {
  let fixture: ComponentFixture<MainMenuCtrl>;
  let navigate: ReturnType<typeof vi.fn>;
  let close: ReturnType<typeof vi.fn>;
  let sideMenu: EventTarget & { isOpen: () => Promise<boolean> };

  function create(environmentFlag?: string): MainMenuCtrl {
    // Must be stored before the component is created, because `testMode` is worked out once in a
    // field initializer.
    if (environmentFlag) localStorage.setItem('CurrentEnvironmentName', environmentFlag);
    fixture = TestBed.createComponent(MainMenuCtrl);
    // The inputs are required, and reading one before it is set throws, so all five are given
    // before the first change detection.
    fixture.componentRef.setInput('schoolId', school);
    fixture.componentRef.setInput('theme', 'blue');
    fixture.componentRef.setInput('students', [{ Id: 3, Name: 'Cara', PhotoId: null, SchoolId: school }]);
    fixture.componentRef.setInput('schools', [school]);
    fixture.componentRef.setInput('enabledComponentCodes', []);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    navigate = vi.fn();
    close = vi.fn(() => Promise.resolve(true));
    // A real event target, so the test can fire `ionDidOpen` itself; `isOpen` answers false, as
    // for a menu still sliding in.
    sideMenu = Object.assign(new EventTarget(), { isOpen: () => Promise.resolve(false) });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavigationService, useValue: { navigate } },
        { provide: MenuController, useValue: { close, get: () => Promise.resolve(sideMenu) } },
      ],
    });
    // Nothing of the template is rendered, but the host bindings remain, so the theme class can
    // still be checked.
    TestBed.overrideComponent(MainMenuCtrl, { set: { imports: [], template: '' } });
    const menu = TestBed.inject(MainMenuService);
    menu.addItem(10, 'Home', 'menu.home', 'home');
    menu.addItem(40, 'Child', 'menu.dashboard', 'person');
    menu.addItem(90, 'Change School...', 'schools', 'swap-horizontal');
  });

  it('builds the entries of the school and carries its theme class', () => {
    const menu = create();

    // With one child and one school, the dashboard item becomes Cara's entry and the chooser is
    // left out.
    expect(menu.items().map((e) => e.DisplayName)).toEqual(['Home', 'Cara']);
    expect(fixture.nativeElement.classList).toContain('theme-blue');
  });

  it.each([
    [undefined, false],
    ['initial', false],
    ['alternative', true],
  ])('with the environment flag %s the test-mode panel shows: %s', (flag, shown) => {
    expect(create(flag).testMode).toBe(shown);
  });

  it('opens a screen entry forward with its parameters, after its pre-routing step', () => {
    const menu = create();
    const order: string[] = [];
    // Both mocks push to one array, since separate call checks would not show which ran first.
    const before = vi.fn(() => order.push('before'));
    navigate.mockImplementation(() => order.push('navigate'));

    menu.navigate(entry({ PreRoutingFunction: before, StateParams: { StudentId: 3, SchoolId: school } }));

    expect(order).toEqual(['before', 'navigate']);
    expect(navigate).toHaveBeenCalledWith('menu.home', '', { StudentId: 3, SchoolId: school }, true);
    expect(close).toHaveBeenCalled();
    expect(TestBed.inject(FakeBrowserViews).opened).toEqual([]);
  });

  // The telemetry event depends on the entry's text: only the options entry sends one.
  it.each([
    ['Trel Options', 'http://options/', ['Nolvar Mobile - Options']],
    ['Help', 'http://help/', []],
    ['My Profile', 'http://idp/profile', []],
  ])('hands "%s" to the system browser without changing screen', (name, url, events) => {
    const menu = create();

    menu.navigate(entry({ DisplayName: name, RouteName: url, ClickOut: true }));

    expect(TestBed.inject(FakeBrowserViews).opened).toEqual([{ kind: 'system', url }]);
    expect(TestBed.inject(FakeTelemetryClient).eventNames()).toEqual(events);
    expect(navigate).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });

  it('closes a menu tapped while still sliding in once it has opened', async () => {
    const menu = create();
    // Only the first close is refused; later calls fall back to the default mock and resolve to
    // true.
    close.mockResolvedValueOnce(false);

    menu.navigate(entry({ StateParams: { SchoolId: school } }));
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // `closeMenu` still has to await `get` and `isOpen` before it adds its listener. An event
    // fired before that would be missed and the second close would never come.
    await Promise.resolve();
    await Promise.resolve();
    sideMenu.dispatchEvent(new Event('ionDidOpen'));

    expect(close).toHaveBeenCalledTimes(2);
    // Navigation does not wait for the menu to close, so the refused close does not hold it back.
    expect(navigate).toHaveBeenCalled();
  });
});
