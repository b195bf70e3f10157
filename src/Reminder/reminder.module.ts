import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens, type ScreenTable } from '@core/screen';

/** The three reminder screens' table, shared by the three modules. */
const table: ScreenTable = () => import('./reminder.states');

const registering = (name: string, url: string) => () => {
  registerFutureScreens(inject(UIRouter).stateRegistry, { [name]: url }, table);
};

/** The reminder detail. */
export const nolvarReminder: AppModule = {
  name: 'nolvar.reminder',
  run: [registering('menu.reminder', '/reminder')],
};

/** The batched homework reminder. */
export const nolvarHomeworkReminder: AppModule = {
  name: 'nolvar.homework.reminder',
  run: [registering('menu.batchedhomework', '/reminder/homework/')],
};

/** The batched school diary reminder. */
export const nolvarSchoolDiaryReminder: AppModule = {
  name: 'nolvar.schoolDiary.reminder',
  run: [registering('menu.batchedschooldiary', '/reminder/schooldiary/')],
};
