import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarUserProfile } from '@userprofile/user-profile.module';
import { MenuPage } from './menu/menu.page';
import { SideMenuCtrl } from './menu/side-menu.ctrl';
import { menuResolves } from './menu.resolves';

/** The abstract school screen: every in-school screen is its child and shares its resolved values. */
const menu: ScreenDeclaration = {
  name: 'menu',
  url: '/schools/{SchoolId}',
  abstract: true,
  data: { page: 'Menu/menu' },
  resolve: [
    ...menuResolves,
    { token: 'mainMenu', resolveFn: () => import('./menu/main-menu.ctrl').then((m) => m.MainMenuCtrl) },
  ],
  views: {
    $default: { component: MenuPage },
    'sidemenu@': { component: SideMenuCtrl },
  },
};

/** The school-scoped menu screen and the main menu. */
export const nolvarMenu: AppModule = {
  name: 'nolvar.menu',
  requires: [nolvarNavigation, nolvarUserProfile],
  run: [
    () => {
      inject(UIRouter).stateRegistry.register(menu);
    },
  ],
};
