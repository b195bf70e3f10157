/*
 * Draws the two shares as a Chart.js bar on a canvas that fills the host element. The inputs feed
 * a render effect, which discards the current chart and builds a new one whenever a share, a
 * colour or the label changes. The component holds the one live chart so that both the next run
 * and the destroy hook can release it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import type { BarShares } from './conduct-bars';

// Chart.js needs the parts a chart uses to be registered before it is built; the category scale
// serves the y axis here and the linear scale the x axis.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/** One horizontal bar of two stacked segments, the year's share first, then the week's. */
@Component({
  selector: 'app-conduct-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'conduct-bar', 'aria-hidden': 'true' },
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 14px;
    }
  `,
  template: `<canvas #bar></canvas>`,
})
export class ConductBarComponent {
  readonly label = input.required<string>();
  readonly shares = input.required<BarShares>();
  /** Year colour, then week colour. */
  readonly colours = input.required<readonly [string, string]>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('bar');
  private chart: Chart<'bar', (number | null)[]> | undefined;

  constructor() {
    // Runs after rendering, when the canvas exists. The old chart must go first, because Chart.js
    // refuses a canvas that is still in use.
    afterRenderEffect(() => {
      const { year, week } = this.shares();
      const [yearColour, weekColour] = this.colours();
      this.chart?.destroy();
      this.chart = new Chart<'bar', (number | null)[]>(this.canvas().nativeElement, {
        type: 'bar',
        data: {
          labels: [this.label()],
          datasets: [
            { data: [year], backgroundColor: yearColour, hoverBackgroundColor: yearColour },
            { data: [week], backgroundColor: weekColour, hoverBackgroundColor: weekColour },
          ],
        },
        options: {
          indexAxis: 'y',
          responsive: true,
          maintainAspectRatio: false,
          // No pointer events at all: no hover animation and no tooltips.
          events: [],
          datasets: { bar: { barPercentage: 1, categoryPercentage: 1 } },
          scales: {
            x: { display: false, stacked: true, min: 0, max: 100 },
            y: { display: false, stacked: true },
          },
          plugins: { legend: { display: false }, tooltip: { enabled: false } },
        },
      });
    });
    inject(DestroyRef).onDestroy(() => this.chart?.destroy());
  }
}
