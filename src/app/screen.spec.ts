/*
 * Shows which of two overlapping screen changes wins when the earlier one's code arrives last,
 * with and without `keepLatestScreenChange`. The router runs on an in-memory location, and the
 * test finishes each lazy load by hand through `loaded`.
 */
import { UIRouter, memoryLocationPlugin, servicesPlugin, type LazyLoadResult } from '@uirouter/core';
import { keepLatestScreenChange } from './screen';

/** A router with two screens whose code arrives when the test says so. */
function routerWithLazyScreens(keepLatest: boolean) {
  const router = new UIRouter();
  router.plugin(servicesPlugin);
  router.plugin(memoryLocationPlugin);
  router.stateService.defaultErrorHandler(() => undefined);
  if (keepLatest) keepLatestScreenChange(router.transitionService);
  const loaded: Record<string, () => void> = {};
  for (const name of ['unauthorised', 'session-expired', 'home']) {
    router.stateRegistry.register({
      name,
      url: `/${name}`,
      // `loaded` gets a screen's entry only when the router starts loading it, so a test has to
      // `settle` after `go` before calling it.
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
    // Without the hook, the late code for `unauthorised` restarts that change over
    // `session-expired`; with it, the restart is dropped because its original is no longer the
    // latest change.
    const { router, loaded } = routerWithLazyScreens(keepLatest);
    void router.stateService.go('unauthorised').catch(() => undefined);
    void router.stateService.go('session-expired').catch(() => undefined);
    await settle();
    loaded['session-expired']!();
    await settle();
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
