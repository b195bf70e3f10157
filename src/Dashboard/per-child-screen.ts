import { Transition, UIRouter, type ResolvableLiteral, type StateObject } from '@uirouter/angular';
import { isSilent, type ScreenDeclaration } from '@core/screen';

/** Resolves the address's `StudentId` as text, for the screen's `StudentId` input. */
export const studentIdResolve: ResolvableLiteral = {
  token: 'StudentId',
  deps: [Transition],
  resolveFn: (transition: Transition) => String(transition.params()['StudentId']),
};

/** A per-child screen: `StudentId` is dynamic, so the child switch re-addresses the screen without rebuilding it. */
export function perChildScreen(declaration: ScreenDeclaration): ScreenDeclaration {
  return {
    ...declaration,
    params: { ...declaration.params, StudentId: { dynamic: true } },
    resolve: [studentIdResolve],
  };
}

/**
 * Opening a per-child screen for another child from the screen itself (a menu entry, a message,
 * a push, Back) builds it afresh; only the selector's silent switch keeps it. One rule for every
 * per-child screen, installed at start-up, since the screens register when their code loads.
 */
export function rebuildPerChildScreens(router: UIRouter): void {
  const perChild = (state?: StateObject) => state?.params['StudentId']?.dynamic === true;
  router.transitionService.onBefore({ to: perChild }, (transition) => {
    const name = transition.to().name;
    if (transition.from().name !== name) return undefined;
    if (isSilent(transition) || transition.options().reload) return undefined;
    const from = transition.params('from')['StudentId'] as unknown;
    const to = transition.params('to')['StudentId'] as unknown;
    if (String(from) === String(to)) return undefined;
    // A redirect does not work out the state to reload from its name, so both are given.
    const reloadState = transition.router.stateRegistry.get(name!)?.$$state?.();
    return transition.targetState().withOptions({ reload: name, reloadState });
  });
}

/**
 * The selector's switch: the same screen for another child, replacing the history entry (the
 * back stack gets no entry, so a new history entry would put the two out of step). Silent: no
 * page view, no back-stack entry, no token check.
 */
export function readdressChild(
  router: UIRouter,
  stateName: string,
  child: { readonly Id: string | number; readonly SchoolId: string },
): Promise<unknown> {
  return router.stateService.go(
    stateName,
    { SchoolId: child.SchoolId, StudentId: String(child.Id) },
    { location: 'replace', custom: { silent: true } },
  );
}
