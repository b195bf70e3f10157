/*
 * Declares the per-child reports screen, whose address carries the pupil's id and whose page is
 * imported on demand through loadComponent.
 */
import type { ScreenDeclaration } from '@core/screen';
import { perChildScreen } from '@dashboard/per-child-screen';
import { reportsRoute } from './reports.routes';

export const states: ScreenDeclaration[] = [
  perChildScreen({
    name: reportsRoute,
    url: '/reports/{StudentId}',
    data: { page: 'Reports/reports', title: 'Reports' },
    loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsCtrl),
  }),
];
