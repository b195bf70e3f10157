/*
 * Checks when the router keeps the dashboard screen and when it builds it again. The setup runs
 * the module's own start-up blocks, swaps the real page for a blank one and opens child 1001. Each
 * test then navigates once more and compares the address, the count of entries and the recorded
 * transitions.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter, type Transition } from '@uirouter/angular';
import { isSilent } from '@core/screen';
import type { ScreenDeclaration } from '@core/screen';
import { provideFakePlatform } from '@testing/fakes';
import { nolvarDashboard } from './dashboard.module';
import { states } from './dashboard.states';

@Component({ selector: 'app-blank', template: '' })
class BlankCtrl {}

/**
 * The dashboard's state is named under menu, so that parent must exist, and the two addresses
 * join: s1 and 1002 give /schools/s1/dashboard/1002.
 */
const screens: ScreenDeclaration[] = [
  { name: 'menu', url: '/schools/{SchoolId}', abstract: true, component: BlankCtrl },
  { name: 'menu.home', url: '/home', component: BlankCtrl },
];

describe('the dashboard screen', () => {
  let router: UIRouter;
  let entered: number;
  let seen: Transition[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideUIRouter({ useHash: true, states: screens }), provideFakePlatform()],
    });
    router = TestBed.inject(UIRouter);
    TestBed.runInInjectionContext(() => nolvarDashboard.run?.forEach((block) => block()));
    // The module registered the screen's future; the screen itself, with a blank component in place
    // of its own, keeps the test to the addresses.
    router.stateRegistry.deregister('menu.dashboard.**');
    // Everything but the lazy loader is kept from the real declaration, so the address and the
    // per-child rules under test are the app's own.
    const { loadComponent: _lazy, ...dashboard } = states[0]!;
    router.stateRegistry.register({ ...dashboard, component: BlankCtrl } as ScreenDeclaration);

    entered = 0;
    seen = [];
    // onEnter fires when a state is entered and not when it is retained. The setup's own
    // navigation makes the count 1, so 2 in a test means that the screen was built again.
    router.transitionService.onEnter({ entering: 'menu.dashboard' }, () => {
      entered++;
    });
    router.transitionService.onSuccess({}, (transition) => {
      seen.push(transition);
    });
    await router.stateService.go('menu.home', { SchoolId: 's1' });
    await router.stateService.go('menu.dashboard', { SchoolId: 's1', StudentId: '1001' });
  });

  it('re-addresses in place for the selector: the screen stays and hooks can tell it is silent', async () => {
    await router.stateService.go(
      'menu.dashboard',
      { SchoolId: 's1', StudentId: '1002' },
      { location: 'replace', custom: { silent: true } },
    );

    expect(router.urlService.path()).toBe('/schools/s1/dashboard/1002');
    expect(entered).toBe(1);
    expect(isSilent(seen.at(-1)!)).toBe(true);
    expect(seen.at(-1)!.options().location).toBe('replace');
  });

  it('builds the screen afresh when another child dashboard is opened from it', async () => {
    await router.stateService.go('menu.dashboard', { SchoolId: 's1', StudentId: '1002' });

    expect(router.urlService.path()).toBe('/schools/s1/dashboard/1002');
    expect(entered).toBe(2);
    expect(isSilent(seen.at(-1)!)).toBe(false);
  });

  it('keeps the screen when the same child is opened again', async () => {
    // The id is a number here and text in the setup, and both must count as the same child. The
    // catch accepts a rejected navigation, since only the count of entries matters.
    await router.stateService
      .go('menu.dashboard', { SchoolId: 's1', StudentId: 1001 })
      .catch(() => undefined);
    expect(entered).toBe(1);
  });
});
