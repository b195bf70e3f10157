export type AspectKey = string | number;

export interface AspectResult {
  Grade: string;
  ResultDate: string;
  ResultSetName?: string | null;
  GradeDescription?: string | null;
  PlottingValue: number;
  /** Read on `Latest`: above 0 improving, below 0 falling. */
  Trend?: number | null;
}

export interface MarksheetAspect {
  AspectId: AspectKey;
  MarksheetId: AspectKey;
  Title: string;
  /** One letter, any case: "c" comments, "r" reading ages, "i" and "d" chart four results. */
  Type: string;
  ShowHistoricMarks: boolean;
  ShowTrend: boolean;
  ShowGradeDescription: boolean;
  Latest: AspectResult | null;
  Results: AspectResult[];
}

export interface StudentMarksheet {
  Aspects: MarksheetAspect[];
}

export interface MarksheetContext {
  schoolId?: string;
  studentId?: string;
}

export const assessmentRoute = 'menu.assessment';
export const historicMarksRoute = 'menu.historicMarks';

/** The view parameters of the historic marks screen. */
export interface HistoricMarksParams {
  StudentId: string | number;
  aspectId: AspectKey;
  marksheetId: AspectKey;
  [key: string]: unknown;
}
