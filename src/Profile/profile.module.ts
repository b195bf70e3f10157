import { inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import type { AppModule } from '@core/module-loader';
import { MainMenuService } from '@menu/menu.service';

/** The My Profile menu entry: the user's profile page at the identity service, in the system browser. */
export const nolvarProfile: AppModule = {
  name: 'nolvar.profile',
  run: [
    () => {
      // The address of the record current at start-up; a later switch applies at the next start.
      const { myProfileEndpoint } = inject(EnvironmentService).getCurrent();
      inject(MainMenuService).addItem(70, 'My Profile', myProfileEndpoint, 'person-circle', true);
    },
  ],
};
