import type { AppModule } from '@app/module-loader';

/** Scroll helpers. */
export const nolvarScroll: AppModule = { name: 'nolvar.scroll' };
