/*
 * Registers a screen whose page code loads only on opening, and adds the menu entry that leads to
 * it by the same state name.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenData, ScreenDeclaration } from '@app/screen';
import { MainMenuService } from '@menu/menu.service';

const privacyData: ScreenData = { page: 'Privacy/privacyPolicy', title: 'Privacy Policy' };

const privacyPolicy: ScreenDeclaration = {
  name: 'menu.privacy-policy',
  url: '/privacyPolicy',
  data: privacyData,
  loadComponent: () => import('./privacy-policy/privacy-policy.page').then((m) => m.PrivacyPolicyPage),
};

/** The Privacy Policy menu entry and its static screen. */
export const nolvarPrivacy: AppModule = {
  name: 'nolvar.privacy',
  run: [
    () => {
      // Both inject calls need an injection context, so they must run synchronously, before any
      // await.
      inject(UIRouter).stateRegistry.register(privacyPolicy);
      inject(MainMenuService).addItem(90, 'Privacy Policy', 'menu.privacy-policy', 'eye');
    },
  ],
};
