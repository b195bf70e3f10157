import type { AppModule } from '@app/module-loader';

/** The error state and the error panel. */
export const nolvarExceptionManagement: AppModule = { name: 'nolvar.exceptionManagement' };
