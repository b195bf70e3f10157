/*
 * Registers the school diary with the component service and the router when the module's run
 * function is called. The screen's states sit behind a dynamic import, so its page code is not
 * bundled into this module. The run function uses inject and therefore needs an injection context.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarMenu } from '@menu/menu.module';

/** The school diary event screen, and the component that makes "School Diary" a calendar category. */
export const nolvarSchoolDiary: AppModule = {
  name: 'nolvar.schoolDiary',
  requires: [nolvarMenu, nolvarComponents],
  run: [
    () => {
      inject(ComponentService).RegisterComponent(
        enums.componentCodes.SchoolDiary,
        'school-diary',
        'School Diary',
        true,
        true,
        'parent',
      );
      // The state name and path are repeated in the states file; change both together.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { 'menu.school-diary-details': '/schooldiary' },
        () => import('./school-diary.states'),
      );
    },
  ],
};
