/*
 * Shows a pupil's attendance through a chain of loads: the name fills `childContext`, the working
 * week gives `endOfWeek` and `weekLength`, and `loadPage` then appends weeks, from which `grids`
 * is derived. Scrolling moves `endOfWeek` back and loads again, while a child switch empties the
 * list and starts from the current week. Replies compare the `generation` they were asked under
 * with the current one before they change state, because an answer for the previous child may
 * arrive after a switch.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { ChildSelectorCtrl } from '@controls/child-selector.component';
import { curry } from '@core/curry';
import { modalControllerProviders } from '@core/modal-providers';
import type { ChildContext } from '@dashboard/dashboard.service';
import { PerChildScreenCtrl } from '@dashboard/per-child-screen.ctrl';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { OrdinalDatePipe } from '@filters/date-filter.pipes';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import type { WorkingWeek } from '@schooldetails/school-details.models';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
import { DateTime } from 'luxon';
import {
  endOfWeek,
  findLesson,
  lessonDialog,
  sessionDialog,
  weekGrid,
  weekLength,
  type MarkDialog,
} from '../attendance-grid';
import type { AttendanceDay, AttendanceMark, AttendanceWeek, SessionName } from '../attendance.models';
import { AttendanceService } from '../attendance.service';
import { attendanceRoute } from '../attendance.routes';
import { AttendanceDialogCtrl } from './attendance-dialog';

/** One pupil's attendance as week grids, five weeks a page as the parent scrolls, with a dialog per mark. */
@Component({
  selector: 'app-attendance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonSpinner,
    ChildSelectorCtrl,
    ExceptionDisplayCtrl,
    OrdinalDatePipe,
  ],
  providers: modalControllerProviders,
  templateUrl: './attendance.page.html',
  styleUrls: ['../../Dashboard/per-child-screen.css', './attendance.page.css'],
})
export class AttendanceCtrl extends PerChildScreenCtrl implements OnInit {
  readonly childContext = signal<ChildContext | null>(null);
  readonly workingWeek = signal<WorkingWeek | null>(null);
  /** The last day of the newest week that the next page asks for. */
  endOfWeek: DateTime | null = null;
  /**
   * Stays 0, which shows no days, until the working week has come. A week starting on Monday and
   * open Monday to Friday gives 5: the closed Sunday and Saturday are cut from its end.
   */
  readonly weekLength = signal(0);
  readonly sessions = signal<readonly { name: SessionName }[]>([]);
  readonly weeksToLoad = 5;
  readonly weeks = signal<readonly AttendanceWeek[]>([]);
  /** A child switch's first page is on its way. */
  readonly loading = signal(false);
  /** A further page is on its way. */
  readonly scrollLoading = signal(false);
  /** The child's first page has come (a list without weeks then says so). */
  readonly weeksLoaded = signal(false);
  /** Nothing to page before the first page has come. */
  readonly disableInfiniteScroll = signal(true);

  /**
   * Runs again when the weeks or the length change, and then rebuilds the grids of all weeks, not
   * just those of the page added last.
   */
  protected readonly grids = computed(() => {
    const length = this.weekLength();
    return this.weeks().map((week) => weekGrid(week, length));
  });

  private readonly profile = inject(UserProfileService);
  private readonly schoolDetails = inject(SchoolDetailsService);
  private readonly attendance = inject(AttendanceService);
  private readonly modals = inject(ModalController);
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  /** Counts child switches: a reply asked for before the latest switch is dropped. */
  private generation = 0;

  ngOnInit(): void {
    const studentId = this.StudentId();
    const schoolId = this.schoolId();
    const generation = this.generation;
    this.profile.getChildName(studentId).then(
      (name) => {
        // A switch made while the name was loading has already set a newer context, which this
        // older name would overwrite.
        if (generation !== this.generation) return;
        this.childContext.set({ id: studentId, name, schoolId });
        this.telemetry?.trackEvent('Nolvar Mobile - Attendance');
        // Comes after the context is set, because `loadPage` at the end of the chain does nothing
        // without a child.
        this.loadWorkingWeek();
      },
      // Without the profile the screen stays empty.
      (error: unknown) => this.logger.warn('Attendance: the pupil could not be named', error),
    );
  }

  getLesson(day: AttendanceDay, periodLabel: string): AttendanceMark | undefined {
    return findLesson(day, periodLabel);
  }

  /**
   * Gives the raw status, such as "NotRequired", and not the worded "Not Required" of the cells.
   * "Unavailable" stands both for no matching lesson and for a lesson without a status.
   */
  getLessonMark(day: AttendanceDay, periodLabel: string): string {
    return findLesson(day, periodLabel)?.Status ?? 'Unavailable';
  }

  /** The list reached its end: the five weeks before those shown. */
  addMoreItems(): void {
    // One page at a time: a second call during a load would move the date again and append pages
    // in the order of their replies. Without `endOfWeek` there is no date to count back from.
    if (this.loading() || this.scrollLoading() || !this.endOfWeek) return;
    // Whole weeks keep the weekday, so pages adjoin without gap or overlap: from Sunday 3 July
    // 2016, 35 days back is Sunday 29 May. Luxon dates are immutable, so the result has to be
    // assigned.
    this.endOfWeek = this.endOfWeek.minus({ days: 7 * this.weeksToLoad });
    // Set before the call, because `loadPage` reads this flag to choose what it passes to the
    // wrapper.
    this.scrollLoading.set(true);
    this.loadPage();
  }

  childChanged(child?: ChildRecord | null): void {
    if (!child) return;
    // Raised before the new loads start, so they carry the new number while replies still under
    // way no longer match.
    this.generation++;
    this.disableInfiniteScroll.set(true);
    this.childContext.set({ id: child.Id, name: child.Name, schoolId: child.SchoolId });
    this.weeks.set([]);
    this.weeksLoaded.set(false);
    this.loading.set(true);
    // An outdated reply returns before it clears this flag, so it is cleared here; left set, it
    // would block scrolling for the new child.
    this.scrollLoading.set(false);
    this.moveToChild(attendanceRoute, child);
    const workingWeek = this.workingWeek();
    if (workingWeek) {
      // Worked out afresh because scrolling may have moved the date back, and the new child would
      // otherwise begin at those older weeks.
      this.endOfWeek = endOfWeek(DateTime.local(), workingWeek);
      this.loadPage();
    } else {
      // The working week failed (or has not come yet): it is asked for again first.
      this.loadWorkingWeek();
    }
  }

  showSessionDialog(session: SessionName, day: AttendanceDay): Promise<void> {
    return this.openDialog(sessionDialog(session, day));
  }

  showLessonDialog(day: AttendanceDay, periodLabel: string): Promise<void> {
    return this.openDialog(lessonDialog(day, periodLabel));
  }

  private loadWorkingWeek(): void {
    const generation = this.generation;
    // The method is bound because handing it on as a plain value would lose its `this`.
    this.wrapper.callPromise(
      curry(this.schoolDetails.getWorkingWeek.bind(this.schoolDetails), this.schoolId()),
      null,
      'WorkingWeek',
      this.close,
      (workingWeek) => {
        if (generation !== this.generation) return;
        this.workingWeek.set(workingWeek);
        // On a Wednesday (3) with a week starting on Monday, the last day is Sunday (0), and (7 +
        // 0 - 3) % 7 moves the date 4 days on.
        this.endOfWeek = endOfWeek(DateTime.local(), workingWeek);
        this.weekLength.set(weekLength(workingWeek));
        this.sessions.set([{ name: 'AM' }, { name: 'PM' }]);
        this.loadPage();
      },
      (_message, state) => {
        if (generation === this.generation) this.errorDirectiveState.set(state);
      },
    );
  }

  private loadPage(): void {
    const child = this.childContext();
    // Both values must be set first; otherwise the call ends quietly without a request.
    if (!child || !this.endOfWeek) return;
    const generation = this.generation;
    // Fixed outside the callback, so running the callback later still asks for this page even if
    // `endOfWeek` has moved since.
    const date = this.endOfWeek.toJSDate();
    this.wrapper.callPromise(
      () => this.attendance.getAttendanceWeeks(child.schoolId, child.id, date, this.weeksToLoad),
      null,
      this.scrollLoading() ? null : 'AttendanceWeeks',
      this.close,
      (weeks) => {
        if (generation !== this.generation) return;
        // Later pages reach further back in time, so they go below those shown. A new array is
        // built because a signal ignores an update that returns the same reference.
        this.weeks.update((shown) => [...shown, ...weeks]);
        this.weeksLoaded.set(true);
        this.loading.set(false);
        this.scrollLoading.set(false);
        this.disableInfiniteScroll.set(false);
        // Ionic's scroller stays in its loading state until it is told that the load is complete.
        // The view query gives undefined while no scroller is drawn.
        void this.infiniteScroll()?.complete();
      },
      (_message, state) => {
        if (generation !== this.generation) return;
        this.errorDirectiveState.set(state);
        this.scrollLoading.set(false);
        this.disableInfiniteScroll.set(true);
        void this.infiniteScroll()?.complete();
      },
    );
  }

  private async openDialog(dialog: MarkDialog): Promise<void> {
    // The sizes below are set between creating and presenting the modal, so it already has them
    // when it appears. In the label, an absent date is filtered out, which leaves the status alone
    // without a trailing comma.
    const modal = await this.modals.create({
      component: AttendanceDialogCtrl,
      componentProps: { dialog },
      cssClass: 'attendance-dialog-modal',
      // Ionic hands the label on to its dialog element.
      htmlAttributes: { 'aria-label': [dialog.status, dialog.date].filter(Boolean).join(', ') },
    });
    // A small dialog in the middle, as tall as what it shows.
    modal.style.setProperty('--width', 'min(320px, 90vw)');
    modal.style.setProperty('--height', 'auto');
    modal.style.setProperty('--max-height', '90vh');
    modal.style.setProperty('--border-radius', '8px');
    // Waits until the dialog is shown, not until it is dismissed.
    await modal.present();
  }
}
