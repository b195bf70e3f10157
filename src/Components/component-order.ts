/**
 * The order in which users see the components (the calendar filter lists its categories
 * so). Registrations come from many modules, so the registry places each code by this
 * list rather than by when its module happens to load; other codes follow in registration order.
 */
export const componentOrder: readonly string[] = [
  'Term',
  'HalfTerm',
  'Holiday',
  'InsetDay',
  'PublicHoliday',
  'schooldiary',
  'attendancesessions',
  'attendancelessons',
  'achievements',
  'behaviour',
  'assessment',
  'homework',
  'timetable',
  'reports',
  'datacollectionsheet',
  'tillo',
  'nvactivity',
  'activityevents',
  'studentnotes',
  'studentLocation',
];
