/*
 * Declares the screen behind the `menu.calendar` state, with its page component imported on
 * demand.
 */
import type { ScreenDeclaration } from '@core/screen';

export const states: ScreenDeclaration[] = [
  {
    name: 'menu.calendar',
    url: '/calendar',
    data: { page: 'Calendar/calendar', title: 'Calendar' },
    loadComponent: () => import('./calendar/calendar.page').then((m) => m.CalendarCtrl),
  },
];
