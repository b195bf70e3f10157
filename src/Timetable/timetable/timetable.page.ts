/*
 * Shows one pupil's timetable and lets the user switch to another child. The selected child is
 * held in `childContext`; a load reads it and appends the returned days to `timetableDays`, from
 * which the computed `days` derives the displayed list together with the clock signal. Success and
 * failure both write `error`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { ChildSelectorCtrl } from '@controls/child-selector.component';
import { curry } from '@core/curry';
import type { ChildContext } from '@dashboard/dashboard.service';
import { PerChildScreenCtrl } from '@dashboard/per-child-screen.ctrl';
import { alertIcon } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { IonContent } from '@ionic/angular/ion-content';
import type { ChildRecord } from '@userprofile/user-profile.service';
import { DateTime } from 'luxon';
import { isCurrent, showDate, timetableView } from '../timetable-days';
import type { TimetableDay, TimetablePeriod } from '../timetable.models';
import { TimetableItemService } from '../timetable-item.service';
import { timetableRoute } from '../timetable.routes';

/** How often the shading of the lesson now is worked out again. */
const clockMs = 30_000;

/** A pupil's timetable: today and the coming school days, the lesson now shaded. */
@Component({
  selector: 'app-timetable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, ChildSelectorCtrl, ExceptionDisplayCtrl],
  templateUrl: './timetable.page.html',
  styleUrls: ['../../Dashboard/per-child-screen.css', './timetable.page.css'],
})
export class TimetableCtrl extends PerChildScreenCtrl implements OnInit {
  readonly childContext = signal<ChildContext>({ id: '', name: '', schoolId: '' });
  readonly timetableDays = signal<readonly TimetableDay[]>([]);
  /** The failure text; the list hides while it is set. */
  readonly error = signal<string | undefined>('');

  private readonly service = inject(TimetableItemService);
  /**
   * Arrow functions keep `this`, since `days` hands both to `timetableView` as bare functions.
   */
  readonly showStartTime = (period: TimetablePeriod): string => this.service.showStartTime(period);
  readonly showEndTime = (period: TimetablePeriod): string => this.service.showEndTime(period);
  readonly showDate = showDate;

  private readonly now = signal(DateTime.now());
  protected readonly days = computed(() =>
    timetableView(this.timetableDays(), this.now(), { start: this.showStartTime, end: this.showEndTime }),
  );

  constructor() {
    super();
    // Each tick sets a new `now`, which makes `days` stale even when no data has changed; the
    // interval would outlive the screen if it were not cleared on destroy.
    const clock = setInterval(() => this.now.set(DateTime.now()), clockMs);
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }

  ngOnInit(): void {
    // Must come before `load`, which takes both ids from here; the name stays empty until
    // `childChanged` supplies one.
    this.childContext.set({ id: this.StudentId(), name: '', schoolId: this.schoolId() });
    this.telemetry?.trackEvent('Nolvar Mobile - Timetable');
    this.load();
  }

  isCurrent(period: TimetablePeriod): boolean {
    return isCurrent(period, DateTime.now());
  }

  childChanged(child?: ChildRecord | null): void {
    if (!child) return;
    this.childContext.set({ id: child.Id, name: child.Name, schoolId: child.SchoolId });
    // `load` appends, so without this the former child's days would stay ahead of the new child's.
    this.timetableDays.set([]);
    this.moveToChild(timetableRoute, child);
    this.load();
  }

  private load(): void {
    const child = this.childContext();
    // `bind` is needed because curry receives the method detached from its service.
    this.wrapper.callPromise(
      curry(this.service.getForDateRange.bind(this.service), child.schoolId, child.id),
      null,
      'Timetable',
      () => undefined,
      (result) => {
        this.timetableDays.update((shown) => [...shown, ...result.timetableDays]);
        // The service returns no `error` on success, so this sets undefined and clears the text of
        // an earlier failure.
        this.error.set(result.error);
      },
      (message) => {
        this.errorDirectiveState.set({
          errorMessage: message,
          closeFn: this.close,
          icon: alertIcon,
        });
        this.error.set(message);
      },
    );
  }
}
