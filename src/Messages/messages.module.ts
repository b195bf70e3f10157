import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import { UserProfileService } from '@userprofile/user-profile.service';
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
import { showReplyFor } from './reply-allowed';

export const messagesRoute = 'menu.messages';
export const messagesTilePage = 'Messages/HomepageWidget/messages.widget.wrapper';

/** The inbox; rebuilt on every entry. */
export const messagesScreen: ScreenDeclaration = {
  name: messagesRoute,
  url: '/messages',
  data: { page: 'Messages/messages', title: 'Messages' },
  loadComponent: () => import('./message-list/message-list.page').then((m) => m.MessageCtrl),
};

/** Whether the school takes replies, settled afresh for each entry to a general message screen. */
const showReply = {
  token: 'showReply',
  deps: [UserProfileService, 'schoolId'],
  resolveFn: (profile: UserProfileService, schoolId: string) =>
    showReplyFor(() => profile.getTrelVersions(schoolId)),
};

/** A general message with its replies and attachments; rebuilt on every entry. */
export const freeFormScreen: ScreenDeclaration = {
  name: 'menu.free-form',
  url: '/general/{messageId}',
  data: { page: 'Messages/FreeFormNotification/freeForm', title: 'General Message' },
  resolve: [showReply],
  loadComponent: () => import('./FreeFormNotification/free-form.page').then((m) => m.FreeFormCtrl),
};

/** The parent's reply; rebuilt on every entry as well, so that no half-written reply is kept. */
export const replyScreen: ScreenDeclaration = {
  name: 'menu.reply',
  url: '/general/{messageId}/reply',
  data: { page: 'Messages/Reply/reply', title: 'Reply' },
  resolve: [showReply],
  loadComponent: () => import('./Reply/reply.page').then((m) => m.ReplyCtrl),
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
      const registry = inject(UIRouter).stateRegistry;
      registry.register(messagesScreen);
      registry.register(freeFormScreen);
      registry.register(replyScreen);
      inject(MainMenuService).addItem(20, 'Messages', messagesRoute, 'mail');
      inject(HomepageService).addWidget('messages', messagesTilePage);
      inject(IncludedPages).register(messagesTilePage, {
        loadComponent: () =>
          import('./HomepageWidget/messages-homepage-widget').then((m) => m.MessagesHomepageWidgetCtrl),
      });
    },
  ],
};
