/*
 * Connects the reports feature to the app when the module runs, while its screen and tile code
 * stay behind dynamic imports until needed. One run function registers the future screen, adds the
 * tile to the dashboard, says which component the tile's page key loads, and registers the
 * component itself.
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
 * The key that joins the two tile registrations below: the dashboard is given this string, and
 * IncludedPages maps the same string to a component. Both must use the same value.
 */
export const reportsTilePage = 'Reports/DashboardWidget/reports.widget.wrapper';

/** The reports screen and its dashboard tile. */
export const nolvarReports: AppModule = {
  name: 'nolvar.reports',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard, nolvarFilters],
  run: [
    () => {
      // Written out rather than imported from reports.routes.ts, which only the lazy code imports.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { 'menu.reports': '/reports/{StudentId}' },
        () => import('./reports.states'),
      );
      inject(DashboardService).addWidget(enums.componentCodes.Reports, reportsTilePage);
      inject(IncludedPages).register(reportsTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/reports-dashboard-widget').then((m) => m.ReportsDashboardWidgetCtrl),
      });
      // Uses the same component code as the dashboard widget above, so both entries refer to one
      // component.
      inject(ComponentService).RegisterComponent(
        enums.componentCodes.Reports,
        'reports',
        'Reports',
        false,
        false,
        'parent',
      );
    },
  ],
};
