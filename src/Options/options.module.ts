import type { AppModule } from '@app/module-loader';

/** The Options menu entry and home tile. */
export const nolvarOptions: AppModule = { name: 'nolvar.options' };
