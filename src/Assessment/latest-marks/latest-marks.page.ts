/*
 * Lists one child's assessment results and reloads them when another child is selected. On start
 * the child's name is read, then a sheet kept in the session is shown if there is one, otherwise a
 * new one is requested; a selection change goes straight to a request. The object in childContext
 * also identifies the request: a reply counts only while that same object is still current, so the
 * context has to be set before a load starts. A sheet that arrives in time is kept in the session
 * and shown, while a failure leaves an empty list under an error.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown, caretUp } from 'ionicons/icons';
import { ChildSelectorCtrl } from '@core/controls/child-selector.component';
import type { ChildContext } from '@dashboard/dashboard.service';
import { PerChildScreenCtrl } from '@dashboard/per-child-screen.ctrl';
import { alertIcon } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { failureText } from '@exceptions/service-call-wrapper.service';
import { LoadingService } from '@loading/loading.service';
import { NavigationService } from '@navigation/navigation.service';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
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
export class LatestMarksCtrl extends PerChildScreenCtrl implements OnInit {
  /**
   * Replies compare this by reference, so a change of child has to set a new object; editing the
   * current one would let an old reply through.
   */
  readonly childContext = signal<ChildContext>({ id: '', name: '', schoolId: '' });
  /** Absent while a sheet is on its way. */
  readonly studentMarksheets = signal<StudentMarksheet | undefined>(undefined);
  /**
   * When true, every row gets a trend column, also rows whose own trend is neither up nor down.
   */
  readonly hasTrends = signal(false);
  /**
   * The template can only call members of the class, so the imported functions are exposed here.
   */
  protected readonly trend = trendOf;
  protected readonly resultDate = resultDate;

  private readonly service = inject(AssessmentService);
  private readonly session = inject(AssessmentSessionService);
  private readonly loading = inject(LoadingService);
  private readonly profile = inject(UserProfileService);
  private readonly navigation = inject(NavigationService);

  constructor() {
    super();
    // The keys must equal the name attributes of the ion-icon elements in the template.
    addIcons({ 'caret-up': caretUp, 'caret-down': caretDown });
  }

  ngOnInit(): void {
    // Read once, so the name, the kept sheet and the request concern the same child although the
    // name arrives later.
    const [schoolId, studentId] = [this.schoolId(), this.StudentId()];
    this.telemetry?.trackEvent('Nolvar Mobile - Assessment');
    this.profile.getChildName(studentId).then(
      (name) => {
        const context: ChildContext = { id: studentId, name, schoolId };
        this.childContext.set(context);
        const kept = this.session.keptFor(schoolId, studentId);
        // A kept sheet needs no request and no loading overlay.
        if (kept) this.show(kept);
        else this.load(context);
      },
      (error: unknown) => this.logger.warn('LatestMarksCtrl: child name not read', error),
    );
  }

  childChanged(child?: ChildRecord | null): void {
    // Clearing the selection leaves the present child and sheet in place.
    if (!child) return;
    const context: ChildContext = { id: child.Id, name: child.Name, schoolId: child.SchoolId };
    this.childContext.set(context);
    this.moveToChild(assessmentRoute, child);
    this.load(context);
  }

  openHistory(aspect: MarksheetAspect): void {
    // The row is only marked aria-disabled and still receives clicks, so this check is what stops
    // the navigation.
    if (!aspect.ShowHistoricMarks) return;
    const params: HistoricMarksParams = {
      StudentId: this.childContext().id,
      aspectId: aspect.AspectId,
      marksheetId: aspect.MarksheetId,
    };
    this.navigation.navigate(historicMarksRoute, '', params);
    this.telemetry?.trackEvent('Nolvar Mobile - Assessment Details', { AspectId: String(aspect.AspectId) });
  }

  private load(context: ChildContext): void {
    this.loading.show('Assessment');
    // Undefined hides the whole list, so the previous child's marks are not on screen during the
    // wait. Clearing the session as well means a failed load leaves no older sheet to be picked up
    // later.
    this.studentMarksheets.set(undefined);
    this.session.clearStudentMarksheets();
    this.wrapper
      .addErrorHandlingAndLoadingToPromise(
        this.service.getStudentMarkSheet(context.schoolId, context.id),
        null,
        () => undefined,
      )
      .then(
        (sheet) => {
          // Comes before the check below, so the overlay opened for this request is also ended
          // when its reply is dropped. Example: with A and then B selected, A's reply finds B's
          // context and stops there, but its overlay call is still completed.
          setTimeout(() => this.loading.complete('Assessment'), 300);
          // A sheet for a child no longer shown would list one child's marks under another's name.
          if (this.childContext() !== context) return;
          this.session.setStudentMarksheets(sheet, context.schoolId, context.id);
          this.show(sheet);
          this.errorDirectiveState.set(null);
        },
        (reason: unknown) => {
          setTimeout(() => this.loading.complete('Assessment'), 300);
          // A late failure must not empty the list or raise an error for the child now shown.
          if (this.childContext() !== context) return;
          // An empty sheet, unlike undefined, passes the template's check and shows "No data
          // available" below the error.
          this.studentMarksheets.set({ Aspects: [] });
          this.errorDirectiveState.set({
            errorMessage: failureText(reason),
            icon: alertIcon,
            closeFn: this.close,
          });
        },
      );
  }

  private show(sheet: StudentMarksheet): void {
    this.studentMarksheets.set(sheet);
    if (sheet.Aspects.some((aspect) => aspect.ShowTrend)) this.hasTrends.set(true);
  }
}
