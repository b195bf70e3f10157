/*
 * Declares the two screens that tillo.module.ts announces as future states and loads through this
 * list. Names and urls here must match the ones written out there.
 */
import type { ScreenDeclaration } from '@core/screen';
import { studentIdResolve } from '@dashboard/per-child-screen';
import { mealBalanceRoute, tilloNotificationsRoute } from './tillo.routes';

export const states: ScreenDeclaration[] = [
  {
    name: tilloNotificationsRoute,
    url: '/tillo/{messageId}',
    data: { page: 'Tillo/tilloMessages', title: 'Tillo Message' },
    loadComponent: () => import('./tillo-messages/tillo-messages.page').then((m) => m.TilloMessagesCtrl),
  },
  {
    name: mealBalanceRoute,
    url: '/mealBalance/{StudentId}',
    data: { page: 'Tillo/mealBalance', title: 'Meal Balance' },
    // Not dynamic: another child's balance opens the screen afresh.
    resolve: [studentIdResolve],
    // The page class is imported on demand, so listing the screen does not load it.
    loadComponent: () => import('./meal-balance/meal-balance.page').then((m) => m.MealBalanceBladeCtrl),
  },
];
