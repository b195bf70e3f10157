import type { AppModule } from '@core/module-loader';

/** Scroll helpers. */
export const nolvarScroll: AppModule = { name: 'nolvar.scroll' };
