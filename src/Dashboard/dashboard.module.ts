/*
 * Wires the child dashboard into the app at start-up: its address, its menu entry and its tile on
 * the home page. The screen and the tile's component sit behind dynamic imports, so this module
 * itself pulls in neither.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { nolvarAuth } from '@auth/auth.module';
import { nolvarFilters } from '@filters/filters.module';
import { nolvarHomepage } from '@homepage/homepage.module';
import { HomepageService } from '@homepage/homepage.service';
import { IncludedPages } from '@menu/included-pages.service';
import { dashboardRoute } from '@menu/menu-building';
import { MainMenuService } from '@menu/menu.service';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarUserProfile } from '@userprofile/user-profile.module';
import { rebuildPerChildScreens } from './per-child-screen';

export const dashboardTilePage = 'Dashboard/HomepageWidget/dashboard.widget.wrapper';

/** The child dashboard, its tile registry, the children home tile and the per-child menu item. */
export const nolvarDashboard: AppModule = {
  name: 'nolvar.dashboard',
  requires: [nolvarNavigation, nolvarAuth, nolvarFilters, nolvarUserProfile, nolvarHomepage],
  run: [
    () => {
      // inject works only in an injection context, so whoever runs this block must provide one, as
      // the screen's test does with runInInjectionContext.
      const router = inject(UIRouter);
      rebuildPerChildScreens(router);
      registerFutureScreens(
        router.stateRegistry,
        { [dashboardRoute]: '/dashboard/{StudentId}' },
        () => import('./dashboard.states'),
      );
      // The text is never shown: each child's name replaces it.
      inject(MainMenuService).addItem(40, 'Child', dashboardRoute, 'person');
      // The home page receives only a page name, and the registration below ties that name to a
      // component. Both calls must use the same constant, or the tile's name leads to no
      // component.
      inject(HomepageService).addWidget('dashboard', dashboardTilePage);
      inject(IncludedPages).register(dashboardTilePage, {
        loadComponent: () =>
          import('./HomepageWidget/dashboard-homepage-widget').then((m) => m.DashboardHomepageWidgetCtrl),
      });
    },
  ],
};
