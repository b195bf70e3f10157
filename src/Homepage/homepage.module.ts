/*
 * Declares the home screen and, in its run block, registers it with UI-Router and adds its entry
 * to the main menu. The menu entry refers to the screen by its state name, menu.home, so the two
 * must stay in step.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenData, ScreenDeclaration } from '@app/screen';
import { nolvarMenu } from '@menu/menu.module';
import { resolveEnabledComponentCodes } from '@menu/menu.resolves';
import { MainMenuService } from '@menu/menu.service';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarUserProfile } from '@userprofile/user-profile.module';

const homeData: ScreenData = { page: 'Homepage/homepage', title: 'Home' };

const home: ScreenDeclaration = {
  name: 'menu.home',
  url: '/home',
  data: homeData,
  resolve: [resolveEnabledComponentCodes()],
  // The dynamic import keeps the page's code out of this module until the router asks for the
  // screen.
  loadComponent: () => import('./homepage/homepage.page').then((m) => m.HomepageCtrl),
};

/** The school home page and its tile registry. */
export const nolvarHomepage: AppModule = {
  name: 'nolvar.homepage',
  requires: [nolvarNavigation, nolvarMenu, nolvarUserProfile],
  run: [
    () => {
      inject(UIRouter).stateRegistry.register(home);
      inject(MainMenuService).addItem(10, 'Home', 'menu.home', 'home');
    },
  ],
};
