import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  linkedSignal,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { UIRouter } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { caretDown, caretUp } from 'ionicons/icons';
import { ChildSelectorCtrl } from '@core/controls/child-selector.component';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import type { ChildContext } from '@dashboard/dashboard.service';
import { readdressChild } from '@dashboard/per-child-screen';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { LoadingService } from '@loading/loading.service';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { ScrollService } from '@scroll/scroll.service';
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

const failureText = (reason: unknown): string =>
  typeof reason === 'string' ? reason : ((reason as ErrorDirectiveState | undefined)?.errorMessage ?? '');

/** One pupil's assessment aspects with the latest grade, trend and date of each. */
@Component({
  selector: 'app-latest-marks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ChildSelectorCtrl, ExceptionDisplayCtrl],
  styleUrls: ['../assessment.css'],
  template: `
    <ion-content class="assessment">
      @if (error().errorMessage) {
        <app-exception-display
          [errorMessage]="error().errorMessage"
          [icon]="error().icon"
          [closeFn]="error().closeFn"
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
export class LatestMarksCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  readonly StudentId = input.required<string>();

  readonly selectedId = linkedSignal<string | number | null | undefined>(() => this.StudentId());
  readonly childContext = signal<ChildContext>({ id: '', name: '', schoolId: '' });
  /** Absent while a sheet is on its way. */
  readonly studentMarksheets = signal<StudentMarksheet | undefined>(undefined);
  readonly hasTrends = signal(false);
  readonly error = signal<ErrorDirectiveState>({ errorMessage: '', icon: alertIcon });
  protected readonly trend = trendOf;
  protected readonly resultDate = resultDate;

  private readonly service = inject(AssessmentService);
  private readonly session = inject(AssessmentSessionService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly loading = inject(LoadingService);
  private readonly profile = inject(UserProfileService);
  private readonly navigation = inject(NavigationService);
  private readonly scroll = inject(ScrollService);
  private readonly router = inject(UIRouter);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  constructor() {
    addIcons({ 'caret-up': caretUp, 'caret-down': caretDown });
  }

  ngOnInit(): void {
    const [schoolId, studentId] = [this.schoolId(), this.StudentId()];
    this.telemetry?.trackEvent('Nolvar Mobile - Assessment');
    this.profile.getChildName(studentId).then(
      (name) => {
        this.childContext.set({ id: studentId, name, schoolId });
        const kept = this.session.keptFor(schoolId, studentId);
        if (kept) this.show(kept);
        else this.childChanged({ Id: studentId, Name: name, SchoolId: schoolId } as ChildRecord);
      },
      (error: unknown) => this.logger.warn('LatestMarksCtrl: child name not read', error),
    );
  }

  childChanged(child?: ChildRecord | null): void {
    if (!child) return;
    this.loading.show('Assessment');
    const context: ChildContext = { id: child.Id, name: child.Name, schoolId: child.SchoolId };
    this.childContext.set(context);
    if (String(child.Id) !== this.StudentId() || child.SchoolId !== this.schoolId()) {
      // The same screen for the other child: the history entry is replaced, nothing is rebuilt.
      readdressChild(this.router, assessmentRoute, child).catch((error: unknown) =>
        this.logger.warn('LatestMarksCtrl: re-address failed', error),
      );
    }
    this.studentMarksheets.set(undefined);
    this.session.clearStudentMarksheets();
    this.wrapper
      .addErrorHandlingAndLoadingToPromise(
        this.service.getStudentMarkSheet(child.SchoolId, child.Id),
        null,
        () => undefined,
      )
      .then(
        (sheet) => {
          // A sheet for a child no longer shown would list one child's marks under another's name.
          if (this.childContext() !== context) return;
          this.session.setStudentMarksheets(sheet, child.SchoolId, child.Id);
          this.show(sheet);
          this.error.update((state) => ({ ...state, errorMessage: '' }));
          setTimeout(() => this.loading.complete('Assessment'), 300);
        },
        (reason: unknown) => {
          setTimeout(() => this.loading.complete('Assessment'), 300);
          if (this.childContext() !== context) return;
          this.studentMarksheets.set({ Aspects: [] });
          this.error.set({
            errorMessage: failureText(reason),
            icon: alertIcon,
            closeFn: () => this.bus.broadcast('nolvar:goBack'),
          });
        },
      );
    void this.scroll.scrollToTop();
  }

  openHistory(aspect: MarksheetAspect): void {
    if (!aspect.ShowHistoricMarks) return;
    const params: HistoricMarksParams = {
      StudentId: this.childContext().id,
      aspectId: aspect.AspectId,
      marksheetId: aspect.MarksheetId,
    };
    this.navigation.navigate(historicMarksRoute, '', params);
    this.telemetry?.trackEvent('Nolvar Mobile - Assessment Details', { AspectId: String(aspect.AspectId) });
  }

  private show(sheet: StudentMarksheet): void {
    this.studentMarksheets.set(sheet);
    if (sheet.Aspects.some((aspect) => aspect.ShowTrend)) this.hasTrends.set(true);
  }
}
