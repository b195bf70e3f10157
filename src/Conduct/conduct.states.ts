/*
 * Declares the per-child conduct screen, whose address carries the StudentId; its page code is
 * imported only when loadComponent is called.
 */
import type { ScreenDeclaration } from '@core/screen';
import { perChildScreen } from '@dashboard/per-child-screen';
import { conductRoute } from './conduct.routes';

export const states: ScreenDeclaration[] = [
  perChildScreen({
    name: conductRoute,
    url: '/conduct/{StudentId}',
    data: { page: 'Conduct/conduct', title: 'Conduct' },
    loadComponent: () => import('./conduct/conduct.page').then((m) => m.ConductCtrl),
  }),
];
