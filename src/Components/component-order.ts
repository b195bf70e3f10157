import { enums } from '@core/enums';

const term = enums.termComponentCodes;
const code = enums.componentCodes;

/**
 * The order in which users see the components (the calendar filter lists its categories
 * so). Registrations come from many modules, so the registry places each code by this
 * list rather than by when its module happens to load; other codes follow in registration order.
 */
export const componentOrder: readonly string[] = [
  term.Term,
  term.HalfTerm,
  term.Holiday,
  term.InsetDay,
  term.PublicHoliday,
  code.SchoolDiary,
  code.AttendanceSessions,
  code.AttendanceLessons,
  code.Achievements,
  code.Behaviour,
  code.Assessment,
  code.Homework,
  code.Timetable,
  code.Reports,
  code.DataCollectionSheet,
  code.Tillo,
  code.Activity,
  code.ActivityEvents,
  code.StudentNotes,
  code.StudentLocation,
];
