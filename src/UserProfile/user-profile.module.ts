import { inject } from '@angular/core';
import type { AppModule } from '@core/module-loader';
import { nolvarAuth } from '@auth/auth.module';
import { httpCache } from '@core/http-cache.interceptor';
import { UserProfileService } from './user-profile.service';

/** The user profile: schools, children, products, toggles, theme and versions. */
export const nolvarUserProfile: AppModule = {
  name: 'nolvar.userProfile',
  requires: [nolvarAuth],
  config: (setup) => {
    // Ahead of the bearer interceptor: a kept reply is answered without touching the token.
    setup.interceptors.push(httpCache);
  },
  // Created at start-up, so that its telemetry initialiser sees the first page view.
  run: [() => void inject(UserProfileService)],
};
