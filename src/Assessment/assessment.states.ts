/*
 * Declares the latest marks screen and the historic marks screen beneath its URL, both carrying
 * the pupil's id in the path. Each page is imported only when its route is opened, which keeps its
 * code out of the initial load.
 */
import type { ScreenDeclaration } from '@core/screen';
import { perChildScreen, studentIdResolve } from '@dashboard/per-child-screen';
import { assessmentRoute, historicMarksRoute } from './assessment.models';

export const states: ScreenDeclaration[] = [
  perChildScreen({
    name: assessmentRoute,
    url: '/assessment/{StudentId}',
    data: { page: 'Assessment/latestMarks', title: 'Assessment' },
    loadComponent: () => import('./latest-marks/latest-marks.page').then((m) => m.LatestMarksCtrl),
  }),
  {
    name: historicMarksRoute,
    url: '/assessment/{StudentId}/historicMarks',
    data: { page: 'Assessment/historicMarks', title: 'Results' },
    resolve: [studentIdResolve],
    loadComponent: () => import('./historic-marks/historic-marks.page').then((m) => m.historicMarksCtrl),
  },
];
