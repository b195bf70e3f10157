/*
 * Shows the occurrences of one activity and takes the parent's answers to them. The load fills
 * both the list on screen and a separate copy, and a difference in invitation status between the
 * two is what counts as unsaved. The rule functions make the decisions, and their results are kept
 * in signals for the template. An answer to a waiting list goes to the service at once, while
 * answers to an invitation change the records in place until SaveData sends them. While answers
 * are unsaved, a guard given to the navigation service refuses to leave until the parent agrees.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ban, checkmarkCircle, chevronForward, closeCircle, list, mail, time } from 'ionicons/icons';
import { PopUpService } from '@core/controls/popup.service';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { ACTIVITY_FILTER_PIPES } from '../activity-filter.pipes';
import { deviceDate } from '../activity-filters';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { UserProfileService } from '@userprofile/user-profile.service';
import { activityLoadFailure, ActivityEventService } from '../activities.service';
import {
  answerAllOnScreen,
  answersToSave,
  applyWaitingListReply,
  buttonStates,
  buttonTextsAfterAnswer,
  buttonTextsAtLoad,
  canSelectOccurrence,
  countText,
  getFirstActiveOccurrence,
  isAnswered,
  isChanged,
  isWaitingToBeChosen,
  mayAnswer,
  notificationText,
  occurrenceStatusText,
  saveState,
  statusCountsLine,
  statusIcon,
  statusIconNames,
  type StatusIcon,
} from '../activity-events.rules';
import {
  InviteStatusEnum,
  UpdateActionEnum,
  oneDayMs,
  sameKey,
  type Occurrence,
  type UpdateAction,
} from '../activity.models';
import { activitiesRoute, studentLocationRoute, studentNotesRoute } from '../activity.routes';

export const unsavedChangesText = 'You have unsaved changes. Are you sure you want to continue?';
const answerFailureLog = 'Error while Accepting/Declining all occurrences';

/**
 * Earlier start first: 9 March minus 2 March is positive, so 9 March goes after. A date that does
 * not parse gives NaN, which "|| 0" turns into a tie, so the comparison still returns a number.
 */
function byStart(a: Occurrence, b: Occurrence): number {
  return Date.parse(a.OccursAt) - Date.parse(b.OccursAt) || 0;
}

/** One activity of a pupil with its occurrences, where the parent answers the invitation. */
@Component({
  selector: 'app-activity-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonIcon,
    IonSpinner,
    IonToolbar,
    ExceptionDisplayCtrl,
    ...ACTIVITY_FILTER_PIPES,
  ],
  templateUrl: './activity-events.page.html',
  styleUrl: './activity-events.page.css',
})
export class ActivityEventsCtrl implements OnInit, OnDestroy {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  readonly activityId = input.required<string>();

  protected readonly oneDayMs = oneDayMs;
  protected readonly statusIcon = statusIcon;
  protected readonly statusIconNames = statusIconNames;
  /** Given as pictures, not names: "checkmark" and "close" are the circled ones here, not the app's. */
  protected readonly statusIconData: Record<Exclude<StatusIcon, ''>, string> = {
    mail,
    time,
    list,
    checkmark: checkmarkCircle,
    ban,
    close: closeCircle,
  };
  protected readonly occurrenceStatusText = occurrenceStatusText;

  /** The occurrence list; answers change its records in place and then replace the array. */
  readonly occurrences = signal<Occurrence[]>([]);
  /**
   * The first record of the list even when it has started or is cancelled, unlike the reference
   * that getFirstActiveOccurrence picks.
   */
  readonly first = computed<Occurrence | undefined>(() => this.occurrences()[0]);
  /**
   * Decided once, at load; stays false when no occurrence is active.
   */
  readonly mayAnswer = signal(false);
  readonly acceptText = signal('');
  readonly declineText = signal('');
  readonly acceptDisabled = signal(false);
  readonly declineDisabled = signal(false);
  readonly countText = signal('');
  readonly notification = signal('');
  readonly statusLine = signal('');
  /**
   * Shown and disabled is also what saveState gives without a reference, so a list with no active
   * occurrence keeps these starting values.
   */
  readonly saveShown = signal(true);
  readonly saveDisabled = signal(true);
  /**
   * True from the start, so updateAll and SaveData do nothing until the load has succeeded or
   * failed.
   */
  readonly busy = signal(true);
  readonly listHidden = signal(false);
  readonly listBottom = signal(50);
  readonly studentName = signal('');
  readonly timeZone = signal('');
  readonly errorDirectiveState = signal<ErrorDirectiveState>({ errorMessage: '', icon: alertIcon });

  /** The answers as loaded or last saved; the list is changed when a status differs from it. */
  private loadedCopy: Occurrence[] = [];
  /**
   * What the guard looks at. It is kept apart from the comparison with loadedCopy because it is
   * cleared while a save is on its way.
   */
  private unsaved = false;
  /**
   * True while the leave question is open, so that repeated attempts to leave share one pop-up.
   */
  private asking = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  private readonly service = inject(ActivityEventService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopUpService);
  private readonly profile = inject(UserProfileService);
  private readonly schoolDetails = inject(SchoolDetailsService);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  /**
   * Null when no telemetry is provided, hence the optional call in SaveData.
   */
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  constructor() {
    // The chevron is the one icon looked up by name; the status icons are handed over as pictures.
    addIcons({ 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    // The pupil comes from the params kept for the activities list, not from this page's own
    // inputs.
    const pupil = this.navigation.getParamsForView(activitiesRoute)?.['StudentId'];
    if (pupil === undefined || pupil === null || pupil === '') {
      // Reached without the list (a reload): there is no pupil to ask for.
      this.failLoad(activityLoadFailure);
      return;
    }
    const student = String(pupil);
    // Close has nothing to do here: failLoad takes over just the message and the icon, so a failed
    // load stays on screen.
    this.wrapper.callPromise(
      () => this.service.loadActivityList(this.schoolId(), student),
      null,
      null,
      () => undefined,
      (result) => this.loaded(result.activitiesList),
      (message, state) => this.failLoad(message, state.icon),
    );
    // A missing name is no reason for an error panel; the name then stays empty.
    this.profile.getChildName(student).then(
      (name) => this.studentName.set(name),
      () => undefined,
    );
    // A time zone failure is shown, but it neither ends the busy state nor stops the list from
    // loading.
    this.schoolDetails.getTimeZone(this.schoolId()).then(
      (zone) => this.timeZone.set(zone),
      (failure: unknown) => this.showError(String(failure)),
    );
  }

  ngOnDestroy(): void {
    // A layout timer still pending must not run on a destroyed page.
    this.timers.forEach(clearTimeout);
  }

  /** Whether the occurrence shows a tick box. */
  canSelectOccurrence(occurrence: Occurrence): boolean {
    // The whole list is asked for an answer, so the first accepted or rejected occurrence brings
    // up the boxes of the others that qualify.
    return canSelectOccurrence(occurrence, this.mayAnswer(), isAnswered(this.occurrences()));
  }

  isTicked(occurrence: Occurrence): boolean {
    // An occurrence still merely invited shows as unticked, just like a declined one.
    return occurrence.InviteStatusInt === InviteStatusEnum.Accepted;
  }

  /** The tick box's name: what it answers. */
  tickLabel(occurrence: Occurrence): string {
    return `Attend ${deviceDate(occurrence.OccursAt, 'EEEE, dd-MMM')}`;
  }

  /** Answers the whole activity: a waiting list at once, an invitation on screen until Save. */
  updateAll(action: UpdateAction): void {
    const disabled = action === UpdateActionEnum.Accept ? this.acceptDisabled() : this.declineDisabled();
    // The reference is a record of the list itself, so the in-place changes below show through it
    // when afterAnswer reads it.
    const reference = getFirstActiveOccurrence(this.occurrences());
    // While an answer is on its way a second one would race it: the school keeps whichever it
    // applies last, the screen whichever reply comes last.
    if (disabled || !reference || this.busy()) return;
    this.busy.set(true);
    this.listHidden.set(true);
    if (isWaitingToBeChosen(reference)) {
      this.wrapper.callPromise(
        () => this.service.updateActivity(action, reference),
        null,
        null,
        () => this.hideError(),
        (reply) => {
          this.listHidden.set(false);
          // The reply must be in the records before afterAnswer derives the texts, the
          // notification and the button states from them.
          applyWaitingListReply(this.occurrences(), reply);
          this.afterAnswer(reference);
          this.unsaved = false;
        },
        (message, state) => {
          this.logger.error(answerFailureLog, message);
          this.busy.set(false);
          this.listHidden.set(false);
          // A waiting-list answer is never kept for Save, so its failure leaves nothing to ask
          // about on leaving.
          this.unsaved = false;
          this.showAnswerFailure(message, state.icon);
        },
      );
      // Runs as soon as the call has been handed over, without waiting for the reply. For a place
      // not yet chosen it hides Save and empties the status line.
      this.applySaveState(reference);
      this.statusLine.set(statusCountsLine(reference, this.occurrences()));
      return;
    }
    this.listHidden.set(false);
    answerAllOnScreen(this.occurrences(), action);
    this.afterAnswer(reference);
    // Accepting a list that was loaded as accepted changes no status, so it leaves nothing
    // unsaved.
    this.setUnsaved(isChanged(this.occurrences(), this.loadedCopy));
    this.applySaveState(reference);
    this.statusLine.set(statusCountsLine(reference, this.occurrences()));
  }

  /** A tick box: ticked accepts the occurrence, unticked declines it. Nothing is sent. */
  update(occurrence: Occurrence, ticked: boolean): void {
    // The occurrence has to be a record of the current list; a copy would change without the list
    // or the comparison noticing.
    occurrence.InviteStatusInt = ticked ? InviteStatusEnum.Accepted : InviteStatusEnum.Rejected;
    this.touch();
    const changed = isChanged(this.occurrences(), this.loadedCopy);
    this.setUnsaved(changed);
    // Buttons and Save are decided on the occurrence just ticked, whereas the counts line below is
    // decided on the reference.
    this.applyButtonStates(occurrence);
    this.applySaveState(occurrence);
    this.statusLine.set(statusCountsLine(getFirstActiveOccurrence(this.occurrences()), this.occurrences()));
  }

  SaveData(): void {
    if (this.saveDisabled() || this.busy()) return;
    const list = this.occurrences();
    // Earlier answers go along with the new ones: with two loaded as accepted and one unticked,
    // both are sent.
    const toSend = answersToSave(list);
    if (toSend.length === 0) return;
    this.busy.set(true);
    this.listHidden.set(true);
    // Cleared for the time of the sending, so leaving meanwhile does not ask; the failure branch
    // sets it again.
    this.unsaved = false;
    // Taken before the reply replaces the list, so it carries the status that was sent and is not
    // a record of the new list.
    const remembered = getFirstActiveOccurrence(list);
    // Reports the counts as they stood before sending.
    this.telemetry?.trackEvent('Nolvar Mobile - Activities - Save', { ActivityOccurence: this.statusLine() });
    this.wrapper.callPromise(
      () => this.service.updateOccurences(toSend),
      null,
      null,
      () => this.hideError(),
      (reply) => {
        // The reply becomes the whole list, less the occurrences that are past by now.
        const kept = reply.filter((o) => o.IsInPast !== true);
        // Cloned because later ticks change the records in place; a shared record would change on
        // both sides and never count as a difference.
        this.loadedCopy = structuredClone(kept);
        this.occurrences.set(kept);
        this.listHidden.set(false);
        this.busy.set(false);
        // The new list and copy are already set, so the comparison finds no difference and Save
        // turns off.
        if (remembered) {
          this.applySaveState(remembered);
          this.afterAnswer(remembered);
        }
      },
      (message, state) => {
        this.logger.error(answerFailureLog, message);
        this.busy.set(false);
        this.listHidden.set(false);
        // The answers are still unsent: leaving must still ask.
        this.setUnsaved(true);
        this.showAnswerFailure(message, state.icon);
      },
    );
  }

  /** Opens the notes in full. */
  navigate(occurrence: Occurrence): void {
    this.navigation.navigate(
      studentNotesRoute,
      'menu.activityEvents',
      { StudentNotes: occurrence.StudentNotes ?? '' },
      true,
    );
  }

  navigateToLocation(occurrence: Occurrence): void {
    this.navigation.navigate(
      studentLocationRoute,
      'menu.activityEvents',
      { StudentLocation: occurrence.Location ?? '' },
      true,
    );
  }

  /** The list's bottom room: the Save bar's height, none when there is no bar. */
  DecideOccurenceListHeight(): void {
    // With no active occurrence, or one still waiting to be chosen, there is nothing to save and
    // the list may use the full height.
    const reference = getFirstActiveOccurrence(this.occurrences());
    this.listBottom.set(!reference || isWaitingToBeChosen(reference) ? 0 : 50);
  }

  /** The guard: with unsaved answers it refuses the move and asks; OK carries the move out. */
  readonly isModalPopupRequired = (): boolean => {
    // True lets the move go on. The guard has to answer at once and cannot wait for the pop-up, so
    // it refuses first and askToLeave repeats the move after OK.
    if (!this.unsaved) return true;
    if (!this.asking) void this.askToLeave();
    return false;
  };

  private async askToLeave(): Promise<void> {
    this.asking = true;
    let leave: boolean;
    try {
      leave = await this.popups.getPopUp(unsavedChangesText);
    } catch {
      // If the question cannot be shown, the parent stays and the answers are kept.
      leave = false;
    } finally {
      // Reset on each outcome, or a later attempt to leave would be refused without a question.
      this.asking = false;
    }
    if (!leave) return;
    this.unsaved = false;
    // Must come before the move below, which would otherwise meet the guard again.
    this.navigation.setAllowNavigationFunction(() => true);
    if (this.navigation.isBack()) {
      this.bus.broadcast('nolvar:goBack');
    } else {
      // Read after the parent's answer, so it is the view the navigation service names at that
      // moment that gets opened.
      const { name, params } = this.navigation.currentView;
      this.navigation.navigate(name, undefined, params || null, true);
    }
  }

  private loaded(reply: Occurrence[]): void {
    // filter makes a new array, so sorting does not reorder the reply. The order matters later:
    // the reference is the earliest active occurrence, and isChanged compares by position.
    const list = reply.filter((o) => sameKey(o.ActivityId, this.activityId())).sort(byStart);
    // A deep copy, since answers are written into the records of the list on screen.
    this.loadedCopy = structuredClone(list);
    this.occurrences.set(list);
    // Set here and not after a save, so the text keeps the number of occurrences first loaded.
    this.countText.set(countText(list.length));
    const reference = getFirstActiveOccurrence(list);
    if (reference) {
      this.applyButtonStates(reference);
      this.applySaveState(reference);
      // Set before it is read a few lines down: the button texts stay empty for a parent who may
      // not answer.
      this.mayAnswer.set(mayAnswer(reference));
      this.notification.set(notificationText(reference, list));
      if (this.mayAnswer()) {
        const texts = buttonTextsAtLoad(reference, list);
        this.acceptText.set(texts.accept);
        this.declineText.set(texts.decline);
      }
    }
    this.statusLine.set(statusCountsLine(reference, list));
    this.busy.set(false);
    this.layoutSoon();
  }

  /**
   * Leaves out closeFn, so the panel has no way to be dismissed.
   */
  private failLoad(message: string, icon: string = alertIcon): void {
    this.errorDirectiveState.set({ errorMessage: message, icon });
    this.busy.set(false);
  }

  /**
   * Brings the screen in line with an answer already written into the records, and ends the busy
   * state. Callers must change the records first.
   */
  private afterAnswer(reference: Occurrence): void {
    // The present texts go in because a waiting list keeps them: "Join Waiting List" stays after
    // joining.
    const texts = buttonTextsAfterAnswer(reference, {
      accept: this.acceptText(),
      decline: this.declineText(),
    });
    this.acceptText.set(texts.accept);
    this.declineText.set(texts.decline);
    this.notification.set(notificationText(reference, this.occurrences()));
    this.applyButtonStates(reference);
    this.busy.set(false);
    this.applySaveState(reference);
    this.touch();
    this.layoutSoon();
  }

  private applyButtonStates(given: Occurrence): void {
    const states = buttonStates(given, this.occurrences());
    this.acceptDisabled.set(states.acceptDisabled);
    this.declineDisabled.set(states.declineDisabled);
  }

  /**
   * Compares with loadedCopy each time, so a caller that replaces the copy has to do so before
   * calling this.
   */
  private applySaveState(given: Occurrence | undefined): void {
    const state = saveState(given, isChanged(this.occurrences(), this.loadedCopy));
    this.saveShown.set(state.saveShown);
    this.saveDisabled.set(state.saveDisabled);
  }

  private setUnsaved(unsaved: boolean): void {
    this.unsaved = unsaved;
    // The guard is not taken back when the answers match again; with unsaved false it simply lets
    // the move through.
    if (unsaved) this.navigation.setAllowNavigationFunction(this.isModalPopupRequired);
  }

  /** The records changed in place: a new array lets the page see it. */
  private touch(): void {
    // A signal ignores a value identical to the one it holds, so setting the same array again
    // would notify nobody.
    this.occurrences.set([...this.occurrences()]);
  }

  private layoutSoon(): void {
    // Put off until the current work is done, so the height is decided on the final list; the
    // timer is kept for ngOnDestroy.
    this.timers.push(setTimeout(() => this.DecideOccurenceListHeight()));
  }

  private showError(message: string): void {
    this.errorDirectiveState.set({ errorMessage: message, icon: alertIcon });
  }

  /** A failed answer is told, and Close only hides the panel so the parent can try again. */
  private showAnswerFailure(message: string, icon = alertIcon): void {
    this.errorDirectiveState.set({ errorMessage: message, icon, closeFn: () => this.hideError() });
  }

  private hideError(): void {
    // The new state also drops the closeFn of the failure that was shown.
    this.errorDirectiveState.set({ errorMessage: '', icon: alertIcon });
  }
}
