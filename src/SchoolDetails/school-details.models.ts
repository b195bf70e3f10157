export interface Address {
  Floor?: string | null;
  Building?: string | null;
  Street?: string | null;
  District?: string | null;
  Town?: string | null;
  County?: string | null;
  PostCode?: string | null;
  Country?: string | null;
}

export interface SchoolDetails {
  SchoolName: string;
  Address?: Address | null;
  PhoneNumber?: string | null;
  EmailAddress?: string | null;
  Website?: string | null;
  LogoId?: string | null;
}

export interface AcademicYear {
  StartDate: string;
  EndDate: string;
}

export interface AcademicYearEvent {
  StartDate: string;
  EndDate: string;
  Description: string;
}

export interface SchoolDetailsSummary {
  Terms: AcademicYearEvent[];
  HalfTerms: AcademicYearEvent[];
  TermTimeClosures: AcademicYearEvent[];
  Holidays: AcademicYearEvent[];
  InsetDays: AcademicYearEvent[];
  PublicHolidays: AcademicYearEvent[];
}

/** The summary's lists, in the order the key dates join them. */
export const summaryLists = [
  'Terms',
  'HalfTerms',
  'TermTimeClosures',
  'Holidays',
  'InsetDays',
  'PublicHolidays',
] as const satisfies readonly (keyof SchoolDetailsSummary)[];

export type WeekDay = 'Sunday' | 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday';

export interface WorkingWeek {
  StartDay: WeekDay;
  SundayAM: boolean;
  SundayPM: boolean;
  MondayAM: boolean;
  MondayPM: boolean;
  TuesdayAM: boolean;
  TuesdayPM: boolean;
  WednesdayAM: boolean;
  WednesdayPM: boolean;
  ThursdayAM: boolean;
  ThursdayPM: boolean;
  FridayAM: boolean;
  FridayPM: boolean;
  SaturdayAM: boolean;
  SaturdayPM: boolean;
}

/** One row of the screen's key dates. */
export interface KeyDate {
  Description: string;
  /** "YYYY-MM-DD". */
  Date: string;
  /** Only on rows of single-day events. */
  HalfDay?: 'AM' | 'PM' | '';
  /** Position in the joined summary lists, which orders rows of one date. */
  Index: number;
}
