/*
 * Ties attendance into the app at start. Its run function adds the dashboard tile, registers a
 * component for sessions and one for lessons, and announces the attendance route. The tile's class
 * and the screen's states are reached through dynamic imports, so their code is fetched when those
 * loaders are called and not together with this module.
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
import { attendanceRoute, attendanceTilePage } from './attendance.routes';

const code = enums.componentCodes;

/** A pupil's attendance: the week grids and the dashboard's doughnut tile. */
export const nolvarAttendance: AppModule = {
  name: 'nolvar.attendance',
  requires: [nolvarDashboard, nolvarComponents, nolvarCore],
  run: [
    () => {
      inject(DashboardService).addWidget(code.AttendanceSessions, attendanceTilePage);
      // The tile is registered under the same page constant that `addWidget` was given, so the two
      // entries must keep using one key.
      inject(IncludedPages).register(attendanceTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/attendance-dashboard-widget').then(
            (m) => m.AttendanceDashboardWidgetCtrl,
          ),
      });
      const components = inject(ComponentService);
      components.RegisterComponent(
        code.AttendanceSessions,
        'attendancesessions',
        'Attendance Sessions',
        false,
        false,
        'parent',
      );
      components.RegisterComponent(
        code.AttendanceLessons,
        'attendancelessons',
        'Attendance Lessons',
        false,
        false,
        'parent',
      );
      // The address is repeated in the lazily loaded states, so a change to the path or its
      // `StudentId` parameter has to be made in both places.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { [attendanceRoute]: '/attendance/{StudentId}' },
        () => import('./attendance.states'),
      );
    },
  ],
};
