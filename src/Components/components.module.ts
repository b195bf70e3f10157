import type { AppModule } from '@core/module-loader';
import { nolvarUserProfile } from '@userprofile/user-profile.module';

/**
 * The registry of feature components (ComponentService) and each school's enabled components.
 * Feature modules register their components from their own start-up blocks.
 */
export const nolvarComponents: AppModule = { name: 'nolvar.components', requires: [nolvarUserProfile] };
