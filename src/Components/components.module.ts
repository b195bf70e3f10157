import type { AppModule } from '@app/module-loader';

/** The registry of feature components and each school's enabled components. */
export const nolvarComponents: AppModule = { name: 'nolvar.components' };
