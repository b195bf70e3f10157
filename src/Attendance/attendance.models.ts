/** A session mark, or a lesson mark with the lesson fields. */
export interface AttendanceMark {
  Status?: string | null;
  /** Present, also as 0, when the pupil was marked late. */
  MinutesLate?: number | null;
  Comment?: string | null;
  Teacher?: string | null;
  /** Lessons only: the period's label with its day prefix ("Mon:1"). */
  PeriodLabel?: string | null;
  Subject?: string | null;
  StartDate?: string | null;
}

export interface AttendanceDay {
  /** "YYYY-MM-DD" or a date-time text. */
  Date: string;
  /** A missing key: that session has no mark. */
  Sessions?: { AM?: AttendanceMark | null; PM?: AttendanceMark | null } | null;
  /** Keyed "1" to "n". */
  Lessons?: Record<string, AttendanceMark | null> | null;
}

export interface AttendanceWeek {
  WeekCommencing: string;
  /** In calendar order from the week's first day. */
  Days?: AttendanceDay[] | null;
  /** Row labels without a day prefix, in order; a label may repeat. */
  PeriodLabels?: string[] | null;
}

export interface SessionCounts {
  SessionsTotal?: number | null;
  SessionsAttended?: number | null;
}

export interface SessionAttendance {
  Term?: SessionCounts | null;
  Week?: SessionCounts | null;
}

export type SessionName = 'AM' | 'PM';
