import type { AppModule } from '@app/module-loader';

/** The My Profile menu entry. */
export const nolvarProfile: AppModule = { name: 'nolvar.profile' };
