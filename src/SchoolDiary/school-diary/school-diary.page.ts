/*
 * Shows one diary event with the pupil's name, the date line and the description. On init the page
 * reads the event id and the name from the navigation parameters and hands the load to the service
 * call wrapper. A loaded event goes into a signal from which the date line is computed; a failed
 * load or a missing id fills the error state, which the template shows in a panel.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { curry } from '@core/curry';
import { EventBus } from '@core/event-bus.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService, type DetailViewParams } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { diaryDateLine, diaryEventShown, type DiaryEventShown } from '../diary-lines';
import type { SchoolDiaryEvent } from '../school-diary.models';
import { SchoolDiaryService, schoolDiaryFailure } from '../school-diary.service';

/**
 * Key under which the navigation parameters are looked up; it is also the name of this screen's
 * state.
 */
const schoolDiaryRoute = 'menu.school-diary-details';

/** One school diary event of one pupil, opened from the calendar or a reminder. */
@Component({
  selector: 'app-school-diary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, ExceptionDisplayCtrl],
  styles: `
    .school-diary {
      --background: var(--nolvar-theme-background, #f7f4fb);
      overflow-wrap: anywhere;
    }
    .diary-heading {
      margin: 0 0 8px;
      font-size: 1.25rem;
    }
    .diary-description {
      white-space: pre-line;
    }
  `,
  template: `
    <ion-content class="school-diary ion-padding">
      @if (errorDirectiveState()?.errorMessage) {
        <app-exception-display
          [errorMessage]="errorDirectiveState()!.errorMessage"
          [icon]="errorDirectiveState()!.icon"
          [closeFn]="errorDirectiveState()!.closeFn"
        />
      }
      @if (event(); as event) {
        <article>
          <h1 class="diary-heading">School Diary Event for {{ studentName() }}</h1>
          @if (dateLine()) {
            <p class="diary-date">{{ dateLine() }}</p>
          }
          <hr />
          <p class="diary-description">{{ event.Description }}</p>
        </article>
      }
    </ion-content>
  `,
})
export class SchoolDiaryCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();

  /**
   * Null until the load succeeds, which keeps the article out of the page. The dates held here are
   * already cut.
   */
  readonly event = signal<DiaryEventShown | null>(null);
  readonly studentName = signal('');
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);
  /**
   * An empty line, as for an event whose start date cannot be read, makes the template leave out
   * the date paragraph.
   */
  protected readonly dateLine = computed(() => {
    const event = this.event();
    return event ? diaryDateLine(event) : '';
  });

  private readonly service = inject(SchoolDiaryService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly bus = inject(EventBus);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  ngOnInit(): void {
    const params = this.navigation.getParamsForView<DetailViewParams>(schoolDiaryRoute);
    const goBack = (): void => this.bus.broadcast('nolvar:goBack');
    const id = params?.id;
    // Tracked before the id is checked, so an opening without an id is reported too.
    this.telemetry?.trackEvent('Nolvar Mobile - School Diary', { SchoolDiaryItemId: id });
    // Compares with exact values instead of testing for falsy, so a numeric id of 0 would still be
    // loaded.
    if (id === undefined || id === null || id === '') {
      this.errorDirectiveState.set({ errorMessage: schoolDiaryFailure, icon: alertIcon, closeFn: goBack });
      return;
    }
    // Set ahead of the load, so the heading has its name as soon as the event appears.
    this.studentName.set(params?.studentName ?? '');
    // The bind is needed because get reads its HTTP client and logger from `this`. The required
    // schoolId input can be read here, as inputs are set before ngOnInit; in the constructor it
    // would throw.
    this.wrapper.callPromise(
      curry(this.service.get.bind(this.service), this.schoolId(), id),
      null,
      'SchoolDiary',
      goBack,
      (event: SchoolDiaryEvent) => this.event.set(diaryEventShown(event)),
      (_message, state) => this.errorDirectiveState.set(state),
    );
  }
}
