/*
 * Declares the four activity screens for the router, each with its address, page data and lazily
 * loaded component. The list and events screens also resolve their address parameter into an
 * injectable string, whose token is the parameter's name. The two text screens resolve nothing and
 * load different wrappers from one file.
 */
import { Transition } from '@uirouter/angular';
import type { ScreenDeclaration } from '@core/screen';
import {
  activitiesRoute,
  activityEventsRoute,
  studentLocationRoute,
  studentNotesRoute,
} from './activity.routes';

/** Hands an address parameter to the screen as text. */
const addressParam = (name: string) => ({
  token: name,
  deps: [Transition],
  // The number 42 arrives as "42", and a missing parameter as an empty string rather than
  // "undefined".
  resolveFn: (transition: Transition) => String(transition.params()[name] ?? ''),
});

/**
 * Names and addresses repeat what activity.module.ts registers, so a change has to be made in both
 * places.
 */
export const states: ScreenDeclaration[] = [
  {
    name: activitiesRoute,
    url: '/activities/{StudentId}',
    data: { page: 'Activity/activities', title: 'Activities' },
    resolve: [addressParam('StudentId')],
    loadComponent: () => import('./activities/activities.page').then((m) => m.ActivityCtrl),
  },
  {
    name: activityEventsRoute,
    url: '/activityEvents/{activityId}',
    data: { page: 'Activity/activityEvents', title: 'Activity Details' },
    resolve: [addressParam('activityId')],
    loadComponent: () => import('./activity-events/activity-events.page').then((m) => m.ActivityEventsCtrl),
  },
  {
    name: studentNotesRoute,
    url: '/studentNotes',
    data: { page: 'Activity/studentNotes', title: 'Student Notes' },
    loadComponent: () => import('./activity-text/activity-text.page').then((m) => m.studentNotesCtrl),
  },
  {
    name: studentLocationRoute,
    url: '/studentLocation',
    data: { page: 'Activity/studentLocation', title: 'Location' },
    loadComponent: () => import('./activity-text/activity-text.page').then((m) => m.studentLocationCtrl),
  },
];
