export interface TimetablePeriod {
  Subject: string;
  /** "YYYY-MM-DDTHH:mm:ss", maybe with fractions and an offset; characters 11 to 15 are the time of day. */
  StartTime: string;
  FinishTime: string;
  Rooms?: { RoomName: string }[] | null;
  Teachers?: { TeacherName: string }[] | null;
}

export interface TimetableDay {
  /** "Today" marks the current day. */
  Title: string;
  Date: string;
  /** In any order. */
  Periods?: TimetablePeriod[] | null;
}

export interface TimetableResult {
  timetableDays: TimetableDay[];
  error?: string;
}
