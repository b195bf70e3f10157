import type {
  LazyLoadResult,
  Ng2StateDeclaration,
  StateRegistry,
  Transition,
  TransitionService,
  UIRouter,
} from '@uirouter/angular';

/** The app's own data on a screen definition. */
export interface ScreenData {
  /** Path of the screen's page, reported as the page view's name. */
  page?: string;
  /** The screen shows sensitive data (reported with its page views). */
  isSensitive?: boolean;
  /** The screen is kept when left (most are rebuilt on every entry). */
  cache?: boolean;
  /** Title shown in the school frame's title bar for in-school screens. */
  title?: string;
}

export interface ScreenDeclaration extends Ng2StateDeclaration {
  name: string;
  data?: ScreenData;
}

/** A feature's state table, fetched with the first of its screens that is opened. */
export type ScreenTable = () => Promise<LazyLoadResult & { states: ScreenDeclaration[] }>;

const lazyLoads = new WeakMap<ScreenTable, ScreenTable>();

/**
 * Registers a feature's screens before their code is fetched: one future state "<name>.**" per
 * screen at the screen's own address, so that the name is found and the address resolves. All of
 * a feature's futures share one load of its table, whose real states then replace every one of
 * them (the router keeps the load under way on the shared function, so it runs once). Modules
 * of one feature that register apart pass the same table.
 */
export function registerFutureScreens(
  registry: StateRegistry,
  addresses: Readonly<Record<string, string>>,
  table: ScreenTable,
): void {
  let lazyLoad = lazyLoads.get(table);
  if (!lazyLoad) lazyLoads.set(table, (lazyLoad = () => table()));
  const load = lazyLoad;
  const register = () => {
    for (const [name, url] of Object.entries(addresses))
      registry.register({ name: `${name}.**`, url, lazyLoad: load });
  };
  if (held) held.push(register);
  else register();
}

/** Registrations waiting for the first screen; null once they are made (or never held). */
let held: (() => void)[] | null = null;

/** Addresses of the screens a cold start shows first, which need no feature's screens. */
const startAddresses = new Set(['', '/', '/sign-in', '/signedOut']);

/**
 * The router takes about a millisecond on a slow phone to build each future, and there are dozens:
 * a cold start at a start screen's address would pay for them all before its first text. So from
 * such a start the futures wait until the first screen has been drawn. A change asked for by name
 * before then registers them and is tried again; a start at any other address (a reload deep in
 * the app) registers them at once, before the router reads the address.
 */
export function holdFutureScreens(router: UIRouter, launchAddress: string): void {
  const path = new URL(launchAddress, 'http://localhost/').hash.replace(/^#/, '').split('?')[0]!;
  if (!startAddresses.has(path)) return;
  held = [];
  router.stateService.onInvalid((target) => (releaseFutureScreens() ? target : undefined));
  const stop = router.transitionService.onSuccess({}, () => {
    stop();
    // After the frame that draws the first screen.
    requestAnimationFrame(() => setTimeout(releaseFutureScreens));
  });
}

/** Makes the held registrations; true when there were any. */
export function releaseFutureScreens(): boolean {
  const waiting = held ?? [];
  held = null;
  for (const register of waiting) register();
  return waiting.length > 0;
}

/** The screen a state stands for: a future state "<name>.**" stands for `name`. */
export function screenName(state: { name?: string } | undefined): string {
  return (state?.name ?? '').replace(/\.\*\*$/, '');
}

export function screenData(state: { data?: unknown } | undefined): ScreenData {
  return (state?.data as ScreenData | undefined) ?? {};
}

/** A re-address of the current screen that the app's own hooks skip (`custom: { silent: true }`). */
export function isSilent(transition: Transition): boolean {
  const custom = transition.options().custom as { silent?: boolean } | undefined;
  return custom?.silent === true;
}

/**
 * Keeps the screen change asked for last. The router holds a change to a screen whose code is
 * still loading and, once the code is there, starts it again as a new change; when another
 * change was asked for meanwhile (`unauthorised`, then `session-expired` at once), that restart
 * would undo the later change, leaving one screen's address over the other's page. Such a
 * restart is dropped.
 */
export function keepLatestScreenChange(transitions: TransitionService): void {
  let latest: Transition | null = null;
  transitions.onBefore(
    {},
    (transition) => {
      const original = transition.originalTransition();
      if (original !== transition) return original === latest;
      // An ignored change runs nothing: it neither replaces nor keeps the one under way.
      if (!transition.ignored()) latest = transition;
      return true;
    },
    { priority: 10_000 },
  );
}
