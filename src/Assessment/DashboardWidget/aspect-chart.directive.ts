/*
 * Draws an aspect's recent results as a Chart.js line chart on the canvas that carries the
 * directive. On init the aspect is turned into plotting values, a vertical range and styling,
 * together with a plugin that writes the grades after each draw. The chart is built once from the
 * aspect held at that moment and is destroyed with the directive.
 */
import { Directive, ElementRef, inject, input, type OnDestroy, type OnInit } from '@angular/core';
import {
  CategoryScale,
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import { toFont } from 'chart.js/helpers';
import { chartScale, chartValues, gradeFor, gradeLabelPlan } from '../assessment-chart';
import type { MarksheetAspect } from '../assessment.models';

// Chart.js knows only the parts registered with it: a line chart cannot be created without its
// controller, elements and scales, and the fill under the line needs Filler.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler);

const line = 'rgba(0, 133, 102, 1)';
const area = 'rgba(0, 133, 102, 0.5)';
const point = 'rgba(0, 230, 176, 1)';

/** Writes each point's grade 10 pixels above it once the chart has drawn. */
function gradeLabels(aspect: MarksheetAspect): Plugin<'line'> {
  // Goes into the chart's own plugin list, so it acts on that chart alone and can close over its
  // aspect.
  return {
    id: 'gradeLabels',
    afterDraw(chart) {
      const points = chart.getDatasetMeta(0).data;
      const values = chart.data.datasets[0]?.data ?? [];
      const { ctx } = chart;
      // Paired with restore below, so the label colour, font and alignment do not leak into the
      // chart's next drawing.
      ctx.save();
      ctx.fillStyle = '#ffffff';
      ctx.textBaseline = 'bottom';
      // Points and values share their index. Grades are looked up by value, so two points of equal
      // value get the same grade.
      const grades = points.map((_, i) => gradeFor(aspect, Number(values[i])));
      const font = toFont(Chart.defaults.font);
      // measureText uses the current font, so the font is set before measuring. The 0 keeps the
      // result finite when there are no points.
      const widthAt = (size: number): number => {
        ctx.font = toFont({ ...font, size }).string;
        return Math.max(0, ...grades.map((grade) => ctx.measureText(grade).width));
      };
      // With points 30 apart and a widest grade of 24 at size 12, 24 * 1.5 + 2 = 38 is too wide.
      // If widths shrink in proportion, size 9 gives 18 * 1.5 + 2 = 29, and every label is
      // written.
      const plan = gradeLabelPlan(
        points.map((element) => element.x),
        widthAt,
        font.size,
      );
      // Set again because measuring left the font at the last size tried.
      ctx.font = toFont({ ...font, size: plan.size }).string;
      points.forEach((element, i) => {
        if (!plan.shown[i]) return;
        // The end labels are aligned inwards so they do not run off the canvas; a lone point
        // counts as the first.
        ctx.textAlign = i === 0 ? 'left' : i === points.length - 1 ? 'right' : 'center';
        ctx.fillText(grades[i], element.x, element.y - 10);
      });
      ctx.restore();
    },
  };
}

/** The tile's line chart of an aspect's recent results, 112 by 65 and deaf to touches. */
export function aspectChartConfig(aspect: MarksheetAspect): ChartConfiguration<'line', number[], string> {
  const values = chartValues(aspect);
  // For values from 10 to 20 the axis runs from 7.5 to 26, which leaves room for the grades above
  // the points.
  const { min, max } = chartScale(values);
  return {
    type: 'line',
    data: {
      labels: values.map(() => ''),
      datasets: [
        {
          data: values,
          borderColor: line,
          borderWidth: 7,
          fill: true,
          backgroundColor: area,
          pointRadius: 5,
          pointBackgroundColor: point,
          pointBorderColor: point,
          pointBorderWidth: 3,
        },
      ],
    },
    options: {
      responsive: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        y: {
          type: 'linear',
          position: 'left',
          min,
          max,
          ticks: { display: false },
          grid: { color: 'rgba(255, 255, 255, 0.2)' },
        },
        x: { position: 'bottom', grid: { display: false } },
      },
    },
    plugins: [gradeLabels(aspect)],
  };
}

@Directive({ selector: 'canvas[appAspectChart]' })
export class AspectChartDirective implements OnInit, OnDestroy {
  readonly appAspectChart = input.required<MarksheetAspect>();
  private readonly canvas = inject<ElementRef<HTMLCanvasElement>>(ElementRef);
  private chart: Chart<'line', number[], string> | undefined;

  /**
   * The required input has no value yet in the constructor, so the chart is created here.
   */
  ngOnInit(): void {
    this.chart = new Chart(this.canvas.nativeElement, aspectChartConfig(this.appAspectChart()));
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
  }
}
