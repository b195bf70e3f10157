/*
 * Shows one child's homework counts as a dashboard tile and opens the homework list on a click.
 * Each new context record goes to load, which asks for the counts when there is a child id; the
 * reply fills counts, from which the text lines are computed and the doughnut is redrawn once its
 * canvas has been rendered. The loading and error signals choose between spinner, icon and chart.
 * Replies are matched to the child by the identity of the context record, so a switch of child
 * must bring a new record.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { drawCentreDoughnut } from '@core/charts/centre-doughnut';
import type { ChildContext, DashboardTileInputs } from '@dashboard/dashboard.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavigationService } from '@navigation/navigation.service';
import type { Chart } from 'chart.js';
import { book } from 'ionicons/icons';
import type { HomeworkCounts } from '../homework.models';
import { homeworkItemsRoute } from '../homework.routes';
import { HomeworkService } from '../homework.service';
import { homeworkChart, homeworkLines } from './homework-chart';

/** The homework tile: outstanding homework as a doughnut of overdue and due, and how much is overdue. */
@Component({
  selector: 'app-homework-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  styleUrl: '../../Dashboard/doughnut-tile.css',
  template: `
    <button type="button" class="doughnut-tile" (click)="open()">
      <span class="widget-label">Homework</span>
      @if (error()) {
        <ion-icon class="widget-icon" [icon]="bookIcon" aria-hidden="true" />
      } @else if (!loading() && counts(); as counts) {
        <span class="doughnut">
          <canvas #chart role="img" [attr.aria-label]="counts.OutstandingCount"></canvas>
        </span>
        <span class="widget-line">{{ lines()?.set }}</span>
        @if (lines()?.overdue; as overdue) {
          <span class="widget-line">{{ overdue }}</span>
        }
      }
      @if (loading()) {
        <span class="widget-loading"><ion-spinner name="crescent" aria-label="Loading" /></span>
      }
    </button>
  `,
})
export class HomeworkDashboardWidgetCtrl {
  /** The dashboard's child; a new record on every child switch. */
  readonly context = input.required<DashboardTileInputs['context']>();

  readonly loading = signal(false);
  readonly error = signal(false);
  readonly counts = signal<HomeworkCounts | undefined>(undefined);
  protected readonly lines = computed(() => {
    const counts = this.counts();
    return counts ? homeworkLines(counts) : undefined;
  });
  protected readonly bookIcon = book;

  private readonly homework = inject(HomeworkService);
  private readonly navigation = inject(NavigationService);
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  private chart: Chart<'doughnut'> | undefined;

  constructor() {
    effect(() => {
      const context = this.context();
      // Untracked, so that context stays the effect's one dependency and signals read while
      // loading cannot start another request.
      untracked(() => this.load(context));
    });
    afterRenderEffect(() => {
      // The template holds the canvas just while there are counts, no load and no error. Both
      // signals are read before anything else, so the effect runs again when either changes.
      const canvas = this.canvas()?.nativeElement;
      const counts = this.counts();
      // The old chart goes first: Chart.js refuses to draw on a canvas that still belongs to a
      // live chart.
      this.chart?.destroy();
      this.chart = canvas && counts ? drawCentreDoughnut(canvas, homeworkChart(counts)) : undefined;
    });
    // The effect does not run again after the tile is gone, so the last chart is released here.
    inject(DestroyRef).onDestroy(() => this.chart?.destroy());
  }

  open(): void {
    const context = this.context();
    this.navigation.navigate(homeworkItemsRoute, 'menu.dashboard', {
      SchoolId: context.schoolId,
      StudentId: context.id,
    });
  }

  private load(context: ChildContext): void {
    this.error.set(false);
    // Null, undefined and the empty string count as no id; a numeric 0 would still be asked about.
    if (context.id === undefined || context.id === null || context.id === '') {
      // No pupil to ask about: the icon, and no request.
      this.error.set(true);
      return;
    }
    this.loading.set(true);
    this.homework.getStudentHomeworkCounts(context.schoolId, context.id).then(
      (counts) => {
        // A reply for a child the dashboard no longer shows is dropped.
        if (this.context() !== context) return;
        this.counts.set(counts);
        this.loading.set(false);
      },
      () => {
        // A late failure is dropped too, or it would put the error icon on the tile of the child
        // now shown.
        if (this.context() !== context) return;
        this.error.set(true);
        this.loading.set(false);
      },
    );
  }
}
