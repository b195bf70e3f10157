/*
 * Lists the results of a single aspect, chosen by the ids handed over through navigation. On init
 * it uses the kept mark sheet if that belongs to this school and pupil, and otherwise loads one
 * and keeps it. Both ways end in lookUp, which sets the aspect that the template draws or reports
 * that it is missing. The inputs are read once, so a later change to them does not load again.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { EventBus } from '@core/event-bus.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { NavigationService } from '@navigation/navigation.service';
import {
  historicMarksRoute,
  type HistoricMarksParams,
  type MarksheetAspect,
  type StudentMarksheet,
} from '../assessment.models';
import { resultDate } from '../result-date';
import { AssessmentService, AssessmentSessionService, findAspect } from '../assessment.service';

/**
 * Shown when a sheet was read but the wanted aspect is not in it, or when no ids came with the
 * navigation; a failed load brings its own text.
 */
export const historicAspectMissing =
  'Unable to retrieve historic results for aspect. Please try again later.';

/** Every result of one assessment aspect. */
@Component({
  selector: 'app-historic-marks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, ExceptionDisplayCtrl],
  styleUrls: ['../../Dashboard/per-child-screen.css', '../assessment.css'],
  template: `
    <ion-content class="assessment record-screen">
      @if (error().errorMessage) {
        <app-exception-display
          [errorMessage]="error().errorMessage"
          [icon]="error().icon"
          [closeFn]="error().closeFn"
        />
      }
      @let shown = aspect();
      @if (shown) {
        <h2 class="aspect-heading">{{ shown.Title }}</h2>
        <ul class="result-list">
          @for (result of shown.Results; track $index) {
            <li class="result-row">
              <span class="result-line">
                <span class="result-name">{{
                  result.ResultSetName || resultDate(result.ResultDate, 'dd MMM yy')
                }}</span>
                <span class="result-grade">{{ result.Grade }}</span>
              </span>
              @if (shown.ShowGradeDescription && result.GradeDescription) {
                <span class="result-description">{{ result.GradeDescription }}</span>
              }
            </li>
          }
        </ul>
        @if (!shown.Results.length) {
          <p class="empty-state">No results are available for this aspect yet.</p>
        }
      }
    </ion-content>
  `,
})
export class historicMarksCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  /**
   * Spelled like the {StudentId} parameter in the route's URL.
   */
  readonly StudentId = input.required<string>();

  readonly aspect = signal<MarksheetAspect | undefined>(undefined);
  readonly error = signal<ErrorDirectiveState>({ errorMessage: '', icon: alertIcon });
  protected readonly resultDate = resultDate;

  private readonly service = inject(AssessmentService);
  private readonly session = inject(AssessmentSessionService);
  private readonly navigation = inject(NavigationService);
  private readonly bus = inject(EventBus);

  ngOnInit(): void {
    const [schoolId, studentId] = [this.schoolId(), this.StudentId()];
    const params = this.navigation.getParamsForView<HistoricMarksParams>(historicMarksRoute);
    const kept = this.session.keptFor(schoolId, studentId);
    if (kept) {
      // The aspect shown from here on is the session's own object, so this screen must treat it as
      // read-only.
      this.lookUp(kept, params);
      return;
    }
    // Success and failure are passed to one then call, so fail handles only a rejected load. The
    // service rejects with a plain text, which String leaves unchanged.
    this.service.getStudentMarkSheet(schoolId, studentId).then(
      (sheet) => {
        this.session.setStudentMarksheets(sheet, schoolId, studentId);
        // The session keeps the loaded sheet and this screen gets a deep copy. The ids survive the
        // copying, so the lookup finds the same aspect.
        this.lookUp(structuredClone(sheet), params);
      },
      (reason: unknown) => this.fail(String(reason)),
    );
  }

  /**
   * Without params there is nothing to search for, and the result is the same message as for an
   * unknown aspect. Ids match as text, so 7 finds "7".
   */
  private lookUp(sheet: StudentMarksheet, params: HistoricMarksParams | undefined): void {
    const aspect = params ? findAspect(sheet, params.aspectId, params.marksheetId) : undefined;
    if (aspect) this.aspect.set(aspect);
    else this.fail(historicAspectMissing);
  }

  private fail(message: string): void {
    this.error.set({
      errorMessage: message,
      icon: alertIcon,
      // An arrow function, so that this still means the page when the error display calls it.
      closeFn: () => this.bus.broadcast('nolvar:goBack'),
    });
  }
}
