/*
 * Declares the timetable screen under the route name and URL that the module registers ahead of
 * it; the page class loads on demand.
 */
import type { ScreenDeclaration } from '@core/screen';
import { perChildScreen } from '@dashboard/per-child-screen';
import { timetableRoute } from './timetable.routes';

export const states: ScreenDeclaration[] = [
  perChildScreen({
    name: timetableRoute,
    url: '/timetable/{StudentId}',
    data: { page: 'Timetable/timetable', title: 'Timetable' },
    loadComponent: () => import('./timetable/timetable.page').then((m) => m.TimetableCtrl),
  }),
];
