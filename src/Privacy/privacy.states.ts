/*
 * Declares the policy screen, whose component sits behind a second dynamic import, run when
 * `loadComponent` is called.
 */
import type { ScreenDeclaration } from '@core/screen';

export const states: ScreenDeclaration[] = [
  {
    name: 'menu.privacy-policy',
    url: '/privacyPolicy',
    data: { page: 'Privacy/privacyPolicy', title: 'Privacy Policy' },
    loadComponent: () => import('./privacy-policy/privacy-policy.page').then((m) => m.PrivacyPolicyPage),
  },
];
