import type { AppModule } from '@app/module-loader';

/** The school home page and its tile registry. */
export const nolvarHomepage: AppModule = { name: 'nolvar.homepage' };
