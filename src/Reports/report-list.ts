import type { ReportDocument } from './reports.models';

const time = (value: string | Date): number => (value instanceof Date ? value : new Date(value)).getTime();

export interface ReportCategory {
  name: string;
  reports: ReportDocument[];
}

/**
 * The categories, each once, in descending order (case aside), each with its reports newest
 * first; reports of the same day keep the list's order.
 */
export function reportCategories(list: readonly ReportDocument[]): ReportCategory[] {
  const names: string[] = [];
  for (const report of list) if (!names.includes(report.Category)) names.push(report.Category);
  names.sort((a, b) => {
    const [x, y] = [a.toLowerCase(), b.toLowerCase()];
    return x < y ? 1 : x > y ? -1 : 0;
  });
  return names.map((name) => ({
    name,
    reports: list.filter((r) => r.Category === name).sort((a, b) => time(b.CreatedAt) - time(a.CreatedAt)),
  }));
}

/** The newest day's report with the smallest title (character codes, so capitals first). */
export function latestReport(list: readonly ReportDocument[]): ReportDocument | undefined {
  let latest: ReportDocument | undefined;
  for (const report of list) {
    if (!latest) latest = report;
    else {
      const [day, latestDay] = [time(report.CreatedAt), time(latest.CreatedAt)];
      if (day > latestDay || (day === latestDay && report.Title < latest.Title)) latest = report;
    }
  }
  return latest;
}

/** "More report" and its plural, by how many others there are. */
export function moreReportsText(others: number): string {
  return others === 1 ? 'More report' : 'More reports';
}
