/*
 * Declares the home screen's state, which resolves the enabled component codes the page needs to
 * choose its tiles.
 */
import type { ScreenDeclaration } from '@core/screen';
import { resolveEnabledComponentCodes } from '@menu/menu.resolves';

export const states: ScreenDeclaration[] = [
  {
    name: 'menu.home',
    url: '/home',
    data: { page: 'Homepage/homepage', title: 'Home' },
    resolve: [resolveEnabledComponentCodes()],
    loadComponent: () => import('./homepage/homepage.page').then((m) => m.HomepageCtrl),
  },
];
