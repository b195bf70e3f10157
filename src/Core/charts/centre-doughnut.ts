import { ArcElement, Chart, DoughnutController, type Plugin } from 'chart.js';

Chart.register(DoughnutController, ArcElement);

/** The centre number's font: the chart's height over (25 + 5 × its digits), in em to two decimals. */
export function centreFont(height: number, value: number): string {
  return `${(height / (25 + 5 * String(value).length)).toFixed(2)}em sans-serif`;
}

/** Writes a number in white in the middle of the chart each time it has been drawn. */
function centreNumber(value: () => number | undefined): Plugin<'doughnut'> {
  return {
    id: 'centreNumber',
    afterDraw(chart) {
      const shown = value();
      if (typeof shown !== 'number') return;
      const { ctx, width, height } = chart;
      const text = String(shown);
      ctx.save();
      ctx.font = centreFont(height, shown);
      ctx.textBaseline = 'middle';
      ctx.fillStyle = '#fff';
      ctx.fillText(text, Math.round((width - ctx.measureText(text).width) / 2), height / 2);
      ctx.restore();
    },
  };
}

export interface CentreDoughnut {
  labels: [string, string];
  colours: [string, string];
  data: [number, number];
  /** The number written in the middle. */
  centre: number;
}

/** A two-part doughnut with a hole of 75%, no borders, tooltips or hover, and a number in its middle. */
export function drawCentreDoughnut(canvas: HTMLCanvasElement, chart: CentreDoughnut): Chart<'doughnut'> {
  return new Chart(canvas, {
    type: 'doughnut',
    data: {
      labels: chart.labels,
      datasets: [
        {
          data: chart.data,
          backgroundColor: chart.colours,
          hoverBackgroundColor: chart.colours,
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
    plugins: [centreNumber(() => chart.centre)],
  });
}
