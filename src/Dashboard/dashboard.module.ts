import { inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import { isSilent, type ScreenData, type ScreenDeclaration } from '@app/screen';
import { nolvarAuth } from '@auth/auth.module';
import { nolvarFilters } from '@filters/filters.module';
import { nolvarHomepage } from '@homepage/homepage.module';
import { HomepageService } from '@homepage/homepage.service';
import { IncludedPages } from '@menu/included-pages.service';
import { dashboardRoute } from '@menu/menu-building';
import { MainMenuService } from '@menu/menu.service';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarUserProfile } from '@userprofile/user-profile.module';

export const dashboardTilePage = 'Dashboard/HomepageWidget/dashboard.widget.wrapper';

const dashboardData: ScreenData = { page: 'Dashboard/dashboard', title: 'Dashboard' };

const dashboard: ScreenDeclaration = {
  name: dashboardRoute,
  url: '/dashboard/{StudentId}',
  // Dynamic, so that the child switch can re-address the screen without rebuilding it.
  params: { StudentId: { dynamic: true } },
  data: dashboardData,
  resolve: [
    {
      token: 'StudentId',
      deps: [Transition],
      resolveFn: (transition: Transition) => String(transition.params()['StudentId']),
    },
  ],
  loadComponent: () => import('./dashboard/dashboard.page').then((m) => m.DashboardCtrl),
};

/**
 * Opening another child's dashboard from the dashboard (a menu entry, a message, Back) builds
 * the screen afresh; only the selector's silent switch keeps it.
 */
function rebuildForAnotherChild(transition: Transition): ReturnType<Transition['targetState']> | undefined {
  if (isSilent(transition) || transition.options().reload) return undefined;
  const from = transition.params('from')['StudentId'] as unknown;
  const to = transition.params('to')['StudentId'] as unknown;
  if (String(from) === String(to)) return undefined;
  // A redirect does not work out the state to reload from its name, so both are given.
  const reloadState = transition.router.stateRegistry.get(dashboard.name)?.$$state?.();
  return transition.targetState().withOptions({ reload: dashboard.name, reloadState });
}

/** The child dashboard, its tile registry, the children home tile and the per-child menu item. */
export const nolvarDashboard: AppModule = {
  name: 'nolvar.dashboard',
  requires: [nolvarNavigation, nolvarAuth, nolvarFilters, nolvarUserProfile, nolvarHomepage],
  run: [
    () => {
      const router = inject(UIRouter);
      router.stateRegistry.register(dashboard);
      router.transitionService.onBefore({ from: dashboard.name, to: dashboard.name }, rebuildForAnotherChild);
      // The text is never shown: each child's name replaces it.
      inject(MainMenuService).addItem(40, 'Child', dashboard.name, 'person');
      inject(HomepageService).addWidget('dashboard', dashboardTilePage);
      inject(IncludedPages).register(dashboardTilePage, {
        loadComponent: () =>
          import('./HomepageWidget/dashboard-homepage-widget').then((m) => m.DashboardHomepageWidgetCtrl),
      });
    },
  ],
};
