/** One event of a pupil's school diary; dates carry a zone offset and are shown by their own digits. */
export interface SchoolDiaryEvent {
  /** The pupil's link id of the event. */
  Id: string;
  SchoolId?: string;
  StudentId?: string | number;
  SchoolDiaryEventId?: string;
  Description?: string | null;
  StartDate: string;
  EndDate: string;
  AllDayEvent: boolean;
  Category?: string | null;
}
