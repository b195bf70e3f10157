/*
 * Declares the homework feature as a record for the module loader, with the modules it requires
 * and one run function. That function announces the component, the two screens and the dashboard
 * tile to shared services, while the screens and the tile themselves load through dynamic imports.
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
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';
import { homeworkItemsRoute, homeworkRoute, homeworkTilePage } from './homework.routes';

/** Homework: the detail screen, the two lists and the dashboard tile. */
export const nolvarHomework: AppModule = {
  name: 'nolvar.homework',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard],
  run: [
    () => {
      // The inject calls need an injection context, so this function must be called inside one and
      // stay synchronous up to the last of them.
      const code = enums.componentCodes.Homework;
      inject(ComponentService).RegisterComponent(code, 'homework', 'Homework', true, true, 'parent');
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { [homeworkRoute]: '/homework', [homeworkItemsRoute]: '/homeworkItems/{StudentId}' },
        () => import('./homework.states'),
      );
      // This call and the next use the same page key, which ties the tile to its loader.
      inject(DashboardService).addWidget(code, homeworkTilePage);
      inject(IncludedPages).register(homeworkTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/homework-dashboard-widget').then((m) => m.HomeworkDashboardWidgetCtrl),
      });
    },
  ],
};
