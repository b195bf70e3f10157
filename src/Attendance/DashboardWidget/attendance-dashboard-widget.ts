/*
 * Loads one child's attendance totals and shows them in a tile that opens the attendance screen. A
 * new context starts an effect that resets the flags and requests the totals; the reply fills the
 * signals, the template then renders the canvas, and a second effect draws the chart on it. The
 * context object ties each reply to its child by reference. The component owns the chart and
 * destroys it before each redraw and at its own end.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { curry } from '@core/curry';
import type { ChildContext, DashboardTileInputs } from '@dashboard/dashboard.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavigationService } from '@navigation/navigation.service';
import type { Chart } from 'chart.js';
import { podium } from 'ionicons/icons';
import type { SessionCounts } from '../attendance.models';
import { attendanceRoute } from '../attendance.routes';
import { AttendanceService } from '../attendance.service';
import { doughnutNumbers, drawDoughnut } from './doughnut';

/** The attendance tile: this term's attended share as a doughnut and this week's sessions. */
@Component({
  selector: 'app-attendance-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  styleUrl: '../../Dashboard/doughnut-tile.css',
  template: `
    <button type="button" class="doughnut-tile" (click)="open()">
      <span class="widget-label">Attendance</span>
      @if (noData() || error()) {
        <ion-icon class="widget-icon" [icon]="podiumIcon" aria-hidden="true" />
      } @else if (!loading() && doughnutData(); as data) {
        <span class="doughnut">
          <canvas #chart role="img" [attr.aria-label]="data[0]"></canvas>
        </span>
        <span class="widget-line">% this term</span>
        <span class="widget-line"
          >{{ weekdata()?.SessionsAttended }} / {{ weekdata()?.SessionsTotal }} this week</span
        >
      }
      @if (loading()) {
        <span class="widget-loading"><ion-spinner name="crescent" aria-label="Loading" /></span>
      }
    </button>
  `,
})
export class AttendanceDashboardWidgetCtrl {
  /** The dashboard's child; a new record on every child switch. */
  readonly context = input.required<DashboardTileInputs['context']>();

  readonly loading = signal(false);
  /**
   * Separate from an undefined doughnutData, which is also the state before the first reply, when
   * only the spinner should show.
   */
  readonly noData = signal(false);
  readonly error = signal(false);
  readonly doughnutData = signal<[number, number] | undefined>(undefined);
  readonly weekdata = signal<SessionCounts | null | undefined>(undefined);
  protected readonly podiumIcon = podium;

  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly attendance = inject(AttendanceService);
  private readonly navigation = inject(NavigationService);
  /**
   * Undefined while the template's data branch is not rendered, for instance during loading.
   */
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  private chart: Chart<'doughnut'> | undefined;

  constructor() {
    effect(() => {
      const context = this.context();
      // Keeps context the only dependency, so a signal read while the request is being started
      // cannot cause another request.
      untracked(() => this.load(context));
    });
    // Has to run after rendering, because the canvas exists only once the data branch is on the
    // page. Both signals are read up front, so a change of either redraws.
    afterRenderEffect(() => {
      const canvas = this.canvas()?.nativeElement;
      const data = this.doughnutData();
      // Chart.js refuses a canvas that another chart still uses, so the old chart goes first.
      this.chart?.destroy();
      this.chart = canvas && data ? drawDoughnut(canvas, data) : undefined;
    });
    inject(DestroyRef).onDestroy(() => this.chart?.destroy());
  }

  open(): void {
    const context = this.context();
    this.navigation.navigate(attendanceRoute, 'menu.dashboard', {
      SchoolId: context.schoolId,
      StudentId: context.id,
    });
  }

  private load(context: ChildContext): void {
    // The old doughnut and week values stay in their signals; the template hides them while
    // loading is true.
    this.error.set(false);
    this.noData.set(false);
    this.loading.set(true);
    this.wrapper.callPromise(
      curry(this.attendance.getStudentAttendance.bind(this.attendance), context.schoolId, context.id),
      null,
      null,
      () => undefined,
      (totals) => {
        // A reply for a child the dashboard no longer shows is dropped.
        if (this.context() !== context) return;
        // A term with no sessions gives undefined, which turns on noData and shows the icon
        // instead of the week's line.
        const data = doughnutNumbers(totals.Term);
        this.doughnutData.set(data);
        this.noData.set(data === undefined);
        this.weekdata.set(totals.Week);
        this.loading.set(false);
      },
      () => {
        // The newer request owns the loading flag and will end it itself.
        if (this.context() !== context) return;
        this.error.set(true);
        this.loading.set(false);
      },
    );
  }
}
