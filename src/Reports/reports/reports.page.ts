/*
 * Shows the selected child's published documents grouped by category, and saves a tapped one
 * through the download service. The inherited record screen works through the overridden hooks
 * here: a list that has been read goes into the session and then into the reports signal, from
 * which the categories and the rows are derived. Opening a report runs apart from that flow: its
 * bytes are fetched, encoded and saved, and then the record is marked read. List failures and
 * opening failures end in the same error panel, whose close action is shared state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ChildSelectorCtrl } from '@controls/child-selector.component';
import { InformationBarCtrl } from '@core/controls/information-bar.component';
import { DownloadService } from '@downloads/download.service';
import type { ChildContext } from '@dashboard/dashboard.service';
import { KeptRecordScreenCtrl } from '@dashboard/kept-record-screen.ctrl';
import { alertIcon } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { failureText } from '@exceptions/service-call-wrapper.service';
import { OrdinalDatePipe } from '@filters/date-filter.pipes';
import { LoadingService } from '@loading/loading.service';
import { IconsService } from '@messages/icons.service';
import { reportFile } from '../report-files';
import { reportCategories } from '../report-list';
import type { ReportDocument } from '../reports.models';
import { ReportsService, ReportsSessionService, base64Service } from '../reports.service';
import { reportsRoute } from '../reports.routes';

export const reportsInfoMessage =
  'Please ensure that you have installed a document viewer for .pdf and .doc file types.';

/** One pupil's published reports by category; a tap saves the document and opens it. */
@Component({
  selector: 'app-reports',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, ChildSelectorCtrl, ExceptionDisplayCtrl, InformationBarCtrl, OrdinalDatePipe],
  styleUrls: ['../../Dashboard/per-child-screen.css', './reports.page.css'],
  template: `
    <ion-content class="reports record-screen">
      @if (errorDirectiveState()?.errorMessage) {
        <app-exception-display
          [errorMessage]="errorDirectiveState()!.errorMessage"
          [icon]="errorDirectiveState()!.icon"
          [closeFn]="errorDirectiveState()!.closeFn"
        />
      }
      <app-child-selector
        [schoolId]="schoolId()"
        [(selectedId)]="selectedId"
        (childChanged)="childChanged($event)"
      />
      <app-information-bar type="ReportsInfoMessage" [message]="infoMessage" />
      @let list = reports();
      @if (list) {
        @for (category of categories(); track category.name) {
          <section class="report-category" [attr.aria-label]="category.name">
            <h2 class="category-title">{{ category.name }}</h2>
            @for (report of category.reports; track $index) {
              <button
                type="button"
                class="report-row"
                [class.read]="isRead(report)"
                (click)="openReport(report)"
              >
                @if (!isRead(report)) {
                  <span class="visually-hidden">Unread, </span>
                }
                <span class="report-title">{{ report.Title }}</span>
                <span class="report-meta">
                  {{ report.CreatedAt | ordinalDate: 'dd MMM yyyy' }} |
                  @if (report.ContentType === 'application/pdf') {
                    <span class="report-type pdf">PDF</span>
                  } @else if (report.ContentType === 'application/msword') {
                    <span class="report-type word">WORD</span>
                  }
                </span>
              </button>
            }
          </section>
        } @empty {
          <p class="empty-state">No data available</p>
        }
      }
    </ion-content>
  `,
})
export class ReportsCtrl extends KeptRecordScreenCtrl<ReportDocument[]> implements OnInit {
  protected readonly infoMessage = reportsInfoMessage;
  /** Absent while a list is on its way. */
  readonly reports = signal<ReportDocument[] | undefined>([]);
  /** Bumped when a report is marked read, since the records themselves are shared. */
  private readonly readMarks = signal(0);
  /**
   * An undefined list is grouped as an empty one, but the template tests the list itself first.
   * While it is undefined nothing is drawn, whereas an empty array is truthy and leads to "No data
   * available".
   */
  readonly categories = computed(() => reportCategories(this.reports() ?? []));
  protected readonly route = reportsRoute;
  protected readonly logName = 'ReportsCtrl';
  /** Close of the panel: back at first, hiding the panel once a list has failed. */
  private closePanel = this.close;

  private readonly service = inject(ReportsService);
  private readonly session = inject(ReportsSessionService);
  private readonly base64 = inject(base64Service);
  private readonly icons = inject(IconsService);
  private readonly downloads = inject(DownloadService);
  private readonly loading = inject(LoadingService);

  ngOnInit(): void {
    this.telemetry?.trackEvent('Nolvar Mobile - Reports');
    this.start();
  }

  isRead(report: ReportDocument): boolean {
    // Read for its side effect: it ties the view to the counter. `report.Read` is a plain field
    // that no signal watches, so without this call an OnPush view could keep showing the row as
    // unread after a save.
    this.readMarks();
    return report.Read;
  }

  /**
   * Runs two steps, the fetch and then the save, each with its own rejection handler. The save's
   * promise is not returned, so the outer handler deals with a failed fetch and the inner one with
   * a failed save.
   */
  openReport(report: ReportDocument): void {
    this.loading.show('Reports');
    this.telemetry?.trackEvent('Nolvar Mobile - OpenReport');
    const file = reportFile(report.FileName);
    // Taken once at the tap, so the school id and the pupil id in the request belong to the same
    // child.
    const context = this.childContext();
    this.service.getSingleReport(context.schoolId, context.id, report.ExternalUid).then(
      (bytes) => {
        // The type passed to the save follows the file name's extension. The record's
        // `ContentType` is used in the template, where it picks the PDF or WORD label.
        const contentType = this.icons.getAttachmentType(file.extension);
        this.downloads.savebaseAttachment(file.name, this.base64.Encode(bytes), contentType).then(
          () => {
            this.loading.complete('Reports');
            this.telemetry?.trackEvent('Nolvar Mobile - DownloadAttachment');
            // Set only after the save has succeeded, so a failed fetch or save leaves the row
            // unread. The record is changed in place and the reports signal does not notice; the
            // counter below, going from 0 to 1 on the first save, is what redraws the row.
            report.Read = true;
            this.readMarks.update((n) => n + 1);
          },
          (reason: unknown) => {
            this.loading.error();
            this.showError(failureText(reason));
          },
        );
      },
      (reason: unknown) => {
        this.showError(failureText(reason));
        // The error panel is set first and the loading entry is completed 300 ms later, under the
        // same 'Reports' key that `show` was given.
        setTimeout(() => this.loading.complete('Reports'), 300);
      },
    );
  }

  protected kept(schoolId: string, studentId: string): ReportDocument[] | undefined {
    return this.session.keptFor(schoolId, studentId);
  }

  protected clear(): void {
    // Undefined rather than an empty array, so the old child's rows go without "No data available"
    // appearing before the next list is in.
    this.reports.set(undefined);
    this.session.clearStudentReports();
  }

  protected read(context: ChildContext): Promise<ReportDocument[]> {
    return this.service.getStudentReports(context.schoolId, context.id);
  }

  protected loaded(list: ReportDocument[], context: ChildContext): void {
    // Filed under the context the list was read for, which is passed in, rather than under
    // whichever child is selected by now.
    this.session.setStudentReports(list, context.schoolId, context.id);
    this.show(list);
  }

  protected show(list: ReportDocument[]): void {
    this.reports.set(list);
  }

  protected failed(message: string): void {
    // Must come before `showError`, which copies the current `closePanel` into the panel's state.
    // The change is not undone, so panels for later failures to open a report also just hide when
    // closed.
    this.closePanel = () => this.errorDirectiveState.set(null);
    this.showError(message);
  }

  private showError(message: string): void {
    this.errorDirectiveState.set({ errorMessage: message, icon: alertIcon, closeFn: this.closePanel });
  }
}
