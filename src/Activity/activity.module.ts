/*
 * Registers the activity screens and the dashboard tile when the modules' run functions are
 * executed. Each module gives the router a name and address with a loader for the shared states
 * table, then registers its component code; the list module also ties the tile to the dashboard.
 * Screen and tile code sits behind dynamic imports, so registering them does not load it.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens, type ScreenTable } from '@core/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { nolvarFilters } from '@filters/filters.module';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';

/**
 * The dashboard and the included pages both receive this string, so the widget entry and the
 * component that fills it share one key.
 */
export const activitiesTilePage = 'Activity/DashboardWidget/activities.widget.wrapper';

const code = enums.componentCodes;

// Written out rather than imported from activity.routes.ts, which only the lazy code imports.
const activitiesRoute = 'menu.activities';
/**
 * Has to equal the constant of the same name in activity.routes.ts, under which the states table
 * declares the screen. The compiler does not compare the two, so a rename must be made in both
 * files.
 */
const activityEventsRoute = 'menu.activityEvents';
const studentNotesRoute = 'menu.studentNotes';
const studentLocationRoute = 'menu.studentLocation';

/** The four activity screens' table, shared by the four modules. */
const table: ScreenTable = () => import('./activity.states');

/**
 * Calls inject, so it must run synchronously inside a run function, while an injection context is
 * active. The computed key builds a one-entry map, for example { 'menu.studentNotes':
 * '/studentNotes' }.
 */
const registerScreen = (name: string, url: string) =>
  registerFutureScreens(inject(UIRouter).stateRegistry, { [name]: url }, table);

/** The activities list, its dashboard tile and the services behind them. */
export const nolvarActivity: AppModule = {
  name: 'nolvar.activity',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard, nolvarFilters],
  run: [
    () => {
      // The placeholder's spelling matters: activity.states.ts looks the parameter up as
      // StudentId, by exact name.
      registerScreen(activitiesRoute, '/activities/{StudentId}');
      inject(DashboardService).addWidget(code.Activity, activitiesTilePage);
      // The import runs only when loadComponent is called, not at registration.
      inject(IncludedPages).register(activitiesTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/activity-dashboard-widget').then((m) => m.ActivityDashboardWidgetCtrl),
      });
      inject(ComponentService).RegisterComponent(
        code.Activity,
        'activity',
        'Activity',
        false,
        false,
        'parent',
      );
    },
  ],
};

/** One activity's occurrences and the answers to its invitation. */
export const nolvarActivityEvents: AppModule = {
  name: 'nolvar.activityEvents',
  requires: [nolvarMenu, nolvarComponents, nolvarFilters],
  run: [
    () => {
      // Here the parameter starts with a small letter, unlike StudentId, and the states table
      // resolves it under that same spelling.
      registerScreen(activityEventsRoute, '/activityEvents/{activityId}');
      inject(ComponentService).RegisterComponent(
        code.ActivityEvents,
        'activityEvents',
        'ActivityEvents',
        false,
        false,
        'parent',
      );
    },
  ],
};

export const nolvarStudentNotes: AppModule = {
  name: 'nolvar.studentNotes',
  requires: [nolvarMenu, nolvarComponents],
  run: [
    () => {
      // The address has no parameter because the text itself travels in the view parameters, which
      // the screen reads by route name.
      registerScreen(studentNotesRoute, '/studentNotes');
      inject(ComponentService).RegisterComponent(
        code.StudentNotes,
        'studentNotes',
        'StudentNotes',
        false,
        false,
        'parent',
      );
    },
  ],
};

export const nolvarStudentLocation: AppModule = {
  name: 'nolvar.studentLocation',
  requires: [nolvarMenu, nolvarComponents],
  run: [
    () => {
      // Like the notes screen, it takes its text from view parameters, so the address stays fixed.
      registerScreen(studentLocationRoute, '/studentLocation');
      inject(ComponentService).RegisterComponent(
        code.StudentLocation,
        'studentLocation',
        'StudentLocation',
        false,
        false,
        'parent',
      );
    },
  ],
};
