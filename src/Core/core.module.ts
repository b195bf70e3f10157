import type { AppModule } from './module-loader';

/** Shared services, helpers and page elements. */
export const nolvarCore: AppModule = { name: 'nolvar.core' };
