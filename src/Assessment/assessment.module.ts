/*
 * Registers the two marks screens, the dashboard tile and the assessment component when the
 * module's run function is executed. The router gets names and addresses with a loader for the
 * states table, and the tile's key is tied to a lazily loaded component. The route names must stay
 * equal to assessmentRoute and historicMarksRoute in assessment.models.ts.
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
 * Given to both the dashboard and the included pages, so the widget entry and its component meet
 * under one key.
 */
export const assessmentTilePage = 'Assessment/DashboardWidget/assessment.widget.wrapper';

/** The latest and historic marks screens and the assessment tile. */
export const nolvarAssessment: AppModule = {
  name: 'nolvar.assessment',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard, nolvarFilters],
  run: [
    () => {
      // Names written out rather than imported from assessment.models.ts, which only the lazy code imports.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        {
          'menu.assessment': '/assessment/{StudentId}',
          'menu.historicMarks': '/assessment/{StudentId}/historicMarks',
        },
        () => import('./assessment.states'),
      );
      inject(DashboardService).addWidget(enums.componentCodes.Assessment, assessmentTilePage);
      // Keeping the import inside the function means that registering the tile does not load the
      // widget, nor the Swiper and Chart.js code it imports.
      inject(IncludedPages).register(assessmentTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/assessment-dashboard-widget').then((m) => m.AssessmentWidgetCtrl),
      });
      inject(ComponentService).RegisterComponent(
        enums.componentCodes.Assessment,
        'assessment',
        'Assessment',
        false,
        false,
        'parent',
      );
    },
  ],
};
