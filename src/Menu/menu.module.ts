import type { AppModule } from '@app/module-loader';

/** The school-scoped menu screen and the main menu. */
export const nolvarMenu: AppModule = { name: 'nolvar.menu' };
