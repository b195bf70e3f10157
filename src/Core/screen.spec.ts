/*
 * Drives real UI-Router instances, with addresses kept in memory, through the two timing problems
 * of lazily loaded screens. The first group decides by hand when each screen's code arrives, so
 * that two changes can finish in the wrong order. The second starts a router from different launch
 * addresses and looks at whether the feature's future state is registered yet. The held
 * registrations live in a module variable shared by all these tests.
 */
import { UIRouter, memoryLocationPlugin, servicesPlugin, type LazyLoadResult } from '@uirouter/core';
import type { UIRouter as AngularRouter } from '@uirouter/angular';
import {
  holdFutureScreens,
  keepLatestScreenChange,
  registerFutureScreens,
  releaseFutureScreens,
  type ScreenTable,
} from './screen';

/** A router with two screens whose code arrives when the test says so. */
function routerWithLazyScreens(keepLatest: boolean) {
  const router = new UIRouter();
  router.plugin(servicesPlugin);
  router.plugin(memoryLocationPlugin);
  router.stateService.defaultErrorHandler(() => undefined);
  // Has to be in place before the first change, or the hook would not know which change was asked
  // for last.
  if (keepLatest) keepLatestScreenChange(router.transitionService);
  const loaded: Record<string, () => void> = {};
  for (const name of ['unauthorised', 'session-expired', 'home']) {
    router.stateRegistry.register({
      name,
      url: `/${name}`,
      // The resolver is stored only once the router calls `lazyLoad`, so a test must let the
      // change get that far before it calls `loaded[name]`.
      lazyLoad: () => new Promise<LazyLoadResult>((resolve) => (loaded[name] = () => resolve({}))),
    });
  }
  return { router, loaded };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('keepLatestScreenChange', () => {
  it.each([
    [false, 'unauthorised'],
    [true, 'session-expired'],
  ])('with it %s, two changes whose code arrives in the other order end on %s', async (keepLatest, shown) => {
    const { router, loaded } = routerWithLazyScreens(keepLatest);
    // The change that loses is rejected by the router; the catch keeps that from surfacing as an
    // unhandled rejection.
    void router.stateService.go('unauthorised').catch(() => undefined);
    void router.stateService.go('session-expired').catch(() => undefined);
    await settle();
    loaded['session-expired']!();
    await settle();
    // The older change's code arrives last and the router restarts that change. Its original is
    // `unauthorised` while the latest is `session-expired`, so the hook returns false; without the
    // hook the restart wins.
    loaded['unauthorised']!();
    await settle();
    expect(router.globals.current.name).toBe(shown);
    expect(router.urlService.path()).toBe(`/${shown}`);
  });

  it('lets a single change wait for its code and go on', async () => {
    const { router, loaded } = routerWithLazyScreens(true);
    const change = router.stateService.go('home');
    await settle();
    loaded['home']!();
    await change;
    expect(router.globals.current.name).toBe('home');
  });
});

describe('future screens held at a cold start', () => {
  const table: ScreenTable = () =>
    Promise.resolve({ states: [{ name: 'menu.messages', url: '/messages', component: class {} }] });

  /** A router with the start screen, started from `launch`, with the feature's futures registered. */
  function started(launch: string) {
    const router = new UIRouter();
    router.plugin(servicesPlugin);
    router.plugin(memoryLocationPlugin);
    router.stateService.defaultErrorHandler(() => undefined);
    router.stateRegistry.register({ name: 'sign-in', url: '/sign-in' });
    router.stateRegistry.register({ name: 'menu', url: '/schools/{SchoolId}', abstract: true });
    // Comes before the registration below, which is queued only if holding has already begun.
    holdFutureScreens(router as unknown as AngularRouter, launch);
    registerFutureScreens(router.stateRegistry, { 'menu.messages': '/messages' }, table);
    return router;
  }
  const registered = (router: UIRouter) => router.stateRegistry.get('menu.messages.**') !== null;
  // Releasing takes a frame and then a timer; this waits for a frame too and 10 ms more, so it
  // ends after the release.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));

  // Clears whatever a failed test left waiting, which would otherwise queue the next test's
  // registrations as well.
  afterEach(() => releaseFutureScreens());

  it.each(['http://localhost/', 'http://localhost/#/sign-in', 'http://localhost/#/signedOut'])(
    'from %s: registered once the first screen has been drawn',
    async (launch) => {
      // The parts after "#" are empty, "/sign-in" and "/signedOut", all of them start addresses,
      // so nothing is registered yet.
      const router = started(launch);
      expect(registered(router)).toBe(false);
      await router.stateService.go('sign-in');
      await frame();
      expect(registered(router)).toBe(true);
    },
  );

  it('a change by name before then registers them and goes on', async () => {
    const router = started('http://localhost/#/sign-in');
    // The name is unknown at first, so the invalid-target callback releases the future state and
    // returns the same target; the retry then loads the table and reaches the real state.
    await router.stateService.go('menu.messages', { SchoolId: 's1' });
    expect(router.globals.current.name).toBe('menu.messages');
  });

  it('a start deep in the app registers them at once', () => {
    // The path "/schools/s1/messages" is no start address, so nothing is held and the registration
    // happens synchronously, before any change.
    expect(registered(started('http://localhost/#/schools/s1/messages'))).toBe(true);
  });
});
