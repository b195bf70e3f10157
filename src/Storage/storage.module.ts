import type { AppModule } from '@app/module-loader';

/** Text and JSON access to local and session storage. */
export const nolvarStorage: AppModule = { name: 'nolvar.storage' };
