import type { AppModule } from '@app/module-loader';

/** The Help menu entry. */
export const nolvarHelp: AppModule = { name: 'nolvar.help' };
