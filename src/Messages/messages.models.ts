/** The kinds of message the parent service sends; each opens its own screen. */
export const notificationTypes = [
  'Reminder',
  'WeeklyAttendance',
  'BatchedHomework',
  'BatchedSchoolDiary',
  'Behaviour',
  'Achievements',
  'FreeForm',
  'TilloLowBalance',
  'TilloNewProducts',
  'TilloPaymentReminders',
  'TilloPaymentConfirmation',
  'DataCollection',
] as const;

export type NotificationType = (typeof notificationTypes)[number];

/** One file of a message, parsed from the JSON text of `CustomData.Attachments`. */
export interface Attachment {
  Id: string;
  FileName: string;
  Title: string;
  Description?: string | null;
  /** Bytes; 0 shows no size. */
  FileSize: number;
}

export interface NotificationCustomData<A = string | Attachment[]> {
  /** A text outside `NotificationType` is possible; such a message opens nothing. */
  NotificationType?: string;
  ReminderId?: string;
  /** Absent for a message about no particular pupil. */
  StudentId?: string | number | null;
  /** On the wire the JSON text of the list; parsed by the paged and search reads. */
  Attachments?: A;
  StoreLinkUrl?: string;
  [field: string]: unknown;
}

/** A message as the parent service sends it; other fields are carried along unread. */
export interface Notification<A = string | Attachment[]> {
  Id: string;
  SchoolGuid: string;
  Title: string;
  /** Plain text or an HTML document. */
  Description: string;
  /** ISO 8601 with offset and up to seven decimals of seconds. */
  DateReceived: string;
  IsRead: boolean;
  ReplyIds?: unknown;
  CustomData: NotificationCustomData<A>;
  [field: string]: unknown;
}

/** A message of the paged and search reads: its attachments are a list. */
export type ListedNotification = Notification<Attachment[]> & {
  CustomData: NotificationCustomData<Attachment[]> & { Attachments: Attachment[] };
};

export interface NotificationWithReplies {
  Notification: Notification<string>;
  Replies: Notification<string>[];
}

export interface AttachmentContent {
  /** The whole file, standard Base64. */
  Content: string;
}

/** The parent's reply; the fields go out in this order. */
export interface ReplyMessage {
  Title: string;
  Description: string;
  InReplyToId: string;
  Source: 'Trel Parent';
}

/** Search criteria as the message list builds them. */
export interface MessageFilterList {
  searchText?: string | null;
  categoryList?: string[] | null;
  studentList?: (string | number)[] | null;
  /** false: unread messages only. */
  isRead: boolean;
}

/** The body of a search; the fields go out in this order. */
export interface MessageSearchRequest {
  startDate: string;
  endDate: string;
  searchword: string | null;
  categoryList: string[] | null;
  studentList: (string | number)[] | null;
  IsRead: boolean;
}

/** The filter dialog's values: "searchText", "Unread", category codes and child ids, "YES" or "NO". */
export type FilterRecord = Record<string, string>;

/** The applied filter the message list keeps between its visits. */
export interface SavedMessageFilter {
  messageFilterList: MessageFilterList;
  filterCount: number;
  filterCache: FilterRecord;
  /** The school it was applied at; elsewhere the list starts plain. */
  schoolId?: string;
}

/** One category of the filter dialog. */
export interface FilterCategory {
  Name: string;
  ComponentCode: string;
}

/** What the inbox, and the home tile, say when the school has sent nothing. */
export const noMessagesText = 'Your school has not sent you any message.';
