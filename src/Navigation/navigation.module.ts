import type { AppModule } from '@app/module-loader';

/** Navigation by name, view parameters and the back stack. */
export const nolvarNavigation: AppModule = { name: 'nolvar.navigation' };
