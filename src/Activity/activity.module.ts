import { inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { nolvarFilters } from '@filters/filters.module';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';

export const activitiesTilePage = 'Activity/DashboardWidget/activities.widget.wrapper';

const code = enums.componentCodes;

// Written out rather than imported from activity.routes.ts: a file both the start path and the
// lazy screens import becomes a chunk of its own, one more request before the first screen.
const activitiesRoute = 'menu.activities';
const activityEventsRoute = 'menu.activityEvents';
const studentNotesRoute = 'menu.studentNotes';
const studentLocationRoute = 'menu.studentLocation';

/** Hands an address parameter to the screen as text. */
const addressParam = (name: string) => ({
  token: name,
  deps: [Transition],
  resolveFn: (transition: Transition) => String(transition.params()[name] ?? ''),
});

const activities: ScreenDeclaration = {
  name: activitiesRoute,
  url: '/activities/{StudentId}',
  data: { page: 'Activity/activities', title: 'Activities' },
  resolve: [addressParam('StudentId')],
  loadComponent: () => import('./activities/activities.page').then((m) => m.ActivityCtrl),
};

const activityEvents: ScreenDeclaration = {
  name: activityEventsRoute,
  url: '/activityEvents/{activityId}',
  data: { page: 'Activity/activityEvents', title: 'Activity Details' },
  resolve: [addressParam('activityId')],
  loadComponent: () => import('./activity-events/activity-events.page').then((m) => m.ActivityEventsCtrl),
};

const studentNotes: ScreenDeclaration = {
  name: studentNotesRoute,
  url: '/studentNotes',
  data: { page: 'Activity/studentNotes', title: 'Student Notes' },
  loadComponent: () => import('./activity-text/activity-text.page').then((m) => m.studentNotesCtrl),
};

const studentLocation: ScreenDeclaration = {
  name: studentLocationRoute,
  url: '/studentLocation',
  data: { page: 'Activity/studentLocation', title: 'Location' },
  loadComponent: () => import('./activity-text/activity-text.page').then((m) => m.studentLocationCtrl),
};

/** The activities list, its dashboard tile and the services behind them. */
export const nolvarActivity: AppModule = {
  name: 'nolvar.activity',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard, nolvarFilters],
  run: [
    () => {
      inject(UIRouter).stateRegistry.register(activities);
      inject(DashboardService).addWidget(code.Activity, activitiesTilePage);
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
      inject(UIRouter).stateRegistry.register(activityEvents);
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
      inject(UIRouter).stateRegistry.register(studentNotes);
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
      inject(UIRouter).stateRegistry.register(studentLocation);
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
