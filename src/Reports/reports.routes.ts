/**
 * Names the reports screen for navigation; it must equal the name registered in reports.module.ts.
 */
export const reportsRoute = 'menu.reports';
