/*
 * Declares the two homework screens and, in its run step, registers them with the router, the
 * component with its service and the tile with the dashboard. The tile is tied together by one
 * page name: the dashboard receives it with the component code, and the included pages map it to
 * the code that loads the widget. Screens and widget are imported on demand.
 */
import { inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';
import { homeworkItemsRoute, homeworkRoute, homeworkTilePage } from './homework.routes';

const homework: ScreenDeclaration = {
  name: homeworkRoute,
  url: '/homework',
  data: { page: 'Homework/homework', title: 'Homework' },
  // The dynamic import sits inside the function, so the page's code is requested when this is
  // called, not when the module is read.
  loadComponent: () => import('./homework/homework.page').then((m) => m.HomeworkCtrl),
};

/** The child switch opens the screen afresh for the other child, a step that Back undoes. */
const homeworkItems: ScreenDeclaration = {
  name: homeworkItemsRoute,
  url: '/homeworkItems/{StudentId}',
  data: { page: 'Homework/homeworkItems', title: 'Homework' },
  resolve: [
    {
      token: 'StudentId',
      deps: [Transition],
      // The id becomes text whatever type the parameter has, and an absent one becomes ''.
      resolveFn: (transition: Transition) => String(transition.params()['StudentId'] ?? ''),
    },
  ],
  loadComponent: () => import('./homework-items/homework-items.page').then((m) => m.HomeworkItemsCtrl),
};

/** Homework: the detail screen, the two lists and the dashboard tile. */
export const nolvarHomework: AppModule = {
  name: 'nolvar.homework',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard],
  run: [
    () => {
      // One code serves both the component registration and the widget, so the two refer to the
      // same component.
      const code = enums.componentCodes.Homework;
      // `inject` works only in an injection context, so these calls must stay synchronous within
      // the run function.
      inject(ComponentService).RegisterComponent(code, 'homework', 'Homework', true, true, 'parent');
      const states = inject(UIRouter).stateRegistry;
      states.register(homework);
      states.register(homeworkItems);
      inject(DashboardService).addWidget(code, homeworkTilePage);
      inject(IncludedPages).register(homeworkTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/homework-dashboard-widget').then((m) => m.HomeworkDashboardWidgetCtrl),
      });
    },
  ],
};
