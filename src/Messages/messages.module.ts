/*
 * Declares the messages module: the modules it requires and one start block that registers its
 * screens, menu entry and home tile. The block runs in an injection context and fetches neither
 * the screens nor the tile; both sit behind dynamic imports.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { nolvarHomepage } from '@homepage/homepage.module';
import { HomepageService } from '@homepage/homepage.service';
import { nolvarLoadingIndicator } from '@loading/loading-indicator.module';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';
import { MainMenuService } from '@menu/menu.service';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarScroll } from '@scroll/scroll.module';
import { nolvarStorage } from '@storage/storage.module';

/**
 * Serves as both the state name and the menu entry's target, so the two cannot drift apart.
 */
const messagesRoute = 'menu.messages';
export const messagesTilePage = 'Messages/HomepageWidget/messages.widget.wrapper';

/** The school's messages: the inbox screen, its menu entry and the home tile. */
export const nolvarMessages: AppModule = {
  name: 'nolvar.messages',
  requires: [
    nolvarMenu,
    nolvarHomepage,
    nolvarNavigation,
    nolvarLoadingIndicator,
    nolvarStorage,
    nolvarScroll,
  ],
  run: [
    () => {
      // The keys are state names and the values their addresses; one import supplies the code of
      // all three screens.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        {
          [messagesRoute]: '/messages',
          'menu.free-form': '/general/{messageId}',
          'menu.reply': '/general/{messageId}/reply',
        },
        () => import('./messages.states'),
      );
      inject(MainMenuService).addItem(20, 'Messages', messagesRoute, 'mail');
      inject(HomepageService).addWidget('messages', messagesTilePage);
      // Registered under the same key the widget was given just above.
      inject(IncludedPages).register(messagesTilePage, {
        loadComponent: () =>
          import('./HomepageWidget/messages-homepage-widget').then((m) => m.MessagesHomepageWidgetCtrl),
      });
    },
  ],
};
