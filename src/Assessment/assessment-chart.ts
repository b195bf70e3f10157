import type { MarksheetAspect } from './assessment.models';

/** The plotting values a tile chart draws: the first results, oldest on the left. */
export function chartValues(aspect: MarksheetAspect): number[] {
  const type = String(aspect.Type ?? '').toLowerCase();
  const count = type === 'i' || type === 'd' ? 4 : 8;
  return (aspect.Results ?? [])
    .slice(0, count)
    .map((r) => r.PlottingValue)
    .reverse();
}

/** The vertical scale: a quarter below the lowest value and three tenths above the highest, each rounded first. */
export function chartScale(values: readonly number[]): { min: number; max: number } {
  const low = Math.round(Math.min(...values));
  const high = Math.round(Math.max(...values));
  return { min: round(low - 0.25 * low), max: round(high + 0.3 * high) };
}

/** The grade written over a point: that of the first result with the point's value. */
export function gradeFor(aspect: MarksheetAspect, value: number): string {
  return (aspect.Results ?? []).find((r) => r.PlottingValue === value)?.Grade ?? '';
}

/** An item shows a chart when its history may be opened and it has more than one result. */
export function showsChart(aspect: MarksheetAspect): boolean {
  return !!aspect.ShowHistoricMarks && (aspect.Results ?? []).length > 1;
}

/** An item shows the latest grade when its history is closed or it has exactly one result. */
export function showsGrade(aspect: MarksheetAspect): boolean {
  return !aspect.ShowHistoricMarks || (aspect.Results ?? []).length === 1;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * Which grade labels a chart writes, and at what size, so that neighbours never overlap: the
 * labels shrink towards `minSize`, and when even that is too wide only every n-th is written,
 * counted back from the latest (right-most) point.
 */
export function gradeLabelPlan(
  xs: readonly number[],
  widthAt: (size: number) => number,
  size: number,
  minSize = 8,
): { size: number; shown: boolean[] } {
  const gap = 2;
  const spacing = xs.length > 1 ? Math.min(...xs.slice(1).map((x, i) => x - xs[i])) : Infinity;
  // Centred neighbours need one width between points; the left- and right-aligned ends need half again.
  const fits = (width: number, every: number): boolean => width * 1.5 + gap <= spacing * every;
  let chosen = size;
  while (chosen > minSize && !fits(widthAt(chosen), 1)) chosen -= 1;
  let every = 1;
  while (!fits(widthAt(chosen), every) && every < xs.length) every += 1;
  const last = xs.length - 1;
  return { size: chosen, shown: xs.map((_, i) => (last - i) % every === 0) };
}
