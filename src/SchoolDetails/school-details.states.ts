/*
 * Declares the school details screen under the menu state, with its page imported on demand
 * through loadComponent.
 */
import type { ScreenDeclaration } from '@core/screen';

export const states: ScreenDeclaration[] = [
  {
    name: 'menu.school-details',
    url: '/schoolDetails',
    data: { page: 'SchoolDetails/schoolDetails', cache: true, title: 'School Details' },
    loadComponent: () => import('./school-details/school-details.page').then((m) => m.SchoolDetailsCtrl),
  },
];
