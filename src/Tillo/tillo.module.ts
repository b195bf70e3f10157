/*
 * Registers, when the module runs, the two payments screens, the dashboard tile and the meal
 * balance component entry. Screens and tile are reached through dynamic imports, so their code is
 * fetched when they are first needed and not at start-up.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { studentIdResolve } from '@dashboard/per-child-screen';
import { nolvarFilters } from '@filters/filters.module';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';

/**
 * Joins two registrations: the dashboard is given this key as a widget, and `IncludedPages` maps
 * the same key to the component. Both must use the same text.
 */
export const mealBalanceTilePage = 'Tillo/DashboardWidget/mealBalance.widget.wrapper';

// Written out rather than imported from tillo.routes.ts, which only the lazy screens import.
const mealBalanceRoute = 'menu.mealBalance';
/**
 * The screens navigate and look up parameters by the names in tillo.routes.ts, so both spellings
 * have to stay equal.
 */
const tilloNotificationsRoute = 'menu.tillo-notifications';

const mealBalance: ScreenDeclaration = {
  name: mealBalanceRoute,
  url: '/mealBalance/{StudentId}',
  data: { page: 'Tillo/mealBalance', title: 'Meal Balance' },
  // Not dynamic: another child's balance opens the screen afresh.
  resolve: [studentIdResolve],
  loadComponent: () => import('./meal-balance/meal-balance.page').then((m) => m.MealBalanceBladeCtrl),
};

/**
 * Has no student resolve, as the message screen takes only the school and a message id.
 */
const tilloNotifications: ScreenDeclaration = {
  name: tilloNotificationsRoute,
  url: '/tillo/{messageId}',
  data: { page: 'Tillo/tilloMessages', title: 'Tillo Message' },
  loadComponent: () => import('./tillo-messages/tillo-messages.page').then((m) => m.TilloMessagesCtrl),
};

/** The meal balance tile and screen, and the payments product's message screen. */
export const nolvarTillo: AppModule = {
  name: 'nolvar.tillo',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard, nolvarFilters],
  run: [
    () => {
      // `inject` works only while this function runs synchronously; an await ahead of any of these
      // calls would make them throw.
      const router = inject(UIRouter);
      router.stateRegistry.register(tilloNotifications);
      router.stateRegistry.register(mealBalance);
      inject(DashboardService).addWidget(enums.componentCodes.Tillo, mealBalanceTilePage);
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
