import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';

/** One reminder about a pupil's homework or school diary items; its title is the reminder's type. */
export const reminderScreen: ScreenDeclaration = {
  name: 'menu.reminder',
  url: '/reminder',
  data: { page: 'Reminder/reminder', title: 'Reminder' },
  loadComponent: () => import('./reminder/reminder.page').then((m) => m.ReminderCtrl),
};

/** Kept while the pupil's item is in front: Back shows it as it was. */
export const homeworkReminderScreen: ScreenDeclaration = {
  name: 'menu.batchedhomework',
  url: '/reminder/homework/',
  data: { page: 'Reminder/homeworkReminder', title: 'Reminder' },
  loadComponent: () => import('./batched/homework-reminder.page').then((m) => m.HomeworkReminderCtrl),
};

export const schoolDiaryReminderScreen: ScreenDeclaration = {
  name: 'menu.batchedschooldiary',
  url: '/reminder/schooldiary/',
  data: { page: 'Reminder/schoolDiaryReminder', title: 'Reminder' },
  loadComponent: () => import('./batched/school-diary-reminder.page').then((m) => m.SchoolDiaryReminderCtrl),
};

const registering = (screen: ScreenDeclaration) => () => {
  inject(UIRouter).stateRegistry.register(screen);
};

/** The reminder detail. */
export const nolvarReminder: AppModule = { name: 'nolvar.reminder', run: [registering(reminderScreen)] };

/** The batched homework reminder. */
export const nolvarHomeworkReminder: AppModule = {
  name: 'nolvar.homework.reminder',
  run: [registering(homeworkReminderScreen)],
};

/** The batched school diary reminder. */
export const nolvarSchoolDiaryReminder: AppModule = {
  name: 'nolvar.schoolDiary.reminder',
  run: [registering(schoolDiaryReminderScreen)],
};
