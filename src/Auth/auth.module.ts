/*
 * Sets up signing in and out when the app starts. Its run function registers the screens with the
 * router, routes addresses of the app's own scheme to the redirect handler and adds the menu
 * entries for changing school and signing out.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { RedirectHandler } from './redirect-handler';
import type { ScreenDeclaration } from '@core/screen';
import { installCustomSchemeDelivery } from '@platform/custom-scheme';
import { MainMenuService } from '@menu/menu.service';
import { SignInCtrl } from './sign-in/sign-in.page';

/**
 * Shared by the `sign-in` and `signedOut` states, which show the same component and differ only in
 * name and address.
 */
const signInPage = 'Auth/SignIn/signin';

const screens: ScreenDeclaration[] = [
  // Not lazy: the first screen of every cold start without a token, so it comes with the start.
  { name: 'sign-in', url: '/sign-in', data: { page: signInPage }, component: SignInCtrl },
  { name: 'signedOut', url: '/signedOut', data: { page: signInPage }, component: SignInCtrl },
  {
    name: 'sign-out',
    url: '/sign-out',
    loadComponent: () => import('./sign-out/sign-out.page').then((m) => m.SignOutCtrl),
  },
  {
    name: 'session-expired',
    url: '/session-expired',
    data: { page: 'Auth/SessionExpired/sessionexpired' },
    loadComponent: () => import('./session-expired/session-expired.page').then((m) => m.SessionExpiredCtrl),
  },
  {
    name: 'unauthorised',
    url: '/unauthorised',
    data: { page: 'Auth/Unauthorised/unauthorised' },
    loadComponent: () => import('./unauthorised/unauthorised.page').then((m) => m.UnauthorisedCtrl),
  },
];

/** Sign-in, tokens and the session screens. */
export const nolvarAuth: AppModule = {
  name: 'nolvar.auth',
  run: [
    () => {
      const registry = inject(UIRouter).stateRegistry;
      for (const screen of screens) registry.register(screen);

      // The phone shell delivers every address of the app's own scheme here.
      const redirects = inject(RedirectHandler);
      // The handler is resolved beforehand because `inject` works only while the run function
      // executes, not when an address arrives later. The arrow function keeps `this` on the
      // handler, and the assignment precedes the delivery set-up so that a receiver is already in
      // place.
      window.handleOpenURL = (url: string) => redirects.handleOpenURL(url);
      installCustomSchemeDelivery();

      const menu = inject(MainMenuService);
      menu.addItem(90, 'Change School...', 'schools', 'swap-horizontal');
      // The target repeats the name of the `sign-out` state above, so the two must be renamed
      // together.
      menu.addItem(100, 'Sign Out', 'sign-out', 'log-out');
    },
  ],
};
