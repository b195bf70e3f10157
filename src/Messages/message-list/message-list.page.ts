/*
 * Lists a school's messages page by page, plain or filtered, and opens them. Plain and search
 * loads differ in their request but share the steps after success and after failure. Each load
 * notes the generation number when it starts and its answer is ignored if the number has moved on,
 * so Refresh and APPLY raise it before they load. An applied filter is held as record, criteria
 * and count together, handed to MessagesService on APPLY and taken back through MessageListMemory
 * on the next start. The scroll-end trigger is withdrawn after each accepted page and returned by
 * a timer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { UIRouter } from '@uirouter/angular';
import { filter } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { ComponentService } from '@components/component.service';
import { curry } from '@core/curry';
import { drawnCount } from '@core/drawn-count';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import type { ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { ScrollService } from '@scroll/scroll.service';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
import {
  MESSAGE_FILTER_DIALOG,
  MessagesFilterCtrl,
  filterTitle,
  type MessageFilterDialogData,
  type MessageFilterLogic,
} from '../Filter/messages-filter.dialog';
import {
  noMessagesText,
  type FilterCategory,
  type FilterRecord,
  type ListedNotification,
  type MessageFilterList,
} from '../messages.models';
import { MessagesService, defaultPageSize } from '../messages.service';
import { applyFilterRecord, setsNoCriterion } from './message-filter';
import { MessageListMemory } from './message-list.memory';
import { routeFor } from './message-routing';
import { MessageRowCtrl } from './message-row.component';

/** How long the scroll-end trigger stays withdrawn after a page has arrived. */
export const rearmMs = 300;

/** The part of the scroll-end trigger's event the list uses. */
export interface ScrollEndEvent {
  /**
   * Ends the trigger's loading state. The list calls it when it declines to load; after an
   * accepted page the trigger is taken out of the template instead.
   */
  target: { complete(): Promise<void> | void };
}

/**
 * A function, so each caller gets an object of its own. isRead is true when unread messages were
 * not asked for; ticking Unread makes it false.
 */
const noCriteria = (): MessageFilterList => ({
  searchText: null,
  categoryList: null,
  studentList: null,
  isRead: true,
});

/**
 * The school's inbox: pages of 30 as the parent scrolls, Refresh, the filter dialog, and each
 * message opened by its type. A page asked for before an APPLY, a Refresh or a new search is
 * dropped when it arrives, so a filtered list never gets unfiltered rows and nothing is listed twice.
 */
@Component({
  selector: 'app-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  // The app starts Ionic without its overlay controllers; the filter dialog brings its own.
  providers: [ModalController, AngularDelegate, { provide: ConfigToken, useValue: {} }],
  imports: [
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MessageRowCtrl,
    ExceptionDisplayCtrl,
  ],
  styleUrl: './message-list.page.css',
  template: `
    <ion-content class="messages">
      @if (errorDirectiveState()?.errorMessage) {
        <app-exception-display
          [errorMessage]="errorDirectiveState()!.errorMessage"
          [icon]="errorDirectiveState()!.icon"
          [closeFn]="errorDirectiveState()!.closeFn"
        />
      }
      <div class="messages-bar">
        <span class="messages-filter-count">
          @if (filterCount() > 0) {
            {{ filterCount() }} Filter Applied
          }
        </span>
        <span class="messages-last-updated">
          @if (lastUpdatedText(); as updated) {
            Last updated<br />{{ updated }}
          }
        </span>
        <button type="button" class="messages-refresh" (click)="refresh()">Refresh</button>
      </div>
      <ul class="messages-list">
        @for (item of drawnItems(); track item.Id) {
          <li>
            <app-message-row
              [message]="item"
              [read]="item.IsRead"
              [schoolId]="schoolId()"
              (open)="show(item)"
            />
          </li>
        }
      </ul>
      @if (showFilterMessage()) {
        <p class="messages-empty">No messages match your search criteria.<br />Please try again.</p>
      }
      @if (showMessage()) {
        <p class="messages-empty">{{ noMessagesText }}</p>
      }
      @if (moreDataCanBeLoaded() && !disableInfiniteScroll()) {
        <ion-infinite-scroll threshold="1%" (ionInfinite)="addMoreItems($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
      <div slot="fixed" class="messages-filter-fab">
        <button type="button" class="messages-filter-button" (click)="showFilterDialog()">
          <ion-icon [icon]="filterIcon" aria-hidden="true" />
          <span>FILTER{{ filterCount() > 0 ? ' (' + filterCount() + ')' : '' }}</span>
        </button>
      </div>
    </ion-content>
  `,
})
export class MessageCtrl implements OnInit, MessageFilterLogic {
  protected readonly noMessagesText = noMessagesText;
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();

  /**
   * Every row loaded so far. Changes put a new array in place, because a signal set to the same
   * array notifies nobody.
   */
  readonly items = signal<ListedNotification[]>([]);
  readonly isLoading = signal(false);
  /**
   * Blocks a second Refresh until the first has failed or its re-arm timer has run.
   */
  readonly refreshing = signal(false);
  /**
   * Turns false when an empty page arrives; Refresh and APPLY set it back to true.
   */
  readonly moreDataCanBeLoaded = signal(true);
  readonly disableInfiniteScroll = signal(false);
  readonly lastUpdated = signal<Date | null>(null);
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);
  readonly filterCount = signal(0);
  /**
   * The dialog record as last applied, from which the next dialog is filled. It must change
   * together with messageFilterList and filterCount.
   */
  filterCache: FilterRecord = {};
  messageFilterList: MessageFilterList = noCriteria();
  /**
   * Categories and children stay empty until their lookups answer, and also if those fail.
   */
  categories: FilterCategory[] = [];
  children: ChildRecord[] = [];

  /**
   * This and showFilterMessage differ only in the filter count, so at most one of the two texts
   * shows, and neither while a load is running.
   */
  readonly showMessage = computed(
    () => this.filterCount() === 0 && !this.items().length && !this.isLoading(),
  );
  readonly showFilterMessage = computed(
    () => this.filterCount() > 0 && !this.items().length && !this.isLoading(),
  );
  /**
   * The no-break space keeps date and time on one line, as in "05/03 14:07:09". The empty text
   * before the first page hides the whole label in the template.
   */
  readonly lastUpdatedText = computed(() => {
    const updated = this.lastUpdated();
    return updated ? DateTime.fromJSDate(updated).toFormat('dd/MM\u00A0HH:mm:ss') : '';
  });

  protected readonly filterIcon = filter;
  /** The rows drawn: a page appended to a long list is drawn over a few frames. */
  protected readonly drawnItems = computed(() => this.items().slice(0, this.drawn()));
  /**
   * Declared after drawnItems, which works because a computed runs only when it is read, after all
   * fields are set.
   */
  private readonly drawn = drawnCount(computed(() => this.items().length));

  /** Index of the next page to ask for. */
  pageIndex = 0;
  /** From a start or a Refresh until shortly after the first page: the page shows the overlay. */
  firstLoadPhase = true;
  /** Search mode: the scroll-end trigger loads search pages. */
  isSearchCalledInitialLoad = false;

  private readonly messages = inject(MessagesService);
  private readonly memory = inject(MessageListMemory);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly components = inject(ComponentService);
  private readonly profile = inject(UserProfileService);
  private readonly navigation = inject(NavigationService);
  private readonly scroll = inject(ScrollService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(UIRouter);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);
  /**
   * Null where no telemetry is provided, hence the optional calls.
   */
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  /** Bumped by every load that makes the loads under way stale. */
  private generation = 0;
  /** APPLY's first page is under way; the old rows stay until it replaces them. */
  private replacing = false;
  /**
   * The one pending re-arm timer; each new page, each superseding load and the page's end clear
   * it.
   */
  private rearm: ReturnType<typeof setTimeout> | undefined;
  /**
   * False once the page is destroyed, for callbacks and awaits that finish later.
   */
  private shown = true;
  /**
   * Each dialog created is kept here, so that APPLY and leaving the page can dismiss it; a
   * dismissal that fails is ignored.
   */
  private readonly dialogs: HTMLIonModalElement[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.shown = false;
      clearTimeout(this.rearm);
      // A dialog still opening is dismissed as soon as it exists.
      for (const dialog of this.dialogs) void dialog.dismiss().catch(() => undefined);
    });
  }

  ngOnInit(): void {
    const schoolId = this.schoolId();
    // Must be in place before the parent can leave, whether or not a filter is kept now.
    this.memory.installForgetRule();
    // The two lookups run beside the first load and only feed the filter dialog, so their order
    // does not matter and a failure is not shown.
    this.components.GetEnabledComponents(schoolId).then(
      (components) => {
        if (components.length) this.categories = this.messages.getFilterCategory(components);
      },
      () => undefined,
    );
    this.profile.getChildren(schoolId).then(
      (children) => {
        if (children.length) this.children = children;
      },
      () => undefined,
    );
    // Yields a filter only if it was applied at this school, and then also clears the flag that a
    // message was opened.
    const saved = this.memory.restore(schoolId);
    if (saved) {
      this.messageFilterList = saved.messageFilterList;
      this.filterCount.set(saved.filterCount);
      this.filterCache = saved.filterCache;
      // Nothing is listed yet, so the page is appended rather than replacing rows. The search
      // loader raises isLoading itself; the plain one leaves that to its caller.
      this.loadSearchPage(0, this.messageFilterList, false);
    } else {
      this.isLoading.set(true);
      this.loadPage(0);
    }
    this.telemetry?.trackEvent('Nolvar Mobile - Message');
  }

  /** The scroll-end trigger fired. */
  addMoreItems(event: ScrollEndEvent): void {
    if (this.replacing) {
      // The rows on screen are about to be replaced: their next page is not wanted.
      void event.target.complete();
      return;
    }
    // While page 0 is on its way pageIndex is still 0, so loading here would ask for page 0 again
    // and append its rows twice. The trigger is answered without a load, and this ends the phase.
    if (this.firstLoadPhase) {
      this.firstLoadPhase = false;
      void event.target.complete();
      return;
    }
    // Further pages must use the same kind of request as the rows on screen, or filtered and
    // unfiltered messages would mix.
    if (this.isSearchCalledInitialLoad) {
      this.loadSearchPage(this.pageIndex, this.messageFilterList, false);
    } else {
      this.isLoading.set(true);
      this.loadPage(this.pageIndex);
    }
  }

  refresh(): void {
    if (this.refreshing()) return;
    // Has to come before the new load, which notes the generation as it starts; raised afterwards,
    // the load's own answer would be dropped.
    this.supersede();
    this.firstLoadPhase = true;
    this.refreshing.set(true);
    this.isLoading.set(true);
    // Back to plain mode for now; a search page that arrives turns search mode on again.
    this.isSearchCalledInitialLoad = false;
    // The rows go at once, unlike on APPLY, where they stay until the new page arrives.
    this.items.set([]);
    this.pageIndex = 0;
    this.moreDataCanBeLoaded.set(true);
    // savedAt only reads the filter. restore would also clear the flag that a message was opened.
    const saved = this.memory.savedAt(this.schoolId());
    if (saved) this.loadSearchPage(0, saved.messageFilterList, false);
    else this.loadPage(0);
    void this.scroll.scrollToTop();
  }

  /** Opens a message: marks it read, and opens the screen of its type. */
  show(record: ListedNotification): void {
    // Not waited for: the screen opens whether or not the marking succeeds.
    this.markAsRead(record);
    // Set before navigating, because the forget rule reads it when the move completes and would
    // otherwise drop the applied filter.
    this.memory.messageDetail = true;
    const route = routeFor(record);
    const type = record.CustomData.NotificationType;
    if (!route) {
      this.logger.info(`MessageCtrl: a ${String(type)} message opens no screen`);
    } else if (!this.router.stateRegistry.get(route.name)) {
      // The type has a route, but the router has no state of that name, so the move is not tried.
      this.logger.info(`MessageCtrl: ${route.name} for a ${String(type)} message is not available`);
    } else {
      this.navigation.navigate(route.name, 'menu.messages', route.params);
    }
    this.telemetry?.trackEvent('Nolvar Mobile - Message Details ', { MessageId: record.Id });
  }

  markAsRead(record: ListedNotification): void {
    // bind keeps the service as this, since the method is handed on as a bare function.
    this.wrapper.callPromise(
      curry(this.messages.markAsRead.bind(this.messages), this.schoolId(), record.Id),
      null,
      'MarkAsRead',
      () => this.errorDirectiveState.set(null),
      () => {
        record.IsRead = true;
        // The record was changed in place, so a new array is needed for the signal to report it
        // and the row to be drawn as read.
        this.items.update((items) => [...items]);
      },
      (_message, state) => {
        if (this.shown) this.errorDirectiveState.set(state);
      },
    );
  }

  async showFilterDialog(): Promise<void> {
    // The dialog gets copies, so ticking boxes in it does not alter the applied filter before
    // APPLY. The page itself goes along as logic, for ok, reset and isFilterApplied.
    const data: MessageFilterDialogData = {
      logic: this,
      record: { ...this.filterCache },
      categories: [...this.categories],
      children: [...this.children],
    };
    // A child injector adds the dialog's data on top of everything the page can inject.
    const dialog = await this.modals.create({
      component: MessagesFilterCtrl,
      injector: Injector.create({
        providers: [{ provide: MESSAGE_FILTER_DIALOG, useValue: data }],
        parent: this.injector,
      }),
      // The dialog's role sits inside the modal's own shadow tree, which an id outside cannot name.
      htmlAttributes: { 'aria-label': filterTitle },
    });
    this.dialogs.push(dialog);
    // The page may have been destroyed while the dialog was being created. Its clean-up loop has
    // run by then and missed this dialog, so it is dismissed here and never presented.
    if (!this.shown) {
      await dialog.dismiss();
      return;
    }
    await dialog.present();
    this.telemetry?.trackEvent('Nolvar Mobile - Message Filter');
  }

  /** APPLY: the dialog's record becomes the applied filter and the search starts from page 0. */
  ok(record: FilterRecord): void {
    for (const dialog of this.dialogs) void dialog.dismiss().catch(() => undefined);
    void this.scroll.scrollToTop();
    // A copy, so later changes to the dialog's record cannot reach the applied filter.
    this.filterCache = { ...record };
    // The children are needed to tell a child's key from a category's. For example { searchText:
    // 'trip', Unread: 'YES' } gives a count of 2, the keyword and isRead false.
    const applied = applyFilterRecord(this.filterCache, this.children);
    this.filterCount.set(applied.filterCount);
    this.messageFilterList = applied.messageFilterList;
    // Comes before replacing is set, because it clears that flag, and before the load, which must
    // note the new generation.
    this.supersede();
    this.pageIndex = 0;
    this.isLoading.set(true);
    this.moreDataCanBeLoaded.set(true);
    this.isSearchCalledInitialLoad = true;
    this.replacing = true;
    // The last argument makes this page replace the old rows instead of following them.
    this.loadSearchPage(0, this.messageFilterList, true);
    // The school is stored with the filter, so that restoring at another school ignores it.
    this.messages.savefilter({
      messageFilterList: this.messageFilterList,
      filterCount: applied.filterCount,
      filterCache: this.filterCache,
      schoolId: this.schoolId(),
    });
    this.telemetry?.trackEvent('Nolvar Mobile - Message Filters Applied');
  }

  /**
   * Hands the dialog a new empty record. The applied filter and the list stay as they are until ok
   * is called.
   */
  reset(): FilterRecord {
    return {};
  }

  /**
   * True when the record sets nothing: { Unread: 'NO' } gives true, { Unread: 'YES' } gives false.
   */
  isFilterApplied(record: FilterRecord): boolean {
    return setsNoCriterion(record);
  }

  /** Makes every load under way stale and stops a pending re-arm that belonged to them. */
  private supersede(): void {
    this.generation++;
    // The load that would have cleared this flag is now ignored, so it is cleared here; left set,
    // it would make addMoreItems refuse every further page.
    this.replacing = false;
    // An old timer firing during the new load would end its first phase and release Refresh too
    // early.
    clearTimeout(this.rearm);
  }

  /**
   * An arrow function, so it keeps this when passed as a bare callback.
   */
  private readonly close = (): void => this.bus.broadcast('nolvar:goBack');

  private loadPage(n: number): void {
    const generation = this.generation;
    this.wrapper.callPromise(
      curry(this.messages.getPaged.bind(this.messages), this.schoolId(), defaultPageSize, n),
      null,
      this.firstLoadPhase ? 'GetPagedMessages' : null,
      this.close,
      (list) => {
        if (generation !== this.generation) return;
        // Only an empty page ends the list, not a short one: after pages of 30 and 12 rows, a
        // third request returning 0 withdraws the trigger for good.
        if (!list.length) this.moreDataCanBeLoaded.set(false);
        this.items.update((items) => [...items, ...list]);
        this.arrived(n);
      },
      (_message, state) => this.failed(generation, state),
    );
  }

  private loadSearchPage(n: number, criteria: MessageFilterList, replace: boolean): void {
    const generation = this.generation;
    this.isLoading.set(true);
    this.wrapper.callPromise(
      curry(
        this.messages.getMessageByKeyword.bind(this.messages),
        this.schoolId(),
        criteria,
        defaultPageSize,
        n,
      ),
      null,
      this.firstLoadPhase ? 'GetMessages' : null,
      this.close,
      (list) => {
        if (generation !== this.generation) return;
        this.replacing = false;
        // Set both ways, so a search that finds rows also turns loading on again.
        this.moreDataCanBeLoaded.set(list.length > 0);
        this.items.update((items) => (replace ? list : [...items, ...list]));
        // Set on arrival, which puts a restored or refreshed filter into search mode for its next
        // pages.
        this.isSearchCalledInitialLoad = true;
        this.arrived(n);
      },
      (_message, state) => this.failed(generation, state),
    );
  }

  /** After a page: the trigger is withdrawn, and armed again a moment later. */
  private arrived(n: number): void {
    this.lastUpdated.set(new Date());
    this.isLoading.set(false);
    // Taken from the page that arrived, not counted up, so it always follows the rows last added.
    this.pageIndex = n + 1;
    this.disableInfiniteScroll.set(true);
    // Leaves one timer at a time, so the pause is counted from the newest page.
    clearTimeout(this.rearm);
    this.rearm = setTimeout(() => {
      // Until this runs, the first phase and a running Refresh are not over, even though the rows
      // already show.
      this.firstLoadPhase = false;
      this.disableInfiniteScroll.set(false);
      this.refreshing.set(false);
    }, rearmMs);
  }

  private failed(generation: number, state: ErrorDirectiveState): void {
    // The failure of a superseded load must not show an error over the newer one or release its
    // Refresh.
    if (generation !== this.generation) return;
    // The old rows remain after a failed APPLY. pageIndex is not advanced either, so a later load
    // asks for the same page.
    this.replacing = false;
    this.errorDirectiveState.set(state);
    this.refreshing.set(false);
  }
}
