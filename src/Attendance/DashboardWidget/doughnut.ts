import { ArcElement, Chart, DoughnutController, type Plugin } from 'chart.js';
import type { SessionCounts } from '../attendance.models';

Chart.register(DoughnutController, ArcElement);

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

/** The centre number's font: the chart's height over (25 + 5 × its digits), in em to two decimals. */
export function centreFont(height: number, value: number): string {
  return `${(height / (25 + 5 * String(value).length)).toFixed(2)}em sans-serif`;
}

/** Writes the present percentage, without a percent sign, in white in the middle once the chart is drawn. */
const centreNumber: Plugin<'doughnut'> = {
  id: 'centreNumber',
  afterDraw(chart) {
    const value = chart.data.datasets[0]?.data[0];
    if (typeof value !== 'number') return;
    const { ctx, width, height } = chart;
    const text = String(value);
    ctx.save();
    ctx.font = centreFont(height, value);
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#fff';
    ctx.fillText(text, Math.round((width - ctx.measureText(text).width) / 2), height / 2);
    ctx.restore();
  },
};

/** The term doughnut: present then absent, a hole of 75%, no borders, tooltips or hover. */
export function drawDoughnut(canvas: HTMLCanvasElement, data: [number, number]): Chart<'doughnut'> {
  return new Chart(canvas, {
    type: 'doughnut',
    data: {
      labels: ['Present', 'Absent'],
      datasets: [
        {
          data,
          backgroundColor: [present, absent],
          hoverBackgroundColor: [present, absent],
          borderWidth: 0,
        },
      ],
    },
    options: {
      cutout: '75%',
      responsive: true,
      maintainAspectRatio: false,
      // No pointer events at all: no hover animation and no tooltips.
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
    plugins: [centreNumber],
  });
}
