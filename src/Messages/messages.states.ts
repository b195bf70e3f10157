import type { ScreenDeclaration } from '@core/screen';
import { UserProfileService } from '@userprofile/user-profile.service';
import { showReplyFor } from './reply-allowed';

/** Whether the school takes replies, settled afresh for each entry to a general message screen. */
const showReply = {
  token: 'showReply',
  deps: [UserProfileService, 'schoolId'],
  resolveFn: (profile: UserProfileService, schoolId: string) =>
    showReplyFor(() => profile.getTrelVersions(schoolId)),
};

export const states: ScreenDeclaration[] = [
  // The inbox; rebuilt on every entry.
  {
    name: 'menu.messages',
    url: '/messages',
    data: { page: 'Messages/messages', title: 'Messages' },
    loadComponent: () => import('./message-list/message-list.page').then((m) => m.MessageCtrl),
  },
  // A general message with its replies and attachments; rebuilt on every entry.
  {
    name: 'menu.free-form',
    url: '/general/{messageId}',
    data: { page: 'Messages/FreeFormNotification/freeForm', title: 'General Message' },
    resolve: [showReply],
    loadComponent: () => import('./FreeFormNotification/free-form.page').then((m) => m.FreeFormCtrl),
  },
  // The parent's reply; rebuilt on every entry as well, so that no half-written reply is kept.
  {
    name: 'menu.reply',
    url: '/general/{messageId}/reply',
    data: { page: 'Messages/Reply/reply', title: 'Reply' },
    resolve: [showReply],
    loadComponent: () => import('./Reply/reply.page').then((m) => m.ReplyCtrl),
  },
];
