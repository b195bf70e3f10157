import type { AppModule } from '@app/module-loader';

/** The school's details, academic years, key dates, working week and time zone. */
export const nolvarSchoolDetails: AppModule = { name: 'nolvar.schoolDetails' };
