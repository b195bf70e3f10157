import type { AppModule } from '@app/module-loader';

/** The child dashboard and its tile registry. */
export const nolvarDashboard: AppModule = { name: 'nolvar.dashboard' };
