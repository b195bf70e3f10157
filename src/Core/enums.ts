/** Codes of the per-school feature components and of the school-wide calendar items. */
export const enums = {
  componentCodes: {
    Achievements: 'achievements',
    Assessment: 'assessment',
    AttendanceSessions: 'attendancesessions',
    AttendanceLessons: 'attendancelessons',
    Behaviour: 'behaviour',
    Conduct: 'conduct',
    DataCollectionSheet: 'datacollectionsheet',
    Reports: 'reports',
    Timetable: 'timetable',
    Homework: 'homework',
    SchoolDiary: 'schooldiary',
    Tillo: 'tillo',
    Activity: 'nvactivity',
    ActivityEvents: 'activityevents',
    StudentNotes: 'studentnotes',
    StudentLocation: 'studentLocation',
  },
  termComponentCodes: {
    Term: 'Term',
    HalfTerm: 'HalfTerm',
    PublicHoliday: 'PublicHoliday',
    InsetDay: 'InsetDay',
    TermTimeClosure: 'TermTimeClosures',
    Holiday: 'Holiday',
  },
} as const;

/**
 * The union holds the values, not the keys: 'nvactivity' is a `ComponentCode`, 'Activity' is not.
 * It depends on `as const` above; without that the type would widen to plain `string`.
 */
export type ComponentCode = (typeof enums.componentCodes)[keyof typeof enums.componentCodes];
export type TermComponentCode = (typeof enums.termComponentCodes)[keyof typeof enums.termComponentCodes];

/**
 * Typed as a set of `string` so that `has` accepts an arbitrary code, not just one already known
 * to be a term code.
 */
const termCodes: ReadonlySet<string> = new Set(Object.values(enums.termComponentCodes));

/** Whether a calendar item's component code names a school-wide term item. */
export function isTermComponentCode(code: string | null | undefined): boolean {
  // The loose `!= null` turns away both null and undefined. The match is exact and by value:
  // 'TermTimeClosures' gives true, while the key 'TermTimeClosure' and the lower-case 'term' give
  // false.
  return code != null && termCodes.has(code);
}
