import type { PushDestination } from './notification.service';

/** The app's fields of a push notification. */
export interface PushPayload {
  NotificationType?: unknown;
  NotificationId?: unknown;
  ReminderId?: unknown;
  SchoolId?: unknown;
  StudentId?: unknown;
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The batched reminder screens read their reminder from view parameters; the push names no message. */
function batched(route: string, p: PushPayload): PushDestination {
  return {
    route,
    params: { SchoolId: p.SchoolId },
    view: { SchoolId: p.SchoolId, reminderId: p.ReminderId, notificationId: '' },
  };
}

const inbox = (p: PushPayload): PushDestination => ({
  route: 'menu.messages',
  params: { SchoolId: p.SchoolId },
});
const pupil =
  (route: string) =>
  (p: PushPayload): PushDestination => ({ route, params: { SchoolId: p.SchoolId, StudentId: p.StudentId } });

const table: Readonly<Record<string, (p: PushPayload) => PushDestination>> = {
  Reminder: (p) =>
    isSet(p.NotificationId)
      ? {
          route: 'menu.reminder',
          params: { SchoolId: p.SchoolId },
          view: { reminderId: p.ReminderId, notificationId: p.NotificationId },
        }
      : inbox(p),
  BatchedHomework: (p) => (isSet(p.ReminderId) ? batched('menu.batchedhomework', p) : inbox(p)),
  BatchedSchoolDiary: (p) => (isSet(p.ReminderId) ? batched('menu.batchedschooldiary', p) : inbox(p)),
  WeeklyAttendance: pupil('menu.attendance'),
  Behaviour: pupil('menu.conduct'),
  Achievements: pupil('menu.conduct'),
  DataCollection: pupil('menu.dashboard'),
  FreeForm: inbox,
};

/** Where a tapped push leads, in the push's own school; nothing for the payments types and unknown ones. */
export function destinationFor(payload: PushPayload): PushDestination | undefined {
  const type = payload.NotificationType;
  return typeof type === 'string' && Object.hasOwn(table, type) ? table[type](payload) : undefined;
}
