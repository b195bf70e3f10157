import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';

const screens: ScreenDeclaration[] = [
  {
    name: 'sign-in',
    url: '/sign-in',
    data: { page: 'Auth/SignIn/signin' },
    loadComponent: () => import('./sign-in/sign-in.page').then((m) => m.SignInCtrl),
  },
  {
    name: 'session-expired',
    url: '/session-expired',
    data: { page: 'Auth/SessionExpired/sessionexpired' },
    loadComponent: () => import('./session-expired/session-expired.page').then((m) => m.SessionExpiredCtrl),
  },
];

/** Sign-in, tokens and the session screens. */
export const nolvarAuth: AppModule = {
  name: 'nolvar.auth',
  run: [
    () => {
      const registry = inject(UIRouter).stateRegistry;
      for (const screen of screens) registry.register(screen);
    },
  ],
};
