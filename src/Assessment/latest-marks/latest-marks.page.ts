/*
 * Lists a pupil's aspects and opens the history of the one tapped. The class fills in the steps of
 * KeptRecordScreenCtrl (kept, clear, read, loaded, failed, show), and ngOnInit sets them going
 * through start. A sheet read here goes into the session before it is drawn, so the history screen
 * can take it from there without a second request.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown, caretUp } from 'ionicons/icons';
import { ChildSelectorCtrl } from '@controls/child-selector.component';
import type { ChildContext } from '@dashboard/dashboard.service';
import { KeptRecordScreenCtrl } from '@dashboard/kept-record-screen.ctrl';
import { alertIcon } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { LoadingService } from '@loading/loading.service';
import { NavigationService } from '@navigation/navigation.service';
import {
  assessmentRoute,
  historicMarksRoute,
  type HistoricMarksParams,
  type MarksheetAspect,
  type StudentMarksheet,
} from '../assessment.models';
import { resultDate } from '../result-date';
import { AssessmentService, AssessmentSessionService, trendOf } from '../assessment.service';

/** One pupil's assessment aspects with the latest grade, trend and date of each. */
@Component({
  selector: 'app-latest-marks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ChildSelectorCtrl, ExceptionDisplayCtrl],
  styleUrls: ['../../Dashboard/per-child-screen.css', '../assessment.css'],
  template: `
    <ion-content class="assessment record-screen">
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
      @let sheet = studentMarksheets();
      @if (sheet) {
        <ul class="aspect-list">
          @for (aspect of sheet.Aspects; track $index) {
            <li>
              <button
                type="button"
                class="aspect-row"
                [attr.aria-disabled]="aspect.ShowHistoricMarks ? null : 'true'"
                (click)="openHistory(aspect)"
              >
                @if (hasTrends()) {
                  <span class="aspect-trend">
                    @switch (trend(aspect)) {
                      @case ('up') {
                        <ion-icon class="trend-up" name="caret-up" aria-label="Improving" />
                      }
                      @case ('down') {
                        <ion-icon class="trend-down" name="caret-down" aria-label="Falling" />
                      }
                    }
                  </span>
                }
                <span class="aspect-title">{{ aspect.Title }}</span>
                <span class="aspect-grade">{{ aspect.Latest?.Grade }}</span>
                <span class="aspect-date">{{ resultDate(aspect.Latest?.ResultDate, 'dd/MM/yy') }}</span>
              </button>
            </li>
          } @empty {
            <li class="empty-state">No data available</li>
          }
        </ul>
      }
    </ion-content>
  `,
})
export class LatestMarksCtrl extends KeptRecordScreenCtrl<StudentMarksheet> implements OnInit {
  /** Absent while a sheet is on its way. */
  readonly studentMarksheets = signal<StudentMarksheet | undefined>(undefined);
  /**
   * Gives every row a caret column once some aspect has ShowTrend. The flag decides and not the
   * trend itself, so with a trend of 0 the column is there but empty.
   */
  readonly hasTrends = signal(false);
  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   */
  protected readonly trend = trendOf;
  protected readonly resultDate = resultDate;
  protected readonly route = assessmentRoute;
  protected readonly logName = 'LatestMarksCtrl';

  private readonly service = inject(AssessmentService);
  private readonly session = inject(AssessmentSessionService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);

  constructor() {
    super();
    // The template refers to both carets by name, so they have to be registered before a row is
    // drawn.
    addIcons({ 'caret-up': caretUp, 'caret-down': caretDown });
  }

  ngOnInit(): void {
    this.telemetry?.trackEvent('Nolvar Mobile - Assessment');
    this.start();
  }

  openHistory(aspect: MarksheetAspect): void {
    // The row is marked with aria-disabled only, which does not stop clicks, so this check is what
    // keeps a closed history from opening.
    if (!aspect.ShowHistoricMarks) return;
    // Both ids are needed, because the history screen looks for an aspect that matches the two
    // together.
    const params: HistoricMarksParams = {
      StudentId: this.childContext().id,
      aspectId: aspect.AspectId,
      marksheetId: aspect.MarksheetId,
    };
    this.navigation.navigate(historicMarksRoute, '', params);
    this.telemetry?.trackEvent('Nolvar Mobile - Assessment Details', { AspectId: String(aspect.AspectId) });
  }

  /**
   * Gives undefined when the session has no sheet or one of another school or pupil.
   */
  protected kept(schoolId: string, studentId: string): StudentMarksheet | undefined {
    return this.session.keptFor(schoolId, studentId);
  }

  protected clear(): void {
    // Undefined removes the whole list; a sheet with no aspects would show "No data available"
    // instead. The session's sheet goes too, so a later keptFor finds nothing.
    this.studentMarksheets.set(undefined);
    this.session.clearStudentMarksheets();
  }

  /** Under the overlay, which closes a moment after the reply. */
  protected read(context: ChildContext): Promise<StudentMarksheet> {
    this.loading.show('Assessment');
    const sheet = this.service.getStudentMarkSheet(context.schoolId, context.id);
    // Waits 300 ms after the reply, be it a success or a failure, before closing the overlay.
    const settled = () => setTimeout(() => this.loading.complete('Assessment'), 300);
    // Passing settled for both outcomes closes the overlay after a failure too, and keeps this
    // side branch from raising an unhandled rejection. The original promise is returned, so the
    // caller still sees the failure.
    sheet.then(settled, settled);
    return sheet;
  }

  protected loaded(sheet: StudentMarksheet, context: ChildContext): void {
    // Kept under the ids the request was made with, taken from the context and not from the
    // current selection, so the sheet cannot be filed under another pupil.
    this.session.setStudentMarksheets(sheet, context.schoolId, context.id);
    this.show(sheet);
  }

  protected failed(message: string): void {
    // An empty sheet, not undefined, so the list's empty line appears along with the error
    // message. It is not put into the session, so a failure is never kept as a result.
    this.studentMarksheets.set({ Aspects: [] });
    this.errorDirectiveState.set({ errorMessage: message, icon: alertIcon, closeFn: this.close });
  }

  /**
   * Draws the sheet without storing it; loaded stores first and then calls this.
   */
  protected show(sheet: StudentMarksheet): void {
    this.studentMarksheets.set(sheet);
    if (sheet.Aspects.some((aspect) => aspect.ShowTrend)) this.hasTrends.set(true);
  }
}
