/*
 * Loads the active child's reports and shows them as a dashboard tile. load asks the service,
 * stores the reply in the session service and derives the count and the latest report from what
 * the session kept; isNew and moreText follow from those signals. loading and error choose between
 * spinner, error text and content in the template, and also make the tile blocked. The choice of
 * child and the handling of the read come from ActiveContextTileCtrl.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ActiveContextTileCtrl } from '@dashboard/dashboard-tiles';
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
      (click)="tap()"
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
export class ReportsDashboardWidgetCtrl extends ActiveContextTileCtrl {
  /**
   * Counts the latest report too, so the template subtracts one: four reports show "3" with "More
   * reports", a single one shows "0" with the same plural.
   */
  readonly reportsCount = signal(0);
  readonly latestReport = signal<ReportDocument | undefined>(undefined);
  readonly loading = signal(false);
  readonly error = signal(false);
  /**
   * Looks at the latest report alone; an older unread report does not make the tile new.
   */
  readonly isNew = computed(() => {
    const latest = this.latestReport();
    return this.reportsCount() > 0 && !!latest && !latest.Read;
  });
  /**
   * With no reports this works on -1, but the template shows the text only when there is a latest
   * report.
   */
  readonly moreText = computed(() => moreReportsText(this.reportsCount() - 1));
  protected readonly screen = reportsRoute;
  protected readonly from = 'dashboard';

  private readonly service = inject(ReportsService);
  private readonly session = inject(ReportsSessionService);

  constructor() {
    super();
    // The template names this icon by its string, which resolves only once the icon is registered.
    addIcons({ 'alert-circle': alertCircle });
  }

  protected blocked(): boolean {
    return this.loading() || this.error();
  }

  /**
   * Empties the data only; loading and error are moved by load and its callbacks.
   */
  protected reset(): void {
    this.reportsCount.set(0);
    this.latestReport.set(undefined);
  }

  protected load(): void {
    // Dropped before the request, so the previous list is not served from the session while the
    // new one is on its way.
    this.session.clearStudentReports();
    // Taken once and used for both the request and the stored list, so the reply is filed under
    // the child it was asked for.
    const context = this.childToLoad();
    this.loading.set(true);
    this.readFor(
      context,
      this.service.getStudentReports(context.schoolId, context.id),
      (list) => {
        // Storing comes first because it rewrites each CreatedAt to local midnight, and
        // latestReport compares those values. With the raw times, a report of 15:00 would beat one
        // of 09:00 on the same day whatever their titles; with midnights they tie and the smaller
        // title wins.
        this.session.setStudentReports(list, context.schoolId, context.id);
        const kept = this.session.getStudentReports();
        this.reportsCount.set(kept.length);
        this.latestReport.set(latestReport(kept));
        this.loading.set(false);
        this.error.set(false);
      },
      () => {
        this.loading.set(false);
        this.error.set(true);
      },
    );
  }
}
