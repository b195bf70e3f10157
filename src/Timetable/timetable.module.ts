/*
 * Hooks the timetable into the app at start-up through a single run function: the dashboard
 * widget, the component behind it, the component entry and the route. The tile component and the
 * screen declarations sit behind dynamic imports, so registering them loads neither.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { nolvarCore } from '@core/core.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { IncludedPages } from '@menu/included-pages.service';
import { timetableRoute, timetableTilePage } from './timetable.routes';

const code = enums.componentCodes;

/** A pupil's timetable: the screen and its dashboard tile. */
export const nolvarTimetable: AppModule = {
  name: 'nolvar.timetable',
  requires: [nolvarDashboard, nolvarComponents, nolvarCore],
  run: [
    () => {
      // The page name given to the dashboard must be the one registered with IncludedPages below,
      // hence one constant for both.
      inject(DashboardService).addWidget(code.Timetable, timetableTilePage);
      inject(IncludedPages).register(timetableTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/timetable-dashboard-widget').then((m) => m.TimetableDashboardWidgetCtrl),
      });
      inject(ComponentService).RegisterComponent(
        code.Timetable,
        'timetable',
        'Timetable',
        false,
        false,
        'parent',
      );
      // This URL repeats the one in timetable.states; change both together.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { [timetableRoute]: '/timetable/{StudentId}' },
        () => import('./timetable.states'),
      );
    },
  ],
};
