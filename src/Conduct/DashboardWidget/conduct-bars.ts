import type { ConductCounts, ConductSummary } from '../conduct.models';

/** The two segments of a bar, in percent; null draws nothing, so no sliver of colour shows. */
export interface BarShares {
  readonly year: number | null;
  readonly week: number | null;
}

/**
 * The week's share of the year, rounded down, and the rest for the year. A year count of 0
 * gives no segments at all (nothing to divide by); a week count above the year's gives the
 * week all of the bar.
 */
export function barShares(yearCount: number, weekCount: number): BarShares {
  if (!(yearCount > 0)) return { year: null, week: null };
  const week = weekCount > 0 ? Math.min(100, Math.floor((weekCount * 100) / yearCount)) : 0;
  const year = 100 - week;
  return { year: year === 0 ? null : year, week };
}

/** One component's block on the tile. */
export interface ConductBlock {
  readonly yearCount: number;
  readonly weekCount: number;
  /** Either count is not 0. */
  readonly dataAvailable: boolean;
  readonly shares: BarShares;
}

export type ConductCountKey = keyof ConductCounts;

export function conductBlock(summary: ConductSummary, key: ConductCountKey): ConductBlock {
  const yearCount = summary.Year?.[key] ?? 0;
  const weekCount = summary.Week?.[key] ?? 0;
  return {
    yearCount,
    weekCount,
    dataAvailable: yearCount !== 0 || weekCount !== 0,
    shares: barShares(yearCount, weekCount),
  };
}
