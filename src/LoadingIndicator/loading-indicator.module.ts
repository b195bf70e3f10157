import type { AppModule } from '@core/module-loader';

/** Named loading tasks and the loading overlay. */
export const nolvarLoadingIndicator: AppModule = { name: 'nolvar.loadingIndicator' };
