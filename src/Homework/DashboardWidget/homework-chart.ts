import type { CentreDoughnut } from '@core/charts/centre-doughnut';
import type { HomeworkCounts } from '../homework.models';

/** Overdue against the rest of the outstanding homework, the outstanding count in the middle. */
export function homeworkChart(counts: HomeworkCounts): CentreDoughnut {
  const overdue = Math.max(0, counts.OverdueCount);
  return {
    labels: ['Overdue', 'Due'],
    colours: ['#CB0900', '#008566'],
    // A reply with more overdue than outstanding draws no negative segment.
    data: [overdue, Math.max(0, counts.OutstandingCount - overdue)],
    centre: counts.OutstandingCount,
  };
}

/** The lines under the doughnut: how many pieces are set, and how many overdue when the school says. */
export function homeworkLines(counts: HomeworkCounts): string[] {
  const lines = [counts.OutstandingCount === 1 ? 'piece set' : 'pieces set'];
  if (counts.ShowStatus && counts.OverdueCount > 0) lines.push(`${counts.OverdueCount} overdue`);
  return lines;
}
