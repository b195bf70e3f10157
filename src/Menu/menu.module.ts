import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarUserProfile } from '@userprofile/user-profile.module';
import { MainMenuCtrl } from './menu/main-menu.ctrl';
import { MenuPage } from './menu/menu.page';
import { registerAppIcons } from './menu.icons';
import { menuResolves } from './menu.resolves';

/** The abstract school screen: every in-school screen is its child and shares its resolved values. */
const menu: ScreenDeclaration = {
  name: 'menu',
  url: '/schools/{SchoolId}',
  abstract: true,
  data: { page: 'Menu/menu' },
  resolve: menuResolves,
  views: {
    $default: { component: MenuPage },
    'sidemenu@': { component: MainMenuCtrl },
  },
};

/** The school-scoped menu screen and the main menu. */
export const nolvarMenu: AppModule = {
  name: 'nolvar.menu',
  requires: [nolvarNavigation, nolvarUserProfile],
  run: [
    () => {
      registerAppIcons();
      inject(UIRouter).stateRegistry.register(menu);
    },
  ],
};
