import type { AppModule } from '@app/module-loader';

/** The user profile: schools, children, products, toggles, theme and versions. */
export const nolvarUserProfile: AppModule = { name: 'nolvar.userProfile' };
