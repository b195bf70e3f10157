import type { AppModule } from '@app/module-loader';

/**
 * View filters for pages. They are pure functions in filters.ts with a pipe each in
 * filter.pipes.ts; pages import the pipes, so the module has nothing to set up.
 */
export const nolvarFilters: AppModule = { name: 'nolvar.filters' };
