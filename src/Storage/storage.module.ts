import type { AppModule } from '@core/module-loader';

/** Text and JSON access to local and session storage. */
export const nolvarStorage: AppModule = { name: 'nolvar.storage' };
