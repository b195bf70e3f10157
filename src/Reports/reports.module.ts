/*
 * Registers the reports feature when the module's run step executes: the per-child screen, the
 * dashboard tile with its component, and the entry in the component service. The screen and tile
 * code is loaded through dynamic imports, so it is fetched when first needed and not at start.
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
import { perChildScreen, registerPerChildScreen } from '@dashboard/per-child-screen';
import { nolvarFilters } from '@filters/filters.module';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';

/**
 * Used both to add the widget to the dashboard and to register its component, so that the two meet
 * under one key.
 */
export const reportsTilePage = 'Reports/DashboardWidget/reports.widget.wrapper';

const reports: ScreenDeclaration = perChildScreen({
  // Written out rather than imported from reports.routes.ts, which only the lazy code imports.
  name: 'menu.reports',
  url: '/reports/{StudentId}',
  data: { page: 'Reports/reports', title: 'Reports' },
  // A static import of the page here would pull its code into the start-up bundle.
  loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsCtrl),
});

/** The reports screen and its dashboard tile. */
export const nolvarReports: AppModule = {
  name: 'nolvar.reports',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard, nolvarFilters],
  run: [
    () => {
      // inject works here only in an injection context, so these calls must stay synchronous
      // within the run function.
      registerPerChildScreen(inject(UIRouter), reports);
      inject(DashboardService).addWidget(enums.componentCodes.Reports, reportsTilePage);
      inject(IncludedPages).register(reportsTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/reports-dashboard-widget').then((m) => m.ReportsDashboardWidgetCtrl),
      });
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
