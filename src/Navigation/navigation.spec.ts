/*
 * Runs NavigationService and NavigationBarController against a real UIRouter whose screens are all
 * blank, with a fake platform and stubbed token and profile services. Each test starts on screen
 * 'a' and moves through the service, the router or a back step. It then flushes, so the unawaited
 * transition can settle before the current screen, the stored parameters and the bar's history are
 * read. The stubs read `schools` and `validToken` when they are called, so a test can change
 * either one midway.
 */
import { PlatformLocation } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter, type Ng2StateDeclaration } from '@uirouter/angular';
import { TokenService } from '@auth/token.service';
import { AppFlags } from '@core/app-flags.service';
import { EventBus } from '@core/event-bus.service';
import { FakeAppPlatform, provideFakePlatform } from '@testing/fakes';
import { UserProfileService } from '@userprofile/user-profile.service';
import { NavigationBarController, backActionPriority } from './navigation-bar/navigation-bar.component';
import { NavigationService } from './navigation.service';

@Component({ selector: 'app-blank', template: '' })
class BlankCtrl {}

/**
 * The abstract 'menu' state cannot be entered itself; its children append their address to its
 * own. With SchoolId 'oak' and StudentId '5', 'menu.dashboard' becomes /schools/oak/dashboard/5.
 */
const states: Ng2StateDeclaration[] = [
  { name: 'schools', url: '/schools', component: BlankCtrl },
  { name: 'a', url: '/a', component: BlankCtrl },
  { name: 'b', url: '/b', component: BlankCtrl },
  { name: 'c', url: '/c', component: BlankCtrl },
  { name: 'd', url: '/d', component: BlankCtrl },
  { name: 'menu', url: '/schools/{SchoolId}', abstract: true, component: BlankCtrl },
  { name: 'menu.home', url: '/home', component: BlankCtrl },
  { name: 'menu.dashboard', url: '/dashboard/{StudentId}', component: BlankCtrl },
];

/**
 * A timer callback runs only after the queued promise callbacks, so awaiting this lets a
 * transition begun without an await run on to its end.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('navigation', () => {
  let router: UIRouter;
  let navigation: NavigationService;
  let location: { back: ReturnType<typeof vi.spyOn> };
  // The value 'fails' makes the school lookup reject instead of returning a list.
  let schools: string[] | 'fails';
  let validToken: boolean;

  beforeEach(async () => {
    schools = ['oak', 'river'];
    validToken = true;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideUIRouter({ useHash: true, states }),
        { provide: TokenService, useValue: { haveValidToken: () => validToken } },
        {
          provide: UserProfileService,
          useValue: {
            getSchools: () => (schools === 'fails' ? Promise.reject('Failed') : Promise.resolve(schools)),
          },
        },
      ],
    });
    // The test bed's page history: a step back reports the address change as a browser would.
    location = { back: vi.spyOn(TestBed.inject(PlatformLocation), 'back') };
    // The spy on `back` is in place before the router and the service are created. It has no
    // replacement body, so the call is counted and the step back still happens.
    router = TestBed.inject(UIRouter);
    navigation = TestBed.inject(NavigationService);
    // A known first screen matters to the history tests: the first forward move from here records
    // 'a'.
    await router.stateService.go('a');
  });

  const current = () => router.globals.current.name;
  // Moves through the router directly, past NavigationService, and then lets work started by the
  // finished transition settle.
  const go = async (name: string, params?: Record<string, unknown>) => {
    await router.stateService.go(name, params);
    await flush();
  };

  describe('NavigationService', () => {
    it('stores the very record for the screen and moves to it with it as address parameters', async () => {
      const record = { SchoolId: 'oak', StudentId: '5', studentName: 'Alice' };
      navigation.navigate('menu.dashboard', 'menu.home', record);
      await flush();
      expect(current()).toBe('menu.dashboard');
      expect(router.globals.params['StudentId']).toBe('5');
      // `toBe` compares identity, so a copy would fail. The record also keeps studentName, which
      // the address of this state does not declare.
      expect(navigation.getParamsForView('menu.dashboard')).toBe(record);
      expect(navigation.getParamsForView('never')).toBeUndefined();

      const other = { id: 1 };
      // Replacing the stored record starts no transition; the screen stays where it is.
      navigation.setParamsForView('menu.dashboard', other);
      expect(navigation.getParamsForView('menu.dashboard')).toBe(other);
      expect(current()).toBe('menu.dashboard');
    });

    // The last column tells whether the second navigate must start a transition. Values are
    // compared without conversion, so 5 differs from "5", while a field set to undefined counts as
    // absent.
    it.each([
      ['the very stored record', (stored: Record<string, unknown>) => stored, false],
      ['equal address parameters', () => ({ SchoolId: 'oak', StudentId: '5' }), false],
      [
        'equal parameters plus an unset field',
        () => ({ SchoolId: 'oak', StudentId: '5', extra: undefined }),
        false,
      ],
      ['the number 5 against the text "5"', () => ({ SchoolId: 'oak', StudentId: 5 }), true],
      ['another child', () => ({ SchoolId: 'oak', StudentId: '6' }), true],
    ])('navigate to the current screen with %s', async (_name, paramsFor, moves) => {
      // studentName is missing from several rows that still expect no move, so a stored field
      // outside the address does not make the parameters different.
      const stored = { SchoolId: 'oak', StudentId: '5', studentName: 'Alice' };
      navigation.navigate('menu.dashboard', '', stored);
      await flush();
      // Spying only after the first move keeps that move out of the count.
      const started = vi.spyOn(router.stateService, 'go');

      const params = paramsFor(stored);
      navigation.navigate('menu.dashboard', '', params, true);
      await flush();
      expect(started).toHaveBeenCalledTimes(moves ? 1 : 0);
      // The requested name and parameters are remembered even when nothing moves, but the stored
      // record is replaced only by a real move.
      expect(navigation.currentView).toEqual({ name: 'menu.dashboard', params });
      expect(navigation.getParamsForView('menu.dashboard')).toBe(moves ? params : stored);
    });

    it('tells a screen reached from the page history from one the app opened', async () => {
      navigation.navigate('b', '', undefined);
      await flush();
      expect(navigation.isBack()).toBe(false);

      // What the browser's Back does: the address changes first, the screen follows.
      TestBed.inject(PlatformLocation).back();
      await flush();
      expect(current()).toBe('a');
      expect(navigation.isBack()).toBe(true);

      navigation.navigate('c', '', undefined);
      await flush();
      expect(navigation.isBack()).toBe(false);

      // The app's own move back to the address a Back reached is still a forward move.
      navigation.navigate('a', '', undefined);
      // The path so far is a, b, Back to a, c, a. The last address equals the one Back reached, so
      // a check on the address alone would wrongly report a back step.
      await flush();
      expect(current()).toBe('a');
      expect(navigation.isBack()).toBe(false);
    });

    it('a refusing guard keeps the user on the screen but remembers the destination', async () => {
      navigation.setAllowNavigationFunction(() => false);
      navigation.navigate('b', 'a', { x: 1 });
      await flush();
      expect(current()).toBe('a');
      // The destination is noted although the guard refuses, yet no parameters are stored for a
      // screen that was not entered.
      expect(navigation.currentView).toEqual({ name: 'b', params: { x: 1 } });
      expect(navigation.getParamsForView('b')).toBeUndefined();

      // Every screen change starts with an always-allow guard.
      await go('c');
      // The refusing function set above would hold this move too, had the direct router move to
      // 'c' not replaced it.
      navigation.navigate('b', '', undefined);
      await flush();
      expect(current()).toBe('b');
    });
  });

  describe('NavigationBarController', () => {
    // Creates the bar on whatever screen is current, so a test chooses the starting point by
    // moving before it calls this.
    async function bar() {
      const fixture = TestBed.createComponent(NavigationBarController);
      await fixture.whenStable();
      await flush();
      return fixture;
    }

    it('brought up by schools → menu.home holds schools, shows Menu, and Back only with several schools', async () => {
      await go('schools');
      // Both passes have one history entry. Only the number of schools differs, so it alone
      // decides whether Back shows on this screen.
      for (const [list, back] of [
        [['oak', 'river'], true],
        [['oak'], false],
      ] as const) {
        // The spread makes a mutable array from the readonly tuple that `as const` produces.
        schools = [...list];
        await router.stateService.go('menu.home', { SchoolId: 'oak' });
        const fixture = await bar();
        const ctrl = fixture.componentInstance;
        // The bar is created after the move has finished, so this entry must come from the
        // transition that brought it up.
        expect(ctrl.windowHistory.map((e) => e.state.name)).toEqual(['schools']);
        expect(ctrl.isLoggedIn()).toBe(true);
        expect(ctrl.showBackButton()).toBe(back);
        expect(TestBed.inject(AppFlags).multiplSchools).toBe(list.length > 1);
        await fixture.whenStable();
        const element: HTMLElement = fixture.nativeElement;
        expect(element.querySelector('.nav-menu')).not.toBeNull();
        expect(element.querySelector('.nav-back') !== null).toBe(back);
        // Removing the bar and returning to 'schools' lets the second pass repeat the same
        // transition with a fresh history.
        fixture.destroy();
        await go('schools');
      }
    });

    it('keeps three forward changes, steps back through them and then leaves the app', async () => {
      const platform = TestBed.inject(FakeAppPlatform);
      const ctrl = (await bar()).componentInstance;
      expect(ctrl.windowHistory).toEqual([]);
      await go('b');
      await go('c');
      await go('d', {});
      // An entry is the screen being left: a to b, b to c and c to d record a, b and c. The
      // current screen 'd' is not among them.
      expect(ctrl.windowHistory.map((e) => e.state.name)).toEqual(['a', 'b', 'c']);
      expect(ctrl.showBackButton()).toBe(true);

      // Back, the broadcast and the hardware key all step back; the history then shows the previous screen.
      const backs = [
        () => ctrl.goBack(),
        () => TestBed.inject(EventBus).broadcast('nolvar:goBack'),
        () => platform.pressBack(),
      ];
      // Starting with three entries, each step removes one: i = 0 reaches 'c' with two left, i = 1
      // reaches 'b' with one, i = 2 reaches 'a' with none.
      for (const [i, previous] of ['c', 'b', 'a'].entries()) {
        backs[i]();
        // Checked before the flush, so the step back must be requested within the call itself.
        expect(location.back).toHaveBeenCalledTimes(i + 1);
        await flush();
        expect(current()).toBe(previous);
        expect(navigation.isBack()).toBe(true);
        expect(ctrl.windowHistory).toHaveLength(2 - i);
      }
      expect(ctrl.showBackButton()).toBe(false);
      expect(platform.exited).toBe(false);

      ctrl.goBack();
      // Still three calls: with an empty history, goBack leaves the app instead of stepping the
      // page back.
      expect(location.back).toHaveBeenCalledTimes(3);
      expect(platform.exited).toBe(true);

      // After a popped Back the next forward change records normally.
      await go('b');
      expect(ctrl.windowHistory.map((e) => e.state.name)).toEqual(['a']);
    });

    it('records a change to the same screen with other parameters under its old parameters', async () => {
      await go('menu.dashboard', { SchoolId: 'oak', StudentId: '1' });
      const ctrl = (await bar()).componentInstance;
      navigation.navigate('menu.dashboard', '', { SchoolId: 'oak', StudentId: '2' });
      await flush();
      // Both entries would carry the same screen name, so StudentId '1' is what proves that the
      // old parameters were recorded and not the new '2'.
      expect(ctrl.windowHistory.at(-1)).toMatchObject({
        state: { name: 'menu.dashboard' },
        params: { SchoolId: 'oak', StudentId: '1' },
      });
    });

    it('a refusing guard holds the Back button, the broadcast and the hardware key alike', async () => {
      const platform = TestBed.inject(FakeAppPlatform);
      const ctrl = (await bar()).componentInstance;
      await go('b');
      // The guard is set after the move to 'b', because a screen change resets it.
      navigation.setAllowNavigationFunction(() => false);
      ctrl.goBack();
      TestBed.inject(EventBus).broadcast('nolvar:goBack');
      platform.pressBack();
      navigation.navigate('c', '', undefined);
      await flush();
      expect(location.back).not.toHaveBeenCalled();
      // The single entry is 'a', recorded by the move to 'b'; a held back request must not remove
      // it.
      expect(ctrl.windowHistory).toHaveLength(1);
      expect(current()).toBe('b');
      expect(navigation.isBack()).toBe(true);
    });

    it('hides Back and Menu when start-up ends with an expired token, and keeps its state when the schools fail', async () => {
      const fixture = await bar();
      const ctrl = fixture.componentInstance;
      await go('b');
      expect(ctrl.isLoggedIn()).toBe(true);
      validToken = false;
      TestBed.inject(EventBus).broadcast('onServicesInitialised', {});
      expect(ctrl.isLoggedIn()).toBe(false);

      validToken = true;
      schools = 'fails';
      // Set beforehand so that a failed lookup which cleared the flag would be noticed.
      TestBed.inject(AppFlags).multiplSchools = true;
      await go('menu.home', { SchoolId: 'oak' });
      expect(ctrl.showBackButton()).toBe(true);
      expect(TestBed.inject(AppFlags).multiplSchools).toBe(true);
    });

    it('answers the hardware key at priority 101 while its page lasts', async () => {
      const platform = TestBed.inject(FakeAppPlatform);
      const fixture = await bar();
      // The whole list is compared, so a second registration by the same bar would fail here, as
      // would one left behind after the bar is destroyed.
      expect(platform.backActionPriorities()).toEqual([backActionPriority]);
      fixture.destroy();
      expect(platform.backActionPriorities()).toEqual([]);
    });
  });
});
