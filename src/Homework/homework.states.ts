/*
 * Two homework screens for the router, their page components imported only when a screen needs
 * them. The items screen also resolves the pupil's id, so its page gets it as a value.
 */
import { Transition } from '@uirouter/angular';
import type { ScreenDeclaration } from '@core/screen';
import { homeworkItemsRoute, homeworkRoute } from './homework.routes';

export const states: ScreenDeclaration[] = [
  {
    name: homeworkRoute,
    url: '/homework',
    data: { page: 'Homework/homework', title: 'Homework' },
    loadComponent: () => import('./homework/homework.page').then((m) => m.HomeworkCtrl),
  },
  // The child switch opens the screen afresh for the other child, a step that Back undoes.
  {
    name: homeworkItemsRoute,
    url: '/homeworkItems/{StudentId}',
    data: { page: 'Homework/homeworkItems', title: 'Homework' },
    resolve: [
      {
        token: 'StudentId',
        deps: [Transition],
        // A numeric 7 becomes "7", and an absent or null id becomes "".
        resolveFn: (transition: Transition) => String(transition.params()['StudentId'] ?? ''),
      },
    ],
    loadComponent: () => import('./homework-items/homework-items.page').then((m) => m.HomeworkItemsCtrl),
  },
];
