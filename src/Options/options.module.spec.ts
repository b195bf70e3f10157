/*
 * Runs the start-up blocks of four modules against fake platform services, then checks what they
 * leave in the menu, the homepage and the included pages. The second test switches the environment
 * after those blocks have run, which separates addresses copied at start-up from those read later.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentService } from '@environment/environment.service';
import { alternateEnvironment, initialEnvironment } from '@environment/environment.records';
import { nolvarHelp } from '@help/help.module';
import { HomepageService } from '@homepage/homepage.service';
import { IncludedPages } from '@menu/included-pages.service';
import { MainMenuService } from '@menu/menu.service';
import { nolvarPrivacy } from '@privacy/privacy.module';
import { nolvarProfile } from '@profile/profile.module';
import { FakeBrowserViews, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { provideUIRouter } from '@uirouter/angular';
import { OptionsHomepageWidgetCtrl } from './HomepageWidget/options-homepage-widget';
import { nolvarOptions, optionsTilePage } from './options.module';

describe('the menu destinations', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideUIRouter({ useHash: true })],
    });
    // Run blocks may call `inject()`, which throws outside an injection context. They run before
    // each test on a new injector, so a toggle in one test does not reach the next.
    TestBed.runInInjectionContext(() => {
      for (const module of [nolvarOptions, nolvarProfile, nolvarHelp, nolvarPrivacy]) {
        for (const block of module.run ?? []) block();
      }
    });
  });

  it('registers the entries with the addresses of the record current at start-up', () => {
    // The whole list is compared, so an extra, missing or reordered entry fails too. The first
    // three hold web addresses and click out; the last holds a screen name and stays in the app.
    expect(TestBed.inject(MainMenuService).items).toEqual([
      {
        Index: 30,
        DisplayName: 'Trel Options',
        RouteName: initialEnvironment.optionsEndpoint,
        Icon: 'list',
        ClickOut: true,
      },
      {
        Index: 70,
        DisplayName: 'My Profile',
        RouteName: initialEnvironment.myProfileEndpoint,
        Icon: 'person-circle',
        ClickOut: true,
      },
      {
        Index: 80,
        DisplayName: 'Help',
        RouteName: initialEnvironment.helpEndpoint,
        Icon: 'help-circle',
        ClickOut: true,
      },
      {
        Index: 90,
        DisplayName: 'Privacy Policy',
        RouteName: 'menu.privacy-policy',
        Icon: 'eye',
        ClickOut: false,
      },
    ]);
    expect(TestBed.inject(HomepageService).widgets).toEqual([
      { Name: 'options', TemplateUrl: optionsTilePage },
    ]);
    expect(TestBed.inject(IncludedPages).has(optionsTilePage)).toBe(true);
  });

  it('the options tile opens the address of the record current at the tap, with one event', () => {
    // Must follow the run blocks in `beforeEach`: toggled earlier, the menu entry would have been
    // registered with the alternate address.
    TestBed.inject(EnvironmentService).toggle();
    const tile = TestBed.createComponent(OptionsHomepageWidgetCtrl);
    // Renders the template; before this the button does not exist and the query below gives null.
    tile.detectChanges();

    (tile.nativeElement as HTMLElement).querySelector('button')!.click();

    expect(TestBed.inject(FakeBrowserViews).opened).toEqual([
      { kind: 'system', url: alternateEnvironment.optionsEndpoint },
    ]);
    // Comparing the full list of names also fails on a second event.
    expect(TestBed.inject(FakeTelemetryClient).eventNames()).toEqual(['Nolvar Mobile - Options']);
    // The side-menu entry still holds the start-up address.
    expect(TestBed.inject(MainMenuService).items[0]?.RouteName).toBe(initialEnvironment.optionsEndpoint);
  });
});
