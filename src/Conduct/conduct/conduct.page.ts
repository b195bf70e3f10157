/*
 * Shows one child's conduct events by day and fetches further pages as the list is scrolled.
 * Opening the screen asks for the school's time zone first, because pages are loaded only once
 * today is known; the reply stores today and loads page 0. Later pages come from the scroll
 * trigger, and each success moves pageIndex on by one. Choosing another child empties the list and
 * raises generation, a number that both kinds of request capture, so a page asked for earlier
 * can't reach the new list.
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
import type { IonInfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import type { ChildRecord } from '@userprofile/user-profile.service';
import { conductPageSize, dayGroup, mergePage, schoolToday } from '../conduct-days';
import type { ConductDay } from '../conduct.models';
import { conductRoute } from '../conduct.routes';
import { ConductService } from '../conduct.service';

/** The trigger comes back this long after a page has arrived. */
const rearmMs = 300;

/** A pupil's achievements and behaviour incidents by day, newest first, page after page as the parent scrolls. */
@Component({
  selector: 'app-conduct',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonInfiniteScroll, ChildSelectorCtrl, ExceptionDisplayCtrl],
  templateUrl: './conduct.page.html',
  styleUrls: ['../../Dashboard/per-child-screen.css', './conduct.page.css'],
})
export class ConductCtrl extends PerChildScreenCtrl implements OnInit {
  readonly childContext = signal<ChildContext>({ id: '', name: '', schoolId: '' });
  readonly days = signal<readonly ConductDay[]>([]);
  /** The page the next load asks for. */
  pageIndex = 0;
  /** Set until the first page of a child has settled. */
  readonly firstLoad = signal(true);
  /** Today in the school's zone, "YYYY-MM-DD"; unknown until the time zone has come. */
  readonly today = signal<string | undefined>(undefined);
  /** The infinite-scroll trigger is there. */
  readonly scrollEnabled = signal(true);
  /** A page is being fetched. */
  readonly fetching = signal(false);

  protected readonly groups = computed(() => {
    const today = this.today() ?? '';
    return this.days().map((day) => dayGroup(day, today));
  });
  /**
   * loadPage sets fetching before it asks, and a page that arrives clears it 300 ms later, so an
   * empty first page counts as no data only after that pause.
   */
  protected readonly noData = computed(() => this.days().length === 0 && !this.fetching());

  private readonly schoolDetails = inject(SchoolDetailsService);
  private readonly conduct = inject(ConductService);
  /** Counts child switches: a reply asked for before the latest switch is dropped. */
  private generation = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    // Set before loadTimeZone, which takes the school from this context.
    this.childContext.set({ id: this.StudentId(), name: '', schoolId: this.schoolId() });
    this.telemetry?.trackEvent('Nolvar Mobile - Conduct');
    this.loadTimeZone();
  }

  /** The trigger under the list fired. */
  onScrollTrigger(event?: IonInfiniteScrollCustomEvent<void>): void {
    // A trigger while firstLoad is set asks for nothing: it clears the flag and ends its own
    // event.
    if (this.firstLoad()) {
      this.firstLoad.set(false);
      void event?.target.complete();
    } else if (this.today() === undefined) {
      // No day can be titled without today: nothing is asked for.
      void event?.target.complete();
    } else {
      this.loadPage(this.pageIndex);
    }
  }

  childChanged(child?: ChildRecord | null): void {
    if (!child) return;
    // Raised first, so that pages and timers of the child before no longer match. With a page
    // requested under 0, the switch makes it 1 and that reply is dropped.
    this.generation++;
    this.scrollEnabled.set(false);
    this.childContext.set({ id: child.Id, name: child.Name, schoolId: child.SchoolId });
    this.days.set([]);
    this.pageIndex = 0;
    this.firstLoad.set(true);
    this.fetching.set(false);
    this.moveToChild(conductRoute, child);
    // A known today is kept across children, so page 0 can be asked for at once; otherwise the
    // zone is asked for again, because the earlier request's reply will no longer load a page.
    if (this.today() !== undefined) this.loadPage(0);
    else this.loadTimeZone();
  }

  private loadTimeZone(): void {
    const generation = this.generation;
    this.wrapper.callPromise(
      curry(this.schoolDetails.getTimeZone.bind(this.schoolDetails), this.childContext().schoolId),
      null,
      'TimeZone',
      this.close,
      (zone) => {
        const today = schoolToday(zone);
        if (today === undefined) {
          // A reply that names no zone is no time zone.
          const errorMessage = 'Failed to load school time zone';
          if (generation === this.generation)
            this.errorDirectiveState.set({ errorMessage, icon: alertIcon, closeFn: this.close });
          return;
        }
        // Stored even when the child has changed meanwhile, but only the request made for the
        // current child goes on to load page 0, so that page is not fetched twice.
        this.today.set(today);
        if (generation === this.generation) this.loadPage(0);
      },
      (_message, state) => {
        if (generation === this.generation) this.errorDirectiveState.set(state);
      },
    );
  }

  private loadPage(page: number): void {
    const generation = this.generation;
    const child = this.childContext();
    this.fetching.set(true);
    this.wrapper.callService(
      curry(
        this.conduct.getStudentConduct.bind(this.conduct),
        child.schoolId,
        child.id,
        conductPageSize,
        page,
      ),
      null,
      this.firstLoad() ? 'StudentConduct' : null,
      this.close,
      (days: ConductDay[]) => {
        if (generation !== this.generation) return;
        // The trigger goes away while the list grows and returns with the timer, which also ends
        // firstLoad and fetching.
        this.scrollEnabled.set(false);
        this.days.update((shown) => (shown.length === 0 ? [...days] : mergePage(shown, days)));
        this.pageIndex++;
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          // A switch during the 300 ms pause leaves these flags to the new child's own load.
          if (generation !== this.generation) return;
          this.firstLoad.set(false);
          this.scrollEnabled.set(true);
          this.fetching.set(false);
        }, rearmMs);
        this.timers.add(timer);
      },
      (_message, state) => {
        if (generation !== this.generation) return;
        this.errorDirectiveState.set(state);
        // fetching stays set here, so noData remains false while the list is emptied under the
        // error.
        this.days.set([]);
      },
    );
  }
}
