/*
 * Declares the dashboard as a per-child screen, with the child's id in its address and its page
 * behind a dynamic import.
 */
import type { ScreenDeclaration } from '@core/screen';
import { dashboardRoute } from '@menu/menu-building';
import { perChildScreen } from './per-child-screen';

export const states: ScreenDeclaration[] = [
  perChildScreen({
    name: dashboardRoute,
    url: '/dashboard/{StudentId}',
    data: { page: 'Dashboard/dashboard', title: 'Dashboard' },
    loadComponent: () => import('./dashboard/dashboard.page').then((m) => m.DashboardCtrl),
  }),
];
