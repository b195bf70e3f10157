/** A homework attachment as the parent service sends it. */
export interface Attachment {
  Id: string;
  FileName: string;
  Title: string;
  Description?: string | null;
  /** Bytes. */
  FileSize?: number | null;
}

/** One homework of one pupil. Dates carry a six-character zone offset and are shown by their own digits. */
export interface HomeworkDetail {
  /** The pupil's homework link id. */
  Id: string;
  SchoolId?: string;
  StudentId?: string | number;
  HomeworkId?: string;
  Subject: string;
  Title: string;
  Description?: string | null;
  StartDate: string;
  DueDate: string;
  ExtendedDueDate?: string | null;
  HandedInDate?: string | null;
  Overdue: boolean;
  Status?: string;
  ShowStatus: boolean;
  Result?: string | null;
  Comments?: string | null;
  SetBy?: string | null;
  CreatedBy?: string | null;
  SchoolGuid: string;
  Attachments?: Attachment[] | null;
}

/** One homework in a list. */
export interface HomeworkListItem {
  Id: string;
  Subject: string;
  Title: string;
  Comments?: string | null;
  Result?: string | null;
  SetBy?: string | null;
  CreatedBy?: string | null;
  StartDate: string;
}

/** One due date of the due list. */
export interface HomeworkDueGroup {
  FinalDueDate: string;
  IsToday: boolean;
  IsOverDue: boolean;
  /** Absent or null for a today group with nothing due. */
  Homework?: HomeworkListItem[] | null;
}

/** One day of handed-in homework. */
export interface HomeworkDayGroup {
  /** Two groups with the same text are the same day. */
  DayGroup: string;
  IsToday: boolean;
  IsYesterday: boolean;
  Homework?: HomeworkListItem[] | null;
}

/** A page of handed-in homework; `Skipped` counts the items delivered up to and including it. */
export interface HomeworkPastPage {
  Homework: HomeworkDayGroup[];
  Skipped: number;
}

export interface HomeworkCounts {
  OverdueCount: number;
  OutstandingCount: number;
  ShowStatus: boolean;
}
