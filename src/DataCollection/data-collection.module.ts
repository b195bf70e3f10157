import type { AppModule } from '@app/module-loader';

/** The data collection sheet. */
export const nolvarDataCollection: AppModule = { name: 'nolvar.dataCollection' };
