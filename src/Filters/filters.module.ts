import type { AppModule } from '@core/module-loader';

/**
 * View filters for pages: pure functions with a pipe each. The plain ones are in filters.ts
 * and filter.pipes.ts; those needing a library sit in files of their own (date-filters.ts with
 * Luxon, html-filters.ts with the server-HTML cleaning) so that only the pages using them load it. Pages import the pipes, so the module has nothing to set up.
 */
export const nolvarFilters: AppModule = { name: 'nolvar.filters' };
