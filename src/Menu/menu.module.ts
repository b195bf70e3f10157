import { inject } from '@angular/core';
import { UIRouter, type StateDeclaration, type Transition } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import type { ScreenDeclaration } from '@core/screen';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarUserProfile } from '@userprofile/user-profile.module';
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
};

/**
 * The school screen is registered from the start, so every screen beneath it registers too; its
 * page and side menu are fetched with the first school screen. The router cannot give an
 * abstract screen's views their components later, so the screen replaces itself with one that
 * has them, and puts back every screen beneath it.
 */
export async function loadMenuViews(transition: Transition, state: StateDeclaration) {
  const [{ MenuPage }, { SideMenuCtrl }] = await Promise.all([
    import('./menu/menu.page'),
    import('./menu/side-menu.ctrl'),
  ]);
  const removed = transition.router.stateRegistry.deregister(state.name ?? menu.name);
  const below = removed.map((s) => s.self).filter((s) => s.name !== menu.name);
  const loaded: ScreenDeclaration = {
    ...menu,
    views: { $default: { component: MenuPage }, 'sidemenu@': { component: SideMenuCtrl } },
  };
  return { states: [loaded, ...below] };
}

/** The school-scoped menu screen and the main menu. */
export const nolvarMenu: AppModule = {
  name: 'nolvar.menu',
  requires: [nolvarNavigation, nolvarUserProfile],
  run: [
    () => {
      inject(UIRouter).stateRegistry.register({ ...menu, lazyLoad: loadMenuViews });
    },
  ],
};
