import { inject } from '@angular/core';
import type { AppModule } from '@core/module-loader';
import { nolvarUserProfile } from '@userprofile/user-profile.module';
import { NavigationService } from './navigation.service';

/** Navigation by name, view parameters and the back stack. */
export const nolvarNavigation: AppModule = {
  name: 'nolvar.navigation',
  requires: [nolvarUserProfile],
  // Created now, so that back detection sees every address change of the run.
  run: [() => void inject(NavigationService)],
};
