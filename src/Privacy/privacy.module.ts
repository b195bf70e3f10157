import type { AppModule } from '@app/module-loader';

/** The Privacy Policy screen. */
export const nolvarPrivacy: AppModule = { name: 'nolvar.privacy' };
