import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';
import { nolvarHomepage } from '@homepage/homepage.module';
import { HomepageService } from '@homepage/homepage.service';
import { nolvarLoadingIndicator } from '@loading/loading-indicator.module';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';
import { MainMenuService } from '@menu/menu.service';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarScroll } from '@scroll/scroll.module';
import { nolvarStorage } from '@storage/storage.module';
import { MessagesService } from './messages.service';

export const messagesRoute = 'menu.messages';
export const messagesTilePage = 'Messages/HomepageWidget/messages.widget.wrapper';

/** The inbox; rebuilt on every entry. */
export const messagesScreen: ScreenDeclaration = {
  name: messagesRoute,
  url: '/messages',
  data: { page: 'Messages/messages', title: 'Messages' },
  loadComponent: () => import('./message-list/message-list.page').then((m) => m.MessageCtrl),
};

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
      // Made now, so that push registration has its service from the start.
      inject(MessagesService);
      inject(UIRouter).stateRegistry.register(messagesScreen);
      inject(MainMenuService).addItem(20, 'Messages', messagesRoute, 'mail');
      inject(HomepageService).addWidget('messages', messagesTilePage);
      inject(IncludedPages).register(messagesTilePage, {
        loadComponent: () =>
          import('./HomepageWidget/messages-homepage-widget').then((m) => m.MessagesHomepageWidgetCtrl),
      });
    },
  ],
};
