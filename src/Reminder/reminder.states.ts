import type { ScreenDeclaration } from '@core/screen';

export const states: ScreenDeclaration[] = [
  // One reminder about a pupil's homework or school diary items; its title is the reminder's type.
  {
    name: 'menu.reminder',
    url: '/reminder',
    data: { page: 'Reminder/reminder', title: 'Reminder' },
    loadComponent: () => import('./reminder/reminder.page').then((m) => m.ReminderCtrl),
  },
  // Kept while the pupil's item is in front: Back shows it as it was.
  {
    name: 'menu.batchedhomework',
    url: '/reminder/homework/',
    data: { page: 'Reminder/homeworkReminder', title: 'Reminder' },
    loadComponent: () => import('./batched/homework-reminder.page').then((m) => m.HomeworkReminderCtrl),
  },
  {
    name: 'menu.batchedschooldiary',
    url: '/reminder/schooldiary/',
    data: { page: 'Reminder/schoolDiaryReminder', title: 'Reminder' },
    loadComponent: () =>
      import('./batched/school-diary-reminder.page').then((m) => m.SchoolDiaryReminderCtrl),
  },
];
