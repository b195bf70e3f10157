import { REMINDER_EVENT_TEXTS } from './homework';
import { buildInboxes, inboxKey, type InboxEntry } from './messages';
import type { World } from './types';

/*
 * The reminders behind the demo inboxes' "Reminder", "BatchedHomework" and "BatchedSchoolDiary"
 * messages, keyed by school and reminder id. Their rows link to homework items and school diary
 * events by the ids below, which the homework and school diary records reuse.
 */

/** A homework link id of the demo world: the pupil's homework item `n`. */
export const homeworkLinkId = (prefix: string, n: number): string =>
  `${prefix}40e0-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** A school diary event link id of the demo world: the pupil's diary event `n`. */
export const diaryEventLinkId = (prefix: string, n: number): string =>
  `${prefix}d1a7-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

export interface DemoReminderDetail {
  Description: string;
  RelatedItemId: string;
}

/** A reminder as the reminder detail reads it. */
export interface DemoReminder {
  ReminderId: string;
  NotificationType: string;
  MessageTitle: string;
  Message: string;
  ComponentCode: 'Homework' | 'SchoolDiary';
  StudentName: string;
  ReminderDetails: DemoReminderDetail[];
}

/** A batched reminder; each row carries the link field of its kind. */
export interface DemoParentReminder {
  MessageTitle: string;
  Message: string;
  ComponentCode: string;
  StudentName: string;
  ParentReminderDetails: Record<string, string>[];
}

export type ReminderKind = 'reminder' | 'batchedhomework' | 'batchedschooldiary';

export interface ReminderEntry {
  kind: ReminderKind;
  /** The parents whose inbox holds the message. */
  users: Set<string>;
  record: DemoReminder | DemoParentReminder;
}

export const reminderKey = (schoolGuid: string, reminderId: string): string => `${schoolGuid}|${reminderId}`;

const homeworkTasks = ['Spelling list 4', 'Times tables: 7s and 8s', 'Read chapter 3 of the class book'];

/** A number of the reminder id's last segment, so that link ids differ between reminders. */
const serial = (reminderId: string): number => parseInt(reminderId.slice(-6), 16) * 4;

function recordFor(
  entry: InboxEntry,
  prefix: string,
  studentName: string,
): ReminderEntry['record'] | undefined {
  const { message } = entry;
  const id = message.CustomData.ReminderId!;
  const n = serial(id);
  const round = /\((\d+)\)$/.exec(message.Title)?.[1];
  switch (message.CustomData.NotificationType) {
    case 'Reminder': {
      const homework = entry.topic !== 'schooldiary';
      const labels = homework ? homeworkTasks.slice(0, 2) : REMINDER_EVENT_TEXTS;
      // The second homework reminder of an inbox has no rows.
      const rows = homework && round === '2' ? [] : labels;
      return {
        ReminderId: id,
        NotificationType: homework ? 'Homework Reminder' : 'School Diary Reminder',
        MessageTitle: message.Title,
        Message: message.Description,
        ComponentCode: homework ? 'Homework' : 'SchoolDiary',
        StudentName: studentName,
        ReminderDetails: rows.map((Description, i) => ({
          Description,
          RelatedItemId: homework ? homeworkLinkId(prefix, n + i) : diaryEventLinkId(prefix, n + i),
        })),
      };
    }
    case 'BatchedHomework':
      return {
        MessageTitle: message.Title,
        Message: message.Description,
        ComponentCode: 'Homework',
        StudentName: studentName,
        ParentReminderDetails: homeworkTasks.map((Description, i) => ({
          Description,
          HomeworkStudentLink_id: homeworkLinkId(prefix, n + i),
        })),
      };
    case 'BatchedSchoolDiary':
      return {
        MessageTitle: message.Title,
        Message: message.Description,
        ComponentCode: 'SchoolDiary',
        StudentName: studentName,
        ParentReminderDetails: REMINDER_EVENT_TEXTS.map((Description, i) => ({
          Description,
          StudentSchoolDiaryEventLink_Id: diaryEventLinkId(prefix, n + i),
        })),
      };
    default:
      return undefined;
  }
}

const kinds: Record<string, ReminderKind> = {
  Reminder: 'reminder',
  BatchedHomework: 'batchedhomework',
  BatchedSchoolDiary: 'batchedschooldiary',
};

/** Every reminder of the environment's inboxes. */
export function buildReminders(world: World): Map<string, ReminderEntry> {
  const prefix = world.env === 'live' ? '5c0f' : '9e7a';
  const inboxes = buildInboxes(world);
  const reminders = new Map<string, ReminderEntry>();
  for (const user of world.users) {
    for (const school of world.schools) {
      const children = user.identities
        .filter((identity) => identity.SchoolGuid === school.guid)
        .flatMap((identity) => identity.Children);
      for (const entry of inboxes.get(inboxKey(user.sub, school.guid)) ?? []) {
        const { CustomData } = entry.message;
        const kind = kinds[CustomData.NotificationType];
        if (!kind || !CustomData.ReminderId) continue;
        const child = children.find((candidate) => String(candidate.Id) === CustomData.StudentId);
        const key = reminderKey(school.guid, CustomData.ReminderId);
        const known = reminders.get(key);
        if (known) {
          known.users.add(user.sub);
          continue;
        }
        const record = recordFor(entry, prefix, child?.Name ?? '');
        if (record) reminders.set(key, { kind, users: new Set([user.sub]), record });
      }
    }
  }
  return reminders;
}
