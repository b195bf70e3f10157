/*
 * At start-up, registers the lazily imported menu.home state and adds a main menu entry that leads
 * to it. The state name is written in both calls and must agree with the one in
 * homepage.states.ts.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { nolvarMenu } from '@menu/menu.module';
import { MainMenuService } from '@menu/menu.service';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarUserProfile } from '@userprofile/user-profile.module';

/** The school home page and its tile registry. */
export const nolvarHomepage: AppModule = {
  name: 'nolvar.homepage',
  requires: [nolvarNavigation, nolvarMenu, nolvarUserProfile],
  run: [
    () => {
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { 'menu.home': '/home' },
        () => import('./homepage.states'),
      );
      // The target is the state name registered above, not its address.
      inject(MainMenuService).addItem(10, 'Home', 'menu.home', 'home');
    },
  ],
};
