/*
 * Shows one pupil's sheet as rows with a status each, and lets the parent finish or revert the
 * pending changes. On start it settles which pupil is meant, fills in a missing name, and then
 * either resumes that pupil's session or loads the sheet and makes one. Both ways end in
 * useSession, which sets the session and its flags together; the rows, the read-only state and the
 * button text follow from those signals. The session service holds the sheets themselves, so edits
 * made on other screens are found when this one starts again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { ChildIndicatorCtrl } from '@controls/child-indicator.component';
import { ListItemCtrl } from '@controls/list-item.component';
import { EventBus } from '@core/event-bus.service';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import type { ErrorDirectiveState } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavigationService } from '@navigation/navigation.service';
import { MediaQueries } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { UIRouter } from '@uirouter/angular';
import { sameChildId, UserProfileService } from '@userprofile/user-profile.service';
import { addIcons } from 'ionicons';
import {
  airplane,
  call,
  car,
  checkmarkCircle,
  globe,
  home,
  medkit,
  person,
  restaurant,
} from 'ionicons/icons';
import {
  DataCollectionSessionService,
  type ChildContext,
  type DataCollectionSession,
} from '../data-collection-session.service';
import { DataCollectionService, loadFailureMessage } from '../data-collection.service';
import { dataCollectionRevertEvent, reviewChangesScreen, sheetScreen } from '../data-collection.screen-names';
import { DcsPopups } from '../dcs-popups';
import { DataCollectionContactListCtrl } from '../contacts/contact-list.component';
import { noChanges, sheetFlags, type SheetFlags } from './sheet-flags';
import { shownRows, type SheetRow } from './sheet-rows';

/** Narrow phones get the short button texts. */
export const narrowScreenQuery = 'only screen and (max-width: 370px)';

export const readOnlyBanner =
  'Data Collection is pending review and is in Read-Only mode. Any changes you may have made will not be reflected here until approved at the school.';

/** The pupil's sheet as a menu of its sections, with the bar that finishes or reverts it. */
@Component({
  selector: 'app-data-collection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    ChildIndicatorCtrl,
    ListItemCtrl,
    ExceptionDisplayCtrl,
    DataCollectionContactListCtrl,
  ],
  templateUrl: './data-collection.page.html',
  styleUrl: './data-collection.page.css',
})
export class DataCollectionCtrl implements OnInit {
  /** Resolved by the school's menu screen. */
  readonly schoolId = input<string | undefined>(undefined);

  private readonly sessions = inject(DataCollectionSessionService);
  private readonly service = inject(DataCollectionService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly profile = inject(UserProfileService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(DcsPopups);
  private readonly bus = inject(EventBus);
  private readonly router = inject(UIRouter);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  readonly readOnlyBanner = readOnlyBanner;
  readonly childContext = signal<ChildContext | undefined>(undefined);
  readonly session = signal<DataCollectionSession | undefined>(undefined);
  readonly isAvailable = signal(true);
  /**
   * A snapshot, not a computed value: the sheets inside a session are edited in place, which the
   * session signal does not notice. Whoever changes a sheet while this screen is open must have
   * the flags worked out again, as revert and contactsChanged do.
   */
  readonly flags = signal<SheetFlags>(noChanges);
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);
  readonly isNarrow = signal(false);

  /**
   * Without a session this is false, so a sheet still loading does not count as read-only.
   */
  readonly readOnly = computed(() => this.session()?.isSubmitted === true);
  /**
   * Empty until a session is set. The predicate lets shownRows leave out sections whose screen is
   * not registered, for which the registry gives null.
   */
  readonly rows = computed<SheetRow[]>(() => {
    const session = this.session();
    if (!session) return [];
    return shownRows(
      session.sessionDataCollectionSheet,
      (state) => this.router.stateRegistry.get(state) !== null,
    );
  });
  readonly finishText = computed(() => {
    const changed = this.flags().isChanged;
    if (this.isNarrow()) return changed ? 'Finish' : 'Confirm';
    return changed ? 'Finish Changes' : 'Confirm No Changes';
  });

  constructor() {
    addIcons({
      person,
      home,
      call,
      medkit,
      globe,
      restaurant,
      airplane,
      car,
      'checkmark-circle': checkmarkCircle,
    });
    // Both inject calls need the injection context of the constructor. The returned function ends
    // the watch when the screen is destroyed, so no callback sets the signal of a screen that is
    // gone.
    const stop = inject(MediaQueries).watch(narrowScreenQuery, (matches) => this.isNarrow.set(matches));
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    this.telemetry?.trackEvent('Nolvar Mobile - DataCollection');
    void this.show();
  }

  rowStatus(row: SheetRow): string {
    if (this.readOnly()) return 'Read-Only';
    return this.flags()[row.flag] ? 'Pending changes' : 'No changes';
  }

  rowPending(row: SheetRow): boolean {
    return !this.readOnly() && this.flags()[row.flag];
  }

  finish(): void {
    if (this.readOnly()) return;
    this.navigation.navigate(reviewChangesScreen, '', { changes: this.flags().isChanged });
  }

  async revert(): Promise<void> {
    if (this.readOnly()) return;
    const name = this.childContext()?.name ?? '';
    const confirmed = await this.popups.confirm(
      'Revert Changes',
      `This will clear the changes for ${name}.\nAre you sure you want to continue?`,
    );
    this.flags.update((flags) => ({ ...flags, isChanged: false }));
    // Taken before the revert and compared after it, so this relies on revertChangesForSession
    // restoring the sheet inside this same session object.
    const session = this.session();
    if (confirmed) this.sessions.revertChangesForSession();
    // Runs for either answer. After a cancel the edits are still there, so an altered Meals gives
    // isChanged true again; after a confirmed revert the two copies match and the flags clear.
    if (session) this.flags.set(sheetFlags(session));
    // Sent last, so listeners find the session restored and the flags already up to date.
    if (confirmed) this.bus.broadcast(dataCollectionRevertEvent);
  }

  /** A contact deleted from the list changes what the finish button and the review say. */
  contactsChanged(): void {
    const session = this.session();
    if (session) this.flags.set(sheetFlags(session));
  }

  private async show(): Promise<void> {
    // A context already set wins; the view parameters only fill the gap, and only when they carry
    // an id.
    if (!this.sessions.getChildContext()) {
      const params = this.navigation.getParamsForView<Partial<ChildContext>>(sheetScreen);
      if (params && params.id !== undefined && params.id !== null) {
        this.sessions.setChildContext({ id: params.id, name: params.name ?? '', schoolId: params.schoolId });
      }
    }
    let context = this.sessions.getChildContext();
    if (!context) {
      // Reached without a pupil (an address typed or kept): nothing to load.
      this.errorDirectiveState.set({ errorMessage: loadFailureMessage, closeFn: this.goBack });
      return;
    }
    if (!context.name) {
      // A failed look-up gives an empty name instead of stopping the load. Since an empty name
      // counts as missing, the next visit asks again.
      const name = await this.profile.getChildName(context.id).catch(() => '');
      // A new record: the one the dashboard handed out stays as it was.
      context = { ...context, name };
      this.sessions.setChildContext(context);
    }
    this.childContext.set(context);
    this.sessions.isSessionExpired();
    // An open session is resumed without a call, because a fresh load would not contain the
    // pending edits.
    const session = this.sessions.getActiveSession();
    if (session) {
      this.useSession(session);
      return;
    }
    // Fixes the pupil this request is for. The parent may switch to another child before the reply
    // comes, so the callbacks compare this record with whoever is current by then.
    const pupil = context;
    this.wrapper.callPromise(
      () => this.service.getDataCollectionSheet(pupil.schoolId ?? this.schoolId() ?? '', pupil.id),
      null,
      'DataCollectionSheet',
      this.goBack,
      (sheet) => {
        // A reply of false is a successful call that denies access, so it sets its own flag and
        // makes no session; failed calls go to the error callback below.
        if (sheet === false) {
          this.isAvailable.set(false);
          return;
        }
        // A second visit may have loaded the same pupil's sheet first: its session, edits and all, stays.
        if (!this.sessions.sessionOf(pupil.id)) this.sessions.createSession(pupil.schoolId, pupil.id, sheet);
        // A reply for a pupil the parent has left shows nothing.
        const current = this.sessions.getChildContext();
        // Looked up by pupil, not as the active session, so it finds the one just made or an
        // earlier one alike. With a reply for 1001 while 1002 is current, the session is kept but
        // not shown.
        const made = this.sessions.sessionOf(pupil.id);
        if (made && current && sameChildId(current.id, pupil.id)) this.useSession(made);
      },
      (_message, state) => this.errorDirectiveState.set(state),
    );
  }

  private useSession(session: DataCollectionSession): void {
    this.session.set(session);
    this.flags.set(sheetFlags(session));
  }

  /**
   * An arrow function in a field, so it keeps its this when handed over bare as a close function.
   */
  private readonly goBack = (): void => this.bus.broadcast('nolvar:goBack');
}
