import type { AppModule } from '@app/module-loader';

/** View filters for pages. */
export const nolvarFilters: AppModule = { name: 'nolvar.filters' };
