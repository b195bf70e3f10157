/*
 * Loads one homework and shows it with its dates, task and attachments. ngOnInit takes the id from
 * the navigation parameters and loads through the call wrapper; the answer goes into `homework`,
 * from which the computed signals derive what is shown. Failures go into `errorDirectiveState`.
 * Downloads bypass the wrapper, so `download` opens and closes its own loading task and builds its
 * own error.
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
import { failureText, ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { knownOrdinalDate } from '@filters/date-filters';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingService } from '@loading/loading.service';
import { IconsService } from '@messages/icons.service';
import { NavigationService, type DetailViewParams } from '@navigation/navigation.service';
import { BrowserViews } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, time } from 'ionicons/icons';
import { attachmentShown, badgeOf, setByName, setLine, type AttachmentShown } from '../homework-rules';
import { homeworkTaskHtml } from '../homework-task';
import type { HomeworkDetail } from '../homework.models';
import { homeworkRoute } from '../homework.routes';
import { HomeworkService, homeworkItemFailure } from '../homework.service';

/**
 * The day is a plain number here and the date helpers make it ordinal: 2015-10-28 shows as "28th
 * October 2015".
 */
const detailDate = 'd MMMM y';

/** The homework as the screen keeps it: its attachments as shown, and the pupil's name. */
export interface ShownHomework extends Omit<HomeworkDetail, 'Attachments'> {
  /**
   * An empty list when the answer has no attachments, so readers need no null check.
   */
  Attachments: AttachmentShown[];
  StudentName: string;
}

/**
 * Opening and completing must use the same name; a different one would leave the task open and the
 * overlay showing.
 */
const downloadTask = 'DownloadAndOpenAttachment';

/** One homework of one pupil, opened from the calendar, the lists or a reminder. */
@Component({
  selector: 'app-homework',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ExceptionDisplayCtrl],
  templateUrl: './homework.page.html',
  styleUrl: './homework.page.css',
})
export class HomeworkCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();

  /**
   * Null until the load succeeds, and it stays null after a failed one; the computed values below
   * allow for that.
   */
  readonly homework = signal<ShownHomework | null>(null);
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);
  protected readonly badge = computed(() => {
    const homework = this.homework();
    return homework ? badgeOf(homework) : null;
  });
  // A date the school left out, or one that cannot be read, shows no date (never 1970).
  readonly setOn = computed(() => {
    const homework = this.homework();
    return homework ? setLine(setByName(homework), homework.StartDate, detailDate) : '';
  });
  /** An extension replaces the due date wherever one shows. */
  readonly dueOn = computed(() => {
    const homework = this.homework();
    // `||` rather than `??`, so an empty extension also falls back to the due date.
    return homework ? knownOrdinalDate(homework.ExtendedDueDate || homework.DueDate, detailDate) : '';
  });
  /**
   * Stays empty while ShowStatus is off, even if the homework has a handed-in date.
   */
  readonly handedInOn = computed(() => {
    const homework = this.homework();
    return homework?.ShowStatus ? knownOrdinalDate(homework.HandedInDate, detailDate) : '';
  });
  protected readonly task = computed(() => homeworkTaskHtml(this.homework()?.Description));

  private readonly service = inject(HomeworkService);
  private readonly icons = inject(IconsService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly browser = inject(BrowserViews);
  private readonly bus = inject(EventBus);
  /**
   * Null where no telemetry is provided; the event is then skipped and the download goes on.
   */
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  /**
   * An arrow function, so it can be passed as a bare callback and keep its `this`.
   */
  private readonly goBack = (): void => this.bus.broadcast('nolvar:goBack');

  constructor() {
    addIcons({
      'alert-circle': alertCircle,
      'checkmark-circle': checkmarkCircle,
      time,
    });
  }

  ngOnInit(): void {
    const params = this.navigation.getParamsForView<DetailViewParams>(homeworkRoute);
    const id = params?.id;
    // Compared value by value instead of by truthiness, so an id of 0 would still be asked for.
    if (id === undefined || id === null || id === '') {
      // Nothing to ask for: the screen says so, and Close goes back.
      this.errorDirectiveState.set({
        errorMessage: homeworkItemFailure,
        icon: alertIcon,
        closeFn: this.goBack,
      });
      return;
    }
    // `bind` keeps the service as `this` once its method is handed over. The school id can be read
    // here because Angular sets inputs before ngOnInit.
    this.wrapper.callPromise(
      curry(this.service.get.bind(this.service), this.schoolId(), id),
      null,
      'Homework',
      this.goBack,
      (detail: HomeworkDetail) => {
        // The spread comes first so that the converted attachments replace the raw ones. Each
        // attachment is given the homework's SchoolGuid, which `download` needs later.
        this.homework.set({
          ...detail,
          Attachments: (detail.Attachments ?? []).map((a) =>
            attachmentShown(a, detail.SchoolGuid, (extension) => this.icons.getIcon(extension)),
          ),
          StudentName: params?.studentName ?? '',
        });
      },
      (_message, state) => this.errorDirectiveState.set(state),
    );
  }

  download(event: Event, attachment: AttachmentShown): void {
    // Keeps the click from also reaching handlers on surrounding elements or triggering the
    // browser's default action.
    event.stopPropagation();
    event.preventDefault();
    this.loading.show(downloadTask);
    this.telemetry?.trackEvent('Nolvar Mobile – Homework Download Attachment');
    this.service.downloadAndOpenAttachment(attachment.SchoolGuid, attachment.Id, attachment.FileName).then(
      () => {
        // Removes the panel that an earlier failed download may have left.
        this.errorDirectiveState.set(null);
        this.loading.complete(downloadTask);
      },
      (reason: unknown) => {
        // Closes every open loading task, not just this one, so no `complete` follows.
        this.loading.error();
        this.errorDirectiveState.set({
          errorMessage: failureText(reason),
          icon: alertIcon,
          // The homework is still loaded, so Close only removes the panel and does not go back.
          closeFn: () => this.errorDirectiveState.set(null),
        });
      },
    );
  }

  /** Links in the task open in the system browser; the app's own view never follows them. */
  openLink(event: MouseEvent): void {
    // The click may land on an element inside the link, such as bold text, so the search climbs to
    // the nearest anchor.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    // The attribute as written, whereas the `href` property would be resolved against the app's
    // own address.
    const href = link.getAttribute('href');
    if (href) void this.browser.openSystem(href);
  }
}
