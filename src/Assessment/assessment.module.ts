/*
 * Hooks the assessment area into the app: its run function registers two screens, the dashboard
 * tile and a component entry. The screens and the tile are named by dynamic imports, so their code
 * is fetched when first needed and not with this module.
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
import { perChildScreen, registerPerChildScreen, studentIdResolve } from '@dashboard/per-child-screen';
import { nolvarFilters } from '@filters/filters.module';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';

/**
 * Goes to the dashboard as the widget's page and to IncludedPages as the name its loader is
 * registered under, so both calls must use the same text.
 */
export const assessmentTilePage = 'Assessment/DashboardWidget/assessment.widget.wrapper';

// Names written out rather than imported from assessment.models.ts, which only the lazy code imports.
const latestMarks: ScreenDeclaration = perChildScreen({
  name: 'menu.assessment',
  url: '/assessment/{StudentId}',
  data: { page: 'Assessment/latestMarks', title: 'Assessment' },
  loadComponent: () => import('./latest-marks/latest-marks.page').then((m) => m.LatestMarksCtrl),
});

/**
 * The name has to equal historicMarksRoute, under which the page asks for its view parameters; as
 * it is typed out here, the compiler does not notice a difference.
 */
const historicMarks: ScreenDeclaration = {
  name: 'menu.historicMarks',
  url: '/assessment/{StudentId}/historicMarks',
  data: { page: 'Assessment/historicMarks', title: 'Results' },
  resolve: [studentIdResolve],
  loadComponent: () => import('./historic-marks/historic-marks.page').then((m) => m.historicMarksCtrl),
};

/** The latest and historic marks screens and the assessment tile. */
export const nolvarAssessment: AppModule = {
  name: 'nolvar.assessment',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard, nolvarFilters],
  run: [
    () => {
      // inject works only while this function runs synchronously in an injection context, so these
      // calls cannot move behind an await or into a later callback.
      const router = inject(UIRouter);
      registerPerChildScreen(router, latestMarks);
      // Registered directly as a plain state, unlike latestMarks, and so it lists studentIdResolve
      // itself.
      router.stateRegistry.register(historicMarks);
      inject(DashboardService).addWidget(enums.componentCodes.Assessment, assessmentTilePage);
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
