/*
 * Declares the module whose run step connects the meal balance and message features to the app. It
 * registers the two screens as future states, adds the tile to the dashboard and registers the
 * meal balance component. Screens and tile sit behind dynamic imports, so their code is fetched
 * only when a loader is called.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { nolvarFilters } from '@filters/filters.module';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';

/**
 * The key that joins two registrations below: the dashboard is given this text as the widget's
 * page, and IncludedPages maps the same text to the component. The two must stay equal, so both
 * use this constant.
 */
export const mealBalanceTilePage = 'Tillo/DashboardWidget/mealBalance.widget.wrapper';

/** The meal balance tile and screen, and the payments product's message screen. */
export const nolvarTillo: AppModule = {
  name: 'nolvar.tillo',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard, nolvarFilters],
  run: [
    () => {
      // Written out rather than imported from tillo.routes.ts, which only the lazy screens import.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { 'menu.tillo-notifications': '/tillo/{messageId}', 'menu.mealBalance': '/mealBalance/{StudentId}' },
        () => import('./tillo.states'),
      );
      inject(DashboardService).addWidget(enums.componentCodes.Tillo, mealBalanceTilePage);
      // No template is read from that path; the loader supplies the tile's class.
      inject(IncludedPages).register(mealBalanceTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/meal-balance-dashboard-widget').then(
            (m) => m.MealBalanceDashboardWidgetCtrl,
          ),
      });
      inject(ComponentService).RegisterComponent(
        enums.componentCodes.Tillo,
        'mealbalance',
        'Meal Balance',
        false,
        true,
        'parent',
      );
    },
  ],
};
