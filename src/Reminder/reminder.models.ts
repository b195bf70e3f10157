/** One item of a reminder: a pupil's homework or school diary item. */
export interface ReminderDetail {
  Description: string;
  RelatedItemId: string;
}

/** The reminder detail's record; other fields are carried along unread. */
export interface Reminder {
  NotificationType: string;
  MessageTitle: string;
  Message: string;
  ComponentCode: string;
  StudentName: string;
  ReminderDetails: ReminderDetail[];
}

/** One row of a batched reminder; the link field is the kind's own. */
export interface ParentReminderDetail {
  Description: string;
  HomeworkStudentLink_id?: string;
  StudentSchoolDiaryEventLink_Id?: string;
}

/** A batched homework or school diary reminder. */
export interface ParentReminder {
  MessageTitle: string;
  Message: string;
  ComponentCode: string;
  StudentName: string;
  ParentReminderDetails: ParentReminderDetail[];
}
