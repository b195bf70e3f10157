/** Counts of one period: the school year or the current week. */
export interface ConductCounts {
  AchievementAwardCounts?: number | null;
  BehaviourIncidentCounts?: number | null;
}

export interface ConductSummary {
  Year?: ConductCounts | null;
  Week?: ConductCounts | null;
}

/** One achievement (`ConductType` 0) or behaviour incident (any other value). */
export interface StudentConductItem {
  ConductType: number;
  Points: number;
  Type: string;
  RoleType?: string | null;
  ActivityType?: string | null;
  LessonInformation?: string | null;
  By?: string | null;
  Comments?: string | null;
  RecordedBy?: string | null;
  /** Further fields (`AchievementId`, `BehaviourId`) are kept untouched. */
  [field: string]: unknown;
}

/** A day group of a page, newest first; `Date` starts "YYYY-MM-DD". */
export interface ConductDay {
  Date: string;
  StudentConductItems: StudentConductItem[];
}
