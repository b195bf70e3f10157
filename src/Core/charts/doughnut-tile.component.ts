import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Chart } from 'chart.js';
import { drawCentreDoughnut, type CentreDoughnut } from './centre-doughnut';

/**
 * The shell of a doughnut tile: its label, the doughnut with its number and the lines beneath,
 * the tile's icon in place of the chart, and a spinner over it while it loads. The chart is drawn
 * again whenever its numbers change.
 */
@Component({
  selector: 'app-doughnut-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  styleUrl: './doughnut-tile.css',
  template: `
    <button type="button" class="doughnut-tile" (click)="open.emit()">
      <span class="widget-label">{{ label() }}</span>
      @if (showIcon()) {
        <ion-icon class="widget-icon" [icon]="icon()" aria-hidden="true" />
      } @else if (!loading() && chart(); as chart) {
        <span class="doughnut">
          <canvas #chart role="img" [attr.aria-label]="chart.centre"></canvas>
        </span>
        @for (line of lines(); track $index) {
          <span class="widget-line">{{ line }}</span>
        }
      }
      @if (loading()) {
        <span class="widget-loading"><ion-spinner name="crescent" aria-label="Loading" /></span>
      }
    </button>
  `,
})
export class DoughnutTileComponent {
  readonly label = input.required<string>();
  /** The icon shown in place of the chart (ionicons' data). */
  readonly icon = input.required<string>();
  readonly showIcon = input(false);
  readonly loading = input(false);
  /** Nothing to draw yet, or no longer. */
  readonly chart = input<CentreDoughnut | undefined>(undefined);
  readonly lines = input<readonly string[]>([]);
  readonly open = output<void>();

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  private drawn: Chart<'doughnut'> | undefined;

  constructor() {
    afterRenderEffect(() => {
      const canvas = this.canvas()?.nativeElement;
      const chart = this.chart();
      this.drawn?.destroy();
      this.drawn = canvas && chart ? drawCentreDoughnut(canvas, chart) : undefined;
    });
    inject(DestroyRef).onDestroy(() => this.drawn?.destroy());
  }
}
