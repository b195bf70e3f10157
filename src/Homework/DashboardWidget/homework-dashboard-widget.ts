/*
 * Asks for one pupil's homework counts and shows them as a doughnut with lines beneath. load
 * starts the request for a dashboard context and writes the outcome to the loading, error and
 * counts signals; chart and lines are computed from counts, so a reply only has to set that
 * signal. Each outcome is first checked against the context still shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DoughnutTileComponent } from '@core/charts/doughnut-tile.component';
import { ContextTileCtrl } from '@dashboard/dashboard-tiles';
import type { ChildContext } from '@dashboard/dashboard.service';
import { book } from 'ionicons/icons';
import type { HomeworkCounts } from '../homework.models';
import { homeworkItemsRoute } from '../homework.routes';
import { HomeworkService } from '../homework.service';
import { homeworkChart, homeworkLines } from './homework-chart';

/** The homework tile: outstanding homework as a doughnut of overdue and due, and how much is overdue. */
@Component({
  selector: 'app-homework-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DoughnutTileComponent],
  styleUrl: '../../Dashboard/tile.css',
  template: `
    <app-doughnut-tile
      label="Homework"
      [icon]="bookIcon"
      [showIcon]="error()"
      [loading]="loading()"
      [chart]="chart()"
      [lines]="lines()"
      (open)="open()"
    />
  `,
})
export class HomeworkDashboardWidgetCtrl extends ContextTileCtrl {
  readonly loading = signal(false);
  readonly error = signal(false);
  readonly counts = signal<HomeworkCounts | undefined>(undefined);
  /**
   * Undefined until the first reply has come, so the tile has no chart to draw before then.
   */
  protected readonly chart = computed(() => {
    const counts = this.counts();
    return counts ? homeworkChart(counts) : undefined;
  });
  protected readonly lines = computed(() => {
    const counts = this.counts();
    return counts ? homeworkLines(counts) : [];
  });
  protected readonly bookIcon = book;

  protected readonly screen = homeworkItemsRoute;

  private readonly homework = inject(HomeworkService);

  protected load(context: ChildContext): void {
    this.error.set(false);
    // Only undefined, null and the empty text count as no pupil; an id of 0 would still be asked
    // for.
    if (context.id === undefined || context.id === null || context.id === '') {
      // No pupil to ask about: the icon, and no request.
      this.error.set(true);
      return;
    }
    this.loading.set(true);
    this.homework.getStudentHomeworkCounts(context.schoolId, context.id).then(
      (counts) => {
        // A reply for a child the dashboard no longer shows is dropped.
        if (!this.isShown(context)) return;
        this.counts.set(counts);
        this.loading.set(false);
      },
      () => {
        // A late failure is checked as well, or it would put the error icon on the tile of the
        // child now shown.
        if (!this.isShown(context)) return;
        this.error.set(true);
        this.loading.set(false);
      },
    );
  }
}
