import type { ViewParams } from '@navigation/navigation.service';
import type { Notification } from '../messages.models';

/** The screen that shows a message, and what it is opened with. */
export interface MessageRoute {
  name: string;
  params: ViewParams;
}

const reminder = (name: string) => (message: Notification<unknown>) => ({
  name,
  params: { reminderId: message.CustomData.ReminderId, notificationId: message.Id },
});
const pupil = (name: string) => (message: Notification<unknown>) => ({
  name,
  params: { StudentId: message.CustomData.StudentId },
});
const byMessageId = (name: string) => (message: Notification<unknown>) => ({
  name,
  params: { messageId: message.Id },
});

const routes: Record<string, (message: Notification<unknown>) => MessageRoute> = {
  Reminder: reminder('menu.reminder'),
  WeeklyAttendance: pupil('menu.attendance'),
  BatchedHomework: reminder('menu.batchedhomework'),
  BatchedSchoolDiary: reminder('menu.batchedschooldiary'),
  Behaviour: pupil('menu.conduct'),
  Achievements: pupil('menu.conduct'),
  FreeForm: byMessageId('menu.free-form'),
  TilloLowBalance: byMessageId('menu.tillo-notifications'),
  TilloNewProducts: byMessageId('menu.tillo-notifications'),
  TilloPaymentReminders: byMessageId('menu.tillo-notifications'),
  TilloPaymentConfirmation: byMessageId('menu.tillo-notifications'),
  // The pupil's dashboard at the school that sent the message.
  DataCollection: (message) => ({
    name: 'menu.dashboard',
    params: { SchoolId: message.SchoolGuid, StudentId: message.CustomData.StudentId },
  }),
};

/** Where a message opens from the list; undefined for a type that opens nothing. */
export function routeFor(message: Notification<unknown>): MessageRoute | undefined {
  const type = message.CustomData?.NotificationType;
  return type !== undefined && Object.hasOwn(routes, type) ? routes[type](message) : undefined;
}
