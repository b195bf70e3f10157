import type { Ng2StateDeclaration, Transition, TransitionService } from '@uirouter/angular';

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
