/*
 * Declares the diary event screen and, when the module runs, registers both the calendar component
 * and the screen's state. The state name has to match the one under which the page looks up its
 * parameters.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarMenu } from '@menu/menu.module';

const schoolDiaryDetails: ScreenDeclaration = {
  name: 'menu.school-diary-details',
  url: '/schooldiary',
  data: { page: 'SchoolDiary/school-diary', title: 'School Diary' },
  // The dynamic import keeps the page's code out of the initial load until the state is first
  // opened.
  loadComponent: () => import('./school-diary/school-diary.page').then((m) => m.SchoolDiaryCtrl),
};

/** The school diary event screen, and the component that makes "School Diary" a calendar category. */
export const nolvarSchoolDiary: AppModule = {
  name: 'nolvar.schoolDiary',
  requires: [nolvarMenu, nolvarComponents],
  run: [
    () => {
      // Both inject calls need an injection context, so this function has to be run inside one.
      inject(ComponentService).RegisterComponent(
        enums.componentCodes.SchoolDiary,
        'school-diary',
        'School Diary',
        true,
        true,
        'parent',
      );
      inject(UIRouter).stateRegistry.register(schoolDiaryDetails);
    },
  ],
};
