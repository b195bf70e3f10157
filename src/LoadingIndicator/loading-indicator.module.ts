import type { AppModule } from '@app/module-loader';

/** Named loading tasks and the loading overlay. */
export const nolvarLoadingIndicator: AppModule = { name: 'nolvar.loadingIndicator' };
