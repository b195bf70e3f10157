/*
 * Shows a summary of the active child's reports on the dashboard and opens the reports screen on a
 * tap. Each load asks for the current child, fetches the list, stores it in the session service
 * and then derives the count and the latest report from the stored list. A child switch empties
 * the tile and loads again. As requests can overlap, an answer is used only while its child is
 * still the one last asked for.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EventBus } from '@core/event-bus.service';
import { childChangedEvent, type ChildContext } from '@dashboard/dashboard.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { FoldedDocumentCtrl } from '../folded-document.component';
import { latestReport, moreReportsText } from '../report-list';
import type { ReportDocument } from '../reports.models';
import { ReportsService, ReportsSessionService } from '../reports.service';
import { reportsRoute } from '../reports.routes';

/** The dashboard tile: the latest report, whether it is new, and how many others there are. */
@Component({
  selector: 'app-reports-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, FoldedDocumentCtrl],
  styleUrls: ['../../Dashboard/tile.css', './reports-dashboard-widget.css'],
  template: `
    <button
      type="button"
      class="tile reports-tile"
      [class.disabled]="error()"
      [attr.aria-disabled]="loading() || error() ? 'true' : null"
      (click)="navigate()"
    >
      <span class="tile-label">Reports</span>
      @if (loading()) {
        <ion-spinner name="crescent" aria-label="Loading" />
      } @else if (error()) {
        <ion-icon class="tile-error" name="alert-circle" aria-hidden="true" />
        <span class="tile-text">Please try again later</span>
      } @else {
        @let latest = latestReport();
        <app-folded-document [documentText]="isNew() ? 'NEW' : ''" size="medium" />
        @if (latest) {
          <span class="tile-latest-label">Latest Report</span>
          <span class="tile-latest-title">{{ latest.Title }}</span>
          <span class="tile-more">
            <app-folded-document [documentText]="'' + (reportsCount() - 1)" size="small" />
            {{ moreText() }}
          </span>
        } @else {
          <span class="tile-text">No data available</span>
        }
      }
    </button>
  `,
})
export class ReportsDashboardWidgetCtrl implements OnInit {
  /** The dashboard's current child, asked at start and on every child switch. */
  readonly getActiveContext = input.required<() => ChildContext>();

  readonly reportsCount = signal(0);
  readonly latestReport = signal<ReportDocument | undefined>(undefined);
  readonly loading = signal(false);
  readonly error = signal(false);
  /**
   * An empty list has no latest report and so is not new. Otherwise the latest report alone
   * decides: older unread ones do not bring up the NEW mark.
   */
  readonly isNew = computed(() => {
    const latest = this.latestReport();
    return this.reportsCount() > 0 && !!latest && !latest.Read;
  });
  /**
   * The latest report is named on the tile itself, so it is left out of the count: three reports
   * give 2 and "More reports", two give 1 and "More report".
   */
  readonly moreText = computed(() => moreReportsText(this.reportsCount() - 1));

  private readonly service = inject(ReportsService);
  private readonly session = inject(ReportsSessionService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly bus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The context object of the newest load, compared by reference to tell its answer from that of
   * an earlier one.
   */
  private shown: ChildContext | undefined;

  constructor() {
    addIcons({ 'alert-circle': alertCircle });
  }

  ngOnInit(): void {
    this.load();
    // The old child's figures go at once, before the new request starts, so they cannot be taken
    // for the new child's.
    const stop = this.bus.on(childChangedEvent, () => {
      this.reportsCount.set(0);
      this.latestReport.set(undefined);
      this.load();
    });
    // The bus outlives the tile; without this the handler would go on loading for a tile that is
    // gone.
    this.destroyRef.onDestroy(stop);
  }

  navigate(): void {
    // The aria-disabled attribute only informs assistive technology and the button still receives
    // clicks, so the refusal has to happen here.
    if (this.loading() || this.error()) return;
    const context = this.getActiveContext()();
    this.navigation.navigate(reportsRoute, 'dashboard', {
      SchoolId: context.schoolId,
      StudentId: context.id,
    });
  }

  private load(): void {
    this.session.clearStudentReports();
    const context = this.getActiveContext()();
    // Recorded before the request starts, since both outcomes below compare against it.
    this.shown = context;
    this.loading.set(true);
    this.wrapper
      .addErrorHandlingAndLoadingToPromise(this.service.getStudentReports(context.schoolId, context.id), null)
      .then(
        (list) => {
          // A list for a child the dashboard no longer shows is not this tile's.
          if (this.shown !== context) return;
          // Storing comes before choosing, because it cuts every CreatedAt down to local midnight.
          // Only then do two reports of one day tie and fall to the title: "B" from 09:00 and "A"
          // from 08:00 make "A" the latest, where the raw times would have picked "B".
          this.session.setStudentReports(list, context.schoolId, context.id);
          const kept = this.session.getStudentReports();
          this.reportsCount.set(kept.length);
          this.latestReport.set(latestReport(kept));
          this.loading.set(false);
          this.error.set(false);
        },
        () => {
          // A late failure for an earlier child must not put an error over the present one. The
          // loading mark is left alone too, as the newer load will clear it.
          if (this.shown !== context) return;
          this.loading.set(false);
          this.error.set(true);
        },
      );
  }
}
