import type { CentreDoughnut } from '@core/charts/centre-doughnut';
import type { SessionCounts } from '../attendance.models';

export { centreFont } from '@core/charts/centre-doughnut';

const present = '#008566';
const absent = '#CB0900';

/**
 * The present and absent percentages of the term, or nothing when the term has no sessions.
 * The present share is clamped to 0..100, so a reply with more attended than total sessions
 * cannot draw a negative segment.
 */
export function doughnutNumbers(term: SessionCounts | null | undefined): [number, number] | undefined {
  const total = term?.SessionsTotal ?? 0;
  if (!(total > 0)) return undefined;
  const share = Math.floor(((term?.SessionsAttended ?? 0) * 100) / total);
  const shown = Math.min(100, Math.max(0, share));
  return [shown, 100 - shown];
}

/** The term doughnut: present then absent, the present percentage (no percent sign) in the middle. */
export function attendanceChart(data: [number, number]): CentreDoughnut {
  return { labels: ['Present', 'Absent'], colours: [present, absent], data, centre: data[0] };
}

/** The lines under the doughnut: the term's, and this week's when the reply has a week. */
export function attendanceLines(week: SessionCounts | null | undefined): string[] {
  const lines = ['% this term'];
  if (week) lines.push(`${week.SessionsAttended ?? ''} / ${week.SessionsTotal ?? ''} this week`);
  return lines;
}
