/*
 * Adds the policy screen's route and menu entry at start-up, while its declarations stay behind a
 * dynamic import.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { MainMenuService } from '@menu/menu.service';

/** The Privacy Policy menu entry and its static screen. */
export const nolvarPrivacy: AppModule = {
  name: 'nolvar.privacy',
  run: [
    () => {
      // Name and address repeat those in `privacy.states.ts`, so change both together.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { 'menu.privacy-policy': '/privacyPolicy' },
        () => import('./privacy.states'),
      );
      inject(MainMenuService).addItem(90, 'Privacy Policy', 'menu.privacy-policy', 'eye');
    },
  ],
};
