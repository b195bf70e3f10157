/*
 * Shows a school's calendar as a list of days that grows by pages. `ngOnInit` waits for the
 * filters and one timer turn; `start` then restores the saved list or begins at the school's
 * today. Both lead to `load`, which asks for days, and `received`, which puts them in the list.
 * `initialLoad` holds back infinite-scroll triggers, and `DaysLoaded` at 0 blocks any further
 * page. Each `load` makes the earlier ones stale, so their replies are dropped. Leaving the screen
 * or applying a filter stores the state that a later start reads.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { UIRouter } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { caretDown, funnel } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { ChildIndicatorCtrl } from '@controls/child-indicator.component';
import { pictureKey } from '@core/controls/picture-key';
import { EventBus } from '@core/event-bus.service';
import { LateReplies } from '@core/late-reply';
import { Logger } from '@core/logger.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { KnownOrdinalDatePipe } from '@filters/date-filter.pipes';
import { ordinalDate } from '@filters/date-filters';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { ScrollService, scrollHandleAttribute } from '@scroll/scroll.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import type { AcademicYear } from '@schooldetails/school-details.models';
import { LocalStorageService } from '@storage/storage.service';
import { CalendarFilterService } from '../calendar-filter.service';
import { CalendarFlags } from '../calendar-flags';
import {
  CalendarItemService,
  dateText,
  schoolToday,
  zoneFailure,
  type CalendarDate,
} from '../calendar-item.service';
import {
  addDays,
  calendarScrollHandle,
  calendarStateKey,
  codeToDisplay,
  drawnDays,
  heldItems,
  isTermTimeItem,
  pageSize,
  readCalendarDate,
  savedStateFor,
  startRoad,
  tickedCount,
  toShortDate,
  type CalendarState,
} from '../calendar-rules';
import type {
  CalendarFilterSelection,
  FilterChild,
  ItemFilterSource,
  TimelineDate,
  TimelineItem,
} from '../calendar.models';
import { applyRole, CalendarFilterDialogCtrl } from '../calendar-filter/calendar-filter.dialog';
import { CalendarRendererHelper } from './calendar-renderer-helper.directive';

const homeworkRoute = 'menu.homework';
const schoolDiaryRoute = 'menu.school-diary-details';
/**
 * Milliseconds after a reply during which infinite-scroll triggers are ignored.
 */
const guardMs = 2000;
/**
 * Milliseconds the infinite scroll stays disabled after the list has been replaced.
 */
const holdMs = 300;

/**
 * What one load asks for and what happens with its reply. Left-out fields mean a plain next page:
 * `pageSize` items, appended, with no scrolling.
 */
interface LoadOptions {
  date: CalendarDate;
  first?: boolean;
  scrollToDate?: boolean;
  replace?: boolean;
  quantity?: number;
  scrollPosition?: number | null;
  restore?: boolean;
  pullDown?: HTMLIonRefresherElement | null;
  /** The first load of a fresh start: its panel's Close goes back. */
  closeGoesBack?: boolean;
}

/**
 * Goes through JSON, so it suits plain data only: an undefined `toggleValue` is dropped, which
 * reads the same as unticked.
 */
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The start of the academic year that holds `now` (the last one listed when several do). */
export function academicYearStartOf(years: readonly AcademicYear[], now: DateTime): string | null {
  // Stays null when no year holds `now`; a year with an unreadable start or end is passed over.
  let start: string | null = null;
  for (const year of years) {
    const from = DateTime.fromISO(year.StartDate);
    const to = DateTime.fromISO(year.EndDate);
    if (from.isValid && to.isValid && from <= now && to >= now) start = year.StartDate;
  }
  return start;
}

/** The school's calendar from its today forward, page by page as the parent scrolls. */
@Component({
  selector: 'app-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  // Ionic starts without the modal controller; the filter dialog is this screen's alone.
  providers: [ModalController, AngularDelegate, { provide: ConfigToken, useValue: {} }],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonModal,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ChildIndicatorCtrl,
    ExceptionDisplayCtrl,
    CalendarRendererHelper,
    KnownOrdinalDatePipe,
    NgTemplateOutlet,
  ],
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.css',
})
export class CalendarCtrl implements OnInit, OnDestroy {
  protected readonly pictureKey = pictureKey;
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();

  /**
   * The template can reach only members of the class, so the imported constants and functions it
   * uses are held here.
   */
  protected readonly scrollHandle = calendarScrollHandle;
  protected readonly scrollHandleAttribute = scrollHandleAttribute;
  protected readonly codeToDisplay = codeToDisplay;
  protected readonly isTermTimeItem = isTermTimeItem;
  protected readonly toShortDate = toShortDate;

  /** The held days, in the order they came. */
  readonly dates = signal<TimelineDate[]>([]);
  /** The date the list started from. */
  readonly startDate = signal<CalendarDate | null>(null);
  /**
   * Number of ticked filter entries; above 0 the date picker does not open.
   */
  readonly filterCount = signal(0);
  readonly academicYearStart = signal<string | null>(null);
  /**
   * True for `holdMs` after a replaced list, and after an empty reply until a later replacing load
   * brings days.
   */
  readonly disableInfiniteScroll = signal(false);
  /**
   * Not raised for a pull-down, which has its own spinner.
   */
  readonly loadingFlag = signal(false);
  readonly pickerOpen = signal(false);
  readonly pickerValue = signal('');
  /**
   * An empty message means no error; `saveState` also reads it and stores nothing while one shows.
   */
  readonly errorDirectiveState = signal<ErrorDirectiveState>({ errorMessage: '', icon: alertIcon });
  /** Bumped whenever the hide lists change, so the days are filtered again. */
  private readonly filterVersion = signal(0);

  /** Filtered and ordered once per change of the days or the filter, not on every redraw. */
  readonly drawn = computed(() => {
    // Read only so that the result depends on it: a change of the filter leaves `dates` as it was,
    // and the days would not be filtered again.
    this.filterVersion();
    return drawnDays(this.dates(), this.timeline);
  });
  /**
   * Counts the drawn days, an empty Today included, not their items.
   */
  readonly filterItemCount = computed(() => this.drawn().length);
  readonly monthName = computed(() => {
    const start = this.startDate();
    return start ? ordinalDate(dateText(start), 'MMMM') : '';
  });

  /** The item filter's source: the filter model's children and school hide list. */
  readonly timeline: ItemFilterSource = {
    // Arrow functions put off the access to `filterService`, which is assigned further down, and
    // fetch the current lists on each call.
    getChildren: (): FilterChild[] => this.filterService.getChildren(),
    getHiddenComponents: (): string[] => this.filterService.getHiddenComponents(),
  };

  /**
   * Filled by `start` from the filter service, then replaced by a restored selection or an applied
   * one.
   */
  Filters: CalendarFilterSelection = { Children: [], Components: [] };
  /** Days held after the last completed load; 0 while a page is fetched or the dialog is open. */
  DaysLoaded = 0;
  /** The paging guard. */
  initialLoad = true;

  /** Each load of the list starts a new one: a page asked before is stale when it comes. */
  private readonly late = new LateReplies();
  /** The school's zone, once known: the picker's Today is the school's today too. */
  private zone: string | null = null;
  /**
   * Null until the first scroll event; a state saved with null restores no offset.
   */
  private scrollTop: number | null = null;
  /**
   * Kept from the latest trigger so that later steps can complete it; null until the first one.
   */
  private infinite: HTMLIonInfiniteScrollElement | null = null;
  private guardTimer: ReturnType<typeof setTimeout> | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly items = inject(CalendarItemService);
  private readonly filterService = inject(CalendarFilterService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly schoolDetails = inject(SchoolDetailsService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(LocalStorageService);
  private readonly scroll = inject(ScrollService);
  private readonly flags = inject(CalendarFlags);
  private readonly router = inject(UIRouter);
  private readonly modal = inject(ModalController);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  constructor() {
    addIcons({ 'caret-down': caretDown, funnel });
  }

  ngOnInit(): void {
    const schoolId = this.schoolId();
    this.telemetry?.trackEvent('Nolvar Mobile - Calendar');
    this.logger.info(`Calendar: School Id is ${schoolId}`);
    const goBack = (): void => this.bus.broadcast('nolvar:goBack');
    // `start` needs both the filter reply and the timer turn, which can come in either order.
    // Whichever is second gets past the check in `proceed`, unless the screen has gone meanwhile.
    let settled = false;
    let turnPassed = false;
    const proceed = (): void => {
      if (settled && turnPassed && !this.late.gone) this.start();
    };
    this.wrapper.callPromise(
      () => this.filterService.initialise(schoolId),
      null,
      'Filters',
      goBack,
      () => {
        settled = true;
        proceed();
      },
      (message, state) => {
        if (!this.late.gone) this.showError(message, goBack, state.icon);
        // A failed filter request also counts as settled: the error is shown and the list still
        // starts.
        settled = true;
        proceed();
      },
    );
    // The back flag is known once the screen change has settled.
    this.startTimer = setTimeout(() => {
      turnPassed = true;
      proceed();
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.guardTimer);
    clearTimeout(this.holdTimer);
    clearTimeout(this.startTimer);
    this.saveState(true);
    // Closes a filter dialog that is still open. With none open the promise may reject, which is
    // of no interest here.
    void this.modal.dismiss().catch(() => undefined);
  }

  /** The scroll view's latest offset, kept as it scrolls: the view is gone when the screen is taken down. */
  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    // `saveState` stores this value, and a restore scrolls back to it.
    this.scrollTop = event.detail.scrollTop;
  }

  ShowStartTime(item: TimelineItem): string {
    return this.items.showStartTime(item);
  }

  ShowEndTime(item: TimelineItem): string {
    return this.items.showEndTime(item);
  }

  /** Whether a tap on the item's row opens a screen. */
  opens(item: TimelineItem): boolean {
    return item.ComponentCode === 'Homework' || item.ComponentCode === 'SchoolDiary';
  }

  show(item: TimelineItem): void {
    // Lets the next start restore the list even when it is not reached by Back; `restore` clears
    // it.
    this.flags.itemOpened = true;
    const params = { id: item.RelatedItemId, studentName: item.StudentName };
    const route =
      item.ComponentCode === 'Homework'
        ? homeworkRoute
        : item.ComponentCode === 'SchoolDiary'
          ? schoolDiaryRoute
          : null;
    if (route === null) {
      this.logger.info(`unknown component code: ${item.ComponentCode}`);
    } else if (!this.router.stateRegistry.get(route)) {
      // Until the detail screens are registered there is nowhere to go; the list stays.
      this.logger.info(`Calendar: no screen ${route} for the item`);
    } else {
      this.navigation.navigate(route, 'menu.calendar', params);
    }
    this.telemetry?.trackEvent('Nolvar Mobile - Calendar - Show ', { CalenderId: item.RelatedItemId });
  }

  /**
   * Empties the list at once and loads it again from the same start date.
   */
  refresh(pullDown: HTMLIonRefresherElement | null = null): void {
    const start = this.startDate();
    if (!start) {
      // Without a start date there is nothing to reload, but the pull-down must still be completed
      // or its spinner would stay.
      void pullDown?.complete();
      return;
    }
    this.dates.set([]);
    this.DaysLoaded = 0;
    // Holds back triggers during the reload and gives the request its loading name.
    this.initialLoad = true;
    // A load that is not the first names the day before the first one wanted, just as paging names
    // the last day already held. For a start of 2026-03-10 it passes 2026-03-09.
    this.load({ date: addDays(start, -1), replace: true, pullDown: pullDown ?? undefined });
  }

  pulled(event: Event): void {
    this.refresh(event.target as HTMLIonRefresherElement);
  }

  addMoreItems(event: Event): void {
    this.infinite = event.target as HTMLIonInfiniteScrollElement;
    // Pages only when the guard is down and no other page is out. Otherwise the trigger is
    // completed at once, so that it can fire again later.
    if (!this.initialLoad && this.DaysLoaded > 0) this.sideSwipe();
    else void this.infinite.complete();
    // Set after `sideSwipe`, because `load` reads it to choose the loading name: a page reached by
    // scrolling has none. `received` lowers it again after `guardMs`.
    this.initialLoad = true;
  }

  /**
   * Fetches the next page without waiting for the guard, since a list shorter than its view cannot
   * be scrolled to trigger one. `DaysLoaded` at 0 still prevents a second request.
   */
  onPostRender(): void {
    this.initialLoad = true;
    if (this.DaysLoaded > 0) this.sideSwipe();
    else void this.infinite?.complete();
  }

  openDatePicker(): void {
    const start = this.startDate();
    // The picker stays shut until the list has a start date, and while any filter entry is ticked.
    if (!start || this.filterCount() > 0) return;
    this.pickerValue.set(dateText(start));
    this.pickerOpen.set(true);
    // A restored list never asked the zone; the school details reply is held for the run.
    if (this.zone === null) {
      // A failure is swallowed, because `pickerToday` then falls back to the start date.
      this.schoolDetails.getTimeZone(this.schoolId()).then(
        this.late.live((zone: string) => (this.zone = zone)),
        () => undefined,
      );
    }
    this.telemetry?.trackEvent('Nolvar Mobile - Calendar Open');
  }

  pickerToday(): void {
    // Takes the school's today, else the start date of the list, and the device's date only when
    // neither is known.
    const today = (this.zone !== null ? schoolToday(this.zone) : null) ?? this.startDate();
    this.pickerValue.set(today ? dateText(today) : (DateTime.now().toISODate() ?? ''));
  }

  picked(value: string | string[] | null | undefined): void {
    // Keeps the date part: '2026-05-10T08:00:00' becomes '2026-05-10'. Lists and empty values
    // leave the picker as it was.
    if (typeof value === 'string') this.pickerValue.set(value.slice(0, 10));
  }

  setDate(): void {
    const date = readCalendarDate(this.pickerValue());
    this.pickerOpen.set(false);
    // An unreadable value closes the picker and leaves the list alone.
    if (!date) return;
    this.initialLoad = true;
    this.load({ date: addDays(date, -1), replace: true });
    // From now on Refresh, the month name and the saved state go by this date.
    this.startDate.set(date);
    this.telemetry?.trackEvent('Nolvar Mobile - Calendar SetDate');
  }

  async showFilterDialog(): Promise<void> {
    // Blocks paging while the dialog is open; both ways out below put the count back.
    this.DaysLoaded = 0;
    // The dialog works on a copy, so ticks that are not applied never reach `Filters`.
    const dialog = await this.modal.create({
      component: CalendarFilterDialogCtrl,
      componentProps: { filters: deepCopy(this.Filters) },
      htmlAttributes: { 'aria-label': 'Filter Calendar Events' },
    });
    this.telemetry?.trackEvent('Nolvar Mobile - Calendar Filter');
    await dialog.present();
    const { data, role } = await dialog.onDidDismiss<CalendarFilterSelection>();
    // The screen may have been left while the dialog was open.
    if (this.late.gone) return;
    // Closing without APPLY changes nothing but the count, so that paging can go on.
    if (role === applyRole && data) this.ok(data);
    else this.DaysLoaded = this.dates().length;
  }

  /**
   * Puts a new selection in force on the days already held, without loading them again. The count
   * is taken and the state saved only after the filters are in place.
   */
  ok(selection: CalendarFilterSelection): void {
    void this.scroll.scrollToTop();
    // Matches the jump to the top, so the state saved below does not hold the old offset.
    this.scrollTop = 0;
    this.filterCount.set(0);
    this.Filters = deepCopy(selection);
    this.applyFilters();
    this.filterCount.set(tickedCount(this.Filters));
    // Saved without an item count, so a restore from this record asks for one page.
    this.saveState(false);
    // Opening the dialog had set this to 0. `onPostRender` needs the real count to fetch another
    // page, as the new filter may leave few days to draw.
    this.DaysLoaded = this.dates().length;
    this.onPostRender();
    this.telemetry?.trackEvent('Nolvar Mobile - Calendar Filters Applied');
  }

  /**
   * Runs once the filters have settled and chooses between a restored list and a fresh one.
   */
  private start(): void {
    const schoolId = this.schoolId();
    const saved = savedStateFor(this.storage.getObject(calendarStateKey), schoolId);
    this.Filters = {
      Children: this.filterService.getChildren(),
      Components: this.filterService.getComponents(),
    };
    // The list does not wait for the academic years; their reply only sets `academicYearStart`.
    this.wrapper.callPromise(
      () => this.schoolDetails.getAcademicYears(schoolId),
      null,
      'Academic Years',
      () => undefined,
      this.late.live((years) => this.academicYearStart.set(academicYearStartOf(years, DateTime.now()))),
      this.late.live((message, state) => this.showError(message, () => undefined, state.icon)),
    );
    // `startRoad` already answers 'fresh' for null; the second check on `saved` is there for the
    // type.
    if (startRoad(saved, this.navigation.isBack(), this.flags.itemOpened) === 'restore' && saved) {
      this.restore(saved);
    } else {
      this.freshStart();
    }
  }

  /**
   * The zone has to come first, since the list begins at the date it is now at the school and not
   * on the device.
   */
  private freshStart(): void {
    const goBack = (): void => this.bus.broadcast('nolvar:goBack');
    this.wrapper.callPromise(
      () => this.schoolDetails.getTimeZone(this.schoolId()),
      null,
      'TimeZone',
      goBack,
      (zone) => {
        if (this.late.gone) return;
        const today = schoolToday(zone);
        // A zone this device does not know is no zone at all.
        if (!today) {
          this.showError(zoneFailure, goBack, alertIcon);
          return;
        }
        // Kept for the Today button of the picker.
        this.zone = zone;
        this.startDate.set(today);
        // The only load that passes the wanted day itself, marked by `first`; its Close leaves the
        // screen because there is no earlier list to show.
        this.load({ date: today, first: true, scrollToDate: true, closeGoesBack: true });
      },
      this.late.live((message, state) => this.showError(message, goBack, state.icon)),
    );
  }

  private restore(saved: CalendarState): void {
    // The record serves one restore. Leaving the screen writes a new one.
    this.storage.setObject(calendarStateKey, null);
    this.flags.itemOpened = false;
    // Cannot be null: `savedStateFor` turns down a record whose first date is unreadable.
    const first = readCalendarDate(saved.firstDate)!;
    this.startDate.set(first);
    this.Filters = saved.Filters;
    this.filterCount.set(saved.filterCount);
    // Needs the saved `Filters` in place, so the days are filtered by them as soon as they arrive.
    this.applyFilters();
    // Asks in one go for as many items as were held, for example 45, so that the list is long
    // enough to reach the saved offset.
    this.load({
      date: addDays(first, -1),
      quantity: saved.items ?? pageSize,
      restore: true,
      scrollPosition: saved.scrollPosition,
    });
  }

  /**
   * Hands the selection to the service, has it build the filters, and bumps the version last, so
   * that `drawn` is worked out from the new hide lists.
   */
  private applyFilters(): void {
    this.filterService.setFilterComponent(this.Filters);
    this.filterService.createFilters();
    this.filterVersion.update((n) => n + 1);
  }

  private sideSwipe(): void {
    // Taken from the held days, not the drawn ones: a last day hidden by the filter still marks
    // where the next page begins.
    const last = this.dates().at(-1);
    const date = last ? readCalendarDate(last.Date) : null;
    // With no day held, or an unreadable date, there is no point to page from, so the waiting
    // trigger is just completed.
    if (!date) {
      void this.infinite?.complete();
      return;
    }
    // No second page can start until the reply or its failure sets the count again.
    this.DaysLoaded = 0;
    this.load({ date });
  }

  /**
   * Sends one request for days and makes any earlier one stale. A stale reply changes nothing,
   * whether it succeeds or fails.
   */
  private load(options: LoadOptions): void {
    const current = this.late.begin('pages');
    if (!options.pullDown) this.loadingFlag.set(true);
    const goBack = (): void => this.bus.broadcast('nolvar:goBack');
    const hide = (): void => this.errorDirectiveState.set({ errorMessage: '', icon: alertIcon });
    // Closing the error of a fresh start leaves the screen; for other loads it only hides the
    // panel and shows the list again.
    const closeFn = options.closeGoesBack ? goBack : hide;
    this.wrapper.callPromise(
      () =>
        this.items.getForDate(
          this.schoolId(),
          options.date,
          options.quantity ?? pageSize,
          options.first ?? false,
          options.restore ?? false,
        ),
      null,
      this.initialLoad ? 'CalendarGetForDate' : null,
      closeFn,
      (days) => {
        // A page asked before a Refresh, a picked date or APPLY would add days of another list.
        if (current()) this.received(days, options);
      },
      (message, state) => {
        // Nor may its failure cover the list that replaced it.
        if (!current()) return;
        this.showError(message, closeFn, state.icon);
        // Back to the number of days held, so that `DaysLoaded` no longer marks a page as being
        // fetched.
        this.DaysLoaded = this.dates().length;
        this.afterDrawn(options);
      },
    );
  }

  /**
   * Replaces or extends the list, then restarts the guard and puts off scrolling until the days
   * are drawn.
   */
  private received(days: TimelineDate[], options: LoadOptions): void {
    if (options.replace) {
      // Replaced even by an empty reply, so days of the former list do not stay.
      this.dates.set(days);
      if (days.length > 0) {
        this.disableInfiniteScroll.set(true);
        // An earlier hold must not end this one too soon.
        clearTimeout(this.holdTimer);
        this.holdTimer = setTimeout(() => this.disableInfiniteScroll.set(false), holdMs);
      }
    } else if (days.length > 0) {
      this.dates.update((held) => [...held, ...days]);
    }
    // An empty reply is taken as the end of the calendar. The hold timer is cleared first, or it
    // would switch the infinite scroll on again.
    if (days.length === 0) {
      clearTimeout(this.holdTimer);
      this.disableInfiniteScroll.set(true);
    }
    this.initialLoad = true;
    // The guard counts from the latest reply: with replies at 0 and 1500 ms it drops at 3500 ms,
    // not at 2000.
    clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => (this.initialLoad = false), guardMs);
    this.DaysLoaded = this.dates().length;
    // A later turn gives the new days time to be drawn; before that their heading is not in the
    // page.
    if (options.scrollToDate) setTimeout(() => this.scrollToDate(options.date));
    else if (options.scrollPosition && options.scrollPosition > 0) {
      // Copied to a constant, because the check for null does not carry over into the callback.
      const top = options.scrollPosition;
      setTimeout(() => void this.scroll.scrollTo(0, top));
    }
    this.afterDrawn(options);
  }

  /**
   * Ends the waiting signs after a reply or a failure: the infinite scroll, and either the
   * pull-down or the loading flag, whichever this load used.
   */
  private afterDrawn(options: LoadOptions): void {
    setTimeout(() => {
      void this.infinite?.complete();
      if (!options.pullDown) this.loadingFlag.set(false);
      else void options.pullDown.complete();
    });
  }

  private scrollToDate(date: CalendarDate): void {
    // The heading carries the date in short form, so 2026-04-01 is looked up as "4-1-2026".
    const heading = document.querySelector<HTMLElement>(`[data-date="${toShortDate(date)}"]`);
    const view = heading?.closest('ion-content');
    // No heading is drawn when the day is missing or filtered out; the list then stays where it
    // is.
    if (!heading || !view) return;
    void view.getScrollElement().then((scroller) => {
      // Turns screen positions into an offset in the list: a heading at 500, a scroller at 100 and
      // a current offset of 50 give 450.
      const top =
        heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      void this.scroll.scrollTo(0, Math.max(0, top));
    });
  }

  /** Leaving (`leaving` true) or APPLY; nothing while an error shows or before the start date is known. */
  private saveState(leaving: boolean): void {
    const start = this.startDate();
    if (this.errorDirectiveState().errorMessage || !start) return;
    // The item count goes in only on leaving. It covers hidden items too and is at least one page.
    const state: CalendarState = {
      schoolId: this.schoolId(),
      firstDate: dateText(start),
      Filters: this.Filters,
      scrollPosition: this.scrollTop,
      filterCount: this.filterCount(),
      ...(leaving ? { items: heldItems(this.dates()) } : {}),
    };
    this.storage.setObject(calendarStateKey, state);
  }

  /**
   * Holds one error at a time: a later one replaces the message together with its close action.
   */
  private showError(message: string, closeFn: () => void, icon: string = alertIcon): void {
    this.errorDirectiveState.set({ errorMessage: message, icon, closeFn });
  }
}
