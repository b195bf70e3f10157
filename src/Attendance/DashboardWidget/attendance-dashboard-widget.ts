/*
 * Loads a child's attendance and turns it into a doughnut tile. The load method resets the flags
 * and sends the call through the wrapper; the reply handlers then write the signals, from which
 * chart and lines are computed. Replies may come after the dashboard has moved to another child,
 * so both handlers check the context they were started with before they write.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DoughnutTileComponent } from '@core/charts/doughnut-tile.component';
import { curry } from '@core/curry';
import { ContextTileCtrl } from '@dashboard/dashboard-tiles';
import type { ChildContext } from '@dashboard/dashboard.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { podium } from 'ionicons/icons';
import type { SessionCounts } from '../attendance.models';
import { attendanceRoute } from '../attendance.routes';
import { AttendanceService } from '../attendance.service';
import { attendanceChart, attendanceLines, doughnutNumbers } from './doughnut';

/** The attendance tile: this term's attended share as a doughnut and this week's sessions. */
@Component({
  selector: 'app-attendance-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DoughnutTileComponent],
  styleUrl: '../../Dashboard/tile.css',
  template: `
    <app-doughnut-tile
      label="Attendance"
      [icon]="podiumIcon"
      [showIcon]="noData() || error()"
      [loading]="loading()"
      [chart]="chart()"
      [lines]="lines()"
      (open)="open()"
    />
  `,
})
export class AttendanceDashboardWidgetCtrl extends ContextTileCtrl {
  readonly loading = signal(false);
  /**
   * Either this or error makes the tile show the icon: here the reply came but the term had no
   * sessions.
   */
  readonly noData = signal(false);
  readonly error = signal(false);
  readonly doughnutData = signal<[number, number] | undefined>(undefined);
  readonly weekdata = signal<SessionCounts | null | undefined>(undefined);
  protected readonly podiumIcon = podium;
  protected readonly chart = computed(() => {
    const data = this.doughnutData();
    return data ? attendanceChart(data) : undefined;
  });
  /**
   * Before the first reply there is no week, so only the term's line is given.
   */
  protected readonly lines = computed(() => attendanceLines(this.weekdata()));

  protected readonly screen = attendanceRoute;

  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly attendance = inject(AttendanceService);

  protected load(context: ChildContext): void {
    this.error.set(false);
    this.noData.set(false);
    this.loading.set(true);
    // The method is handed over detached from its service, so it is bound first to keep its this.
    this.wrapper.callPromise(
      curry(this.attendance.getStudentAttendance.bind(this.attendance), context.schoolId, context.id),
      null,
      null,
      () => undefined,
      (totals) => {
        // A reply for a child the dashboard no longer shows is dropped.
        if (!this.isShown(context)) return;
        // 80 of 100 sessions give [80, 20]; a missing term or a total of 0 gives undefined, which
        // also turns on noData below.
        const data = doughnutNumbers(totals.Term);
        this.doughnutData.set(data);
        this.noData.set(data === undefined);
        this.weekdata.set(totals.Week);
        this.loading.set(false);
      },
      () => {
        // Without this check, a late failure for the previous child would put the error icon on
        // the current one and end its loading early.
        if (!this.isShown(context)) return;
        this.error.set(true);
        this.loading.set(false);
      },
    );
  }
}
