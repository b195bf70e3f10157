/*
 * Shows a pupil's due and handed-in homework and keeps both lists for a return by Back. After the
 * first timer, start either restores the saved record or looks up the pupil's name, sets
 * childContext and loads the due list; handed-in pages are loaded only once the toggle asks for
 * them. Both loads need childContext, and each list has a generation number by which late answers
 * are told apart. skip, firstPage and loader together steer the paging. Leaving the screen or
 * switching child saves the state through save.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { ComponentService } from '@components/component.service';
import { ChildSelectorCtrl } from '@controls/child-selector.component';
import { enums } from '@core/enums';
import type { ChildContext } from '@dashboard/dashboard.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { failureText } from '@exceptions/service-call-wrapper.service';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { ScrollService } from '@scroll/scroll.service';
import { LocalStorageService } from '@storage/storage.service';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
import { addIcons } from 'ionicons';
import { chatbubble, flag } from 'ionicons/icons';
import {
  applyPastPage,
  dayHeader,
  dueHeader,
  homeworkScrollHandle,
  homeworkStateKey,
  restorableState,
  setByName,
  setLine,
  type HomeworkState,
} from '../homework-rules';
import type { HomeworkDayGroup, HomeworkDueGroup, HomeworkListItem } from '../homework.models';
import { homeworkItemsRoute } from '../homework.routes';
import { HomeworkService, handedInPageSize } from '../homework.service';

/** The first trigger after a first page is swallowed for this long. */
const firstPageMs = 300;

/**
 * What the pull-down refresher and the scroll trigger have in common: each goes on showing that it
 * is busy until complete is called.
 */
type Indicator = { complete(): Promise<void> } | null | undefined;

/**
 * A pupil's homework in two lists: due, by due date with the overdue first, and handed in, by
 * day, 30 at a time as the parent scrolls. Back to it shows what it showed without a request.
 */
@Component({
  selector: 'app-homework-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonToggle,
    NgTemplateOutlet,
    ChildSelectorCtrl,
    ExceptionDisplayCtrl,
  ],
  templateUrl: './homework-items.page.html',
  styleUrls: ['../../Dashboard/per-child-screen.css', './homework-items.page.css'],
})
export class HomeworkItemsCtrl implements OnInit, OnDestroy {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  /** The address's StudentId. */
  readonly StudentId = input.required<string>();
  /**
   * Starts as the address's pupil and returns to it when StudentId changes, yet can be written in
   * between by the child selector.
   */
  readonly selectedId = linkedSignal<string | number | null | undefined>(() => this.StudentId());

  readonly childContext = signal<ChildContext | null>(null);
  readonly items = signal<HomeworkDueGroup[]>([]);
  readonly itemsPast = signal<HomeworkDayGroup[]>([]);
  readonly showPast = signal(false);
  /**
   * True while more handed-in pages may follow; moreItems asks for nothing when it is false.
   */
  readonly loader = signal(false);
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);
  /** The skip value of the next handed-in page. */
  skip = 0;
  /** A first handed-in page has just come. */
  firstPage = true;

  /**
   * The template can reach only members of the class, so the imported helpers are passed on here.
   */
  protected readonly scrollHandle = homeworkScrollHandle;
  protected readonly setByName = setByName;
  protected readonly setLine = setLine;
  protected readonly listDate = 'd MMMM yyyy';
  /**
   * The index matters: the first overdue group carries the "Overdue" header and later overdue
   * groups get null, so the heading appears once.
   */
  protected readonly dueGroups = computed(() =>
    this.items().map((group, index) => ({ group, header: dueHeader(group, index) })),
  );
  protected readonly pastGroups = computed(() =>
    this.itemsPast().map((group) => ({ group, header: dayHeader(group) })),
  );

  private readonly service = inject(HomeworkService);
  private readonly profile = inject(UserProfileService);
  private readonly navigation = inject(NavigationService);
  private readonly components = inject(ComponentService);
  private readonly storage = inject(LocalStorageService);
  private readonly scroll = inject(ScrollService);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  /** Raised by every new load of a list: an answer to an older one is dropped. */
  private dueGeneration = 0;
  private pastGeneration = 0;
  /**
   * Null until the first scroll event, and saved as null if the parent did not scroll.
   */
  private scrollTop: number | null = null;
  private destroyed = false;
  /** Saved already, before a child switch: leaving saves nothing more. */
  private saved = false;
  /**
   * Timers still waiting, held so that leaving the screen can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ chatbubble, flag });
  }

  ngOnInit(): void {
    this.telemetry?.trackEvent('Nolvar Mobile - HomeWork');
    // The back flag is known once the screen change has settled.
    this.later(() => this.start(), 0);
  }

  /**
   * The flag goes up first because requests cannot be recalled: their callbacks read it and stop.
   * The save comes last and keeps the lists for a return by Back.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.save();
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    this.scrollTop = event.detail.scrollTop;
  }

  /**
   * The first page is requested only while skip is 0. Switching off and on after pages have come
   * keeps them and turns the loader on again, so the next scroll finds out whether more remain.
   */
  toggled(checked: boolean): void {
    this.showPast.set(checked);
    this.loader.set(checked);
    if (checked && this.skip === 0) this.loadPast();
  }

  /**
   * Refreshes only the list in view. For the handed-in list the paging fields must be reset before
   * loadPast runs, since it reads skip at once: 0 starts a new generation and asks for the first
   * page again.
   */
  pulled(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    if (this.showPast()) {
      this.firstPage = true;
      this.skip = 0;
      this.itemsPast.set([]);
      this.loader.set(true);
      this.loadPast(refresher);
    } else {
      this.loadDue(refresher);
    }
  }

  /**
   * Each path has to complete the trigger, or it stays busy and does not fire again. With no more
   * pages it completes at once; the first trigger after a first page is used up without a request,
   * as the new rows can set it off without any scrolling; otherwise loadPast completes it when the
   * page arrives.
   */
  moreItems(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement;
    if (!this.loader()) {
      void trigger.complete();
    } else if (!this.firstPage) {
      this.loadPast(null, trigger);
    } else {
      this.firstPage = false;
      void trigger.complete();
    }
  }

  /**
   * Falls back to "menu.homework" when no route name is known for the homework component. The
   * pupil's name is passed along, empty if not yet known.
   */
  openRow(row: HomeworkListItem): void {
    const route = `menu.${this.components.GetRouteName(enums.componentCodes.Homework) ?? 'homework'}`;
    this.navigation.navigate(route, homeworkItemsRoute, {
      id: row.Id,
      studentName: this.childContext()?.name ?? '',
    });
  }

  /** The selector chose another child: this child's lists are saved first, then the screen opens for that child. */
  childChanged(child?: ChildRecord | null): void {
    if (!child) return;
    this.save();
    this.navigation.navigate(homeworkItemsRoute, homeworkItemsRoute, {
      SchoolId: child.SchoolId,
      StudentId: child.Id,
    });
  }

  /**
   * The record is restored only on Back and only for the same pupil; in any other case the name is
   * fetched and the due list loaded afresh.
   */
  private start(): void {
    if (this.destroyed) return;
    const studentId = this.StudentId();
    const raw = this.storage.getObject(homeworkStateKey);
    const back = this.navigation.isBack();
    const saved = restorableState(raw, back, studentId);
    // A record is used once: on Back it is cleared even if it belongs to another pupil. An empty
    // record has nothing to clear.
    if (back && raw && Object.keys(raw).length > 0) this.storage.setObject(homeworkStateKey, null);
    if (saved) {
      this.restore(saved);
      return;
    }
    this.profile.getChildName(studentId).then(
      (name) => {
        if (this.destroyed) return;
        // Must be set before loadDue, which returns without a request while there is no child.
        this.childContext.set({ id: studentId, name, schoolId: this.schoolId() });
        this.loadDue();
      },
      // Without the pupil's name nothing is loaded.
      () => undefined,
    );
  }

  /**
   * Puts the saved lists back without a request. The scroll waits for a timer so that the restored
   * rows can be drawn first; a position of 0 or null needs no scroll.
   */
  private restore(saved: HomeworkState): void {
    this.childContext.set({ id: saved.studentId, name: saved.name, schoolId: this.schoolId() });
    this.showPast.set(saved.showPast);
    this.firstPage = saved.initialLoad;
    this.items.set(saved.items ?? []);
    this.itemsPast.set(saved.itemsPast ?? []);
    const top = saved.scrollPosition;
    if (top) this.later(() => void this.scroll.scrollTo(0, top), 0);
  }

  /**
   * Empties the due list and loads it anew. If a second load starts before the first has answered,
   * the number has moved on from, say, 1 to 2, and the answer holding 1 is dropped. A failure
   * leaves the list empty and opens the error panel.
   */
  private loadDue(pullDown?: Indicator): void {
    const child = this.childContext();
    if (!child) {
      void pullDown?.complete();
      return;
    }
    const generation = ++this.dueGeneration;
    this.items.set([]);
    this.service.getAll(child.schoolId, child.id).then(
      (groups) => {
        if (this.destroyed || generation !== this.dueGeneration) return;
        this.items.set(groups);
        void pullDown?.complete();
      },
      (reason: unknown) => {
        if (this.destroyed || generation !== this.dueGeneration) return;
        this.showFailure(reason);
        void pullDown?.complete();
      },
    );
  }

  /**
   * Loads the page that starts at skip. Later pages share the generation of their first page, so a
   * restart also drops a later page still on its way.
   */
  private loadPast(pullDown?: Indicator, trigger?: Indicator): void {
    const child = this.childContext();
    const end = (): void => {
      void pullDown?.complete();
      void trigger?.complete();
    };
    if (!child) {
      end();
      return;
    }
    // A pull-down or a switch back to the first page starts the list again.
    const generation = this.skip === 0 ? ++this.pastGeneration : this.pastGeneration;
    this.service.getPastPaged(child.schoolId, child.id, handedInPageSize, this.skip).then(
      (page) => {
        if (this.destroyed || generation !== this.pastGeneration) return;
        // The list and flags are read now, not when the request was sent, so a toggle or trigger
        // in the meantime is taken into account.
        const outcome = applyPastPage(
          { list: this.itemsPast(), skip: this.skip, firstPage: this.firstPage, loader: this.loader() },
          page,
        );
        this.itemsPast.set(outcome.list);
        this.skip = outcome.skip;
        this.loader.set(outcome.loader);
        // The flag falls after 300 ms, or sooner if moreItems has already used up a trigger.
        if (outcome.clearFirstPageLater) this.later(() => (this.firstPage = false), firstPageMs);
        end();
      },
      (reason: unknown) => {
        if (this.destroyed || generation !== this.pastGeneration) return;
        this.showFailure(reason);
        end();
      },
    );
  }

  /**
   * Closing the panel clears the state, which also allows save to work again.
   */
  private showFailure(reason: unknown): void {
    this.errorDirectiveState.set({
      errorMessage: failureText(reason),
      icon: alertIcon,
      closeFn: () => this.errorDirectiveState.set(null),
    });
  }

  /** Nothing while the error panel shows a message, and nothing before the pupil is known. */
  private save(): void {
    // An open error would otherwise let Back restore the empty or partial lists a failed load left
    // behind.
    if (this.saved || this.errorDirectiveState()?.errorMessage) return;
    const child = this.childContext();
    if (!child) return;
    this.saved = true;
    // initialLoad carries firstPage, so the first trigger is treated the same way after a restore.
    const record: HomeworkState = {
      showPast: this.showPast(),
      itemsPast: this.itemsPast(),
      items: this.items(),
      scrollPosition: this.scrollTop,
      studentId: this.StudentId(),
      name: child.name,
      initialLoad: this.firstPage,
    };
    this.storage.setObject(homeworkStateKey, record);
  }

  /**
   * A timer removes itself before its action runs, so the set holds only those still to come.
   */
  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
