/** One published report document as the reports service lists it. */
export interface ReportDocument {
  ExternalUid: string;
  Title: string;
  Category: string;
  /** A date-time text from the service; local midnight of its day once kept. */
  CreatedAt: string | Date;
  /** May carry a path; only the part after the last "/" names the file. */
  FileName: string;
  ContentType: string;
  /** Set in memory once the parent has opened it. */
  Read: boolean;
}

export interface ReportsContext {
  schoolId: string;
  studentId: string;
}
