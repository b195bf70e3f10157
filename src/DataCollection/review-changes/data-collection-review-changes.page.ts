/*
 * Explains what submitting means and sends the sheet's changes to the school. A flag from the
 * transition or the navigation parameters chooses the wording, and the submission is built once,
 * when the screen opens with an active session and a child context. Submitting passes the request
 * through the error and loading wrapper. On success the outcome is reported, the session closed
 * and two steps back are taken; on failure the session stays open, the error is shown and the same
 * submission can be sent again.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import type { ErrorDirectiveState } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { Transition } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { cloudUpload } from 'ionicons/icons';
import {
  DataCollectionExtractChangesService,
  buildSubmission,
  type DataCollectionSubmission,
} from '../data-collection-extract-changes.service';
import { DataCollectionSessionService } from '../data-collection-session.service';
import { DataCollectionService } from '../data-collection.service';
import { reviewChangesScreen } from '../data-collection.screen-names';

/**
 * Names the button by its label, 'Submit Changes', so the two have to be changed together. The
 * template shows this text only when hasChanges is true.
 */
export const changesNotice =
  "Once you click Submit Changes, the information will be sent to the school to approve. During this time, Data Collection will enter a read-only state where you can still view the child's record but will not be able to alter it. The data for the child will still reflect its original state until the school has approved the changes.";
/**
 * The counterpart for a sheet without changes, where the button reads 'Submit'.
 */
export const noChangesNotice =
  "Once you click Submit, the information will be sent to the school to approve. During this time, Data Collection will enter a read-only state where you can still view the child's record but will not be able to alter it. The data for the child will still reflect its original state until the school has confirmed there are no changes.";
export const dataProtectionText =
  'The school is registered under the Data Protection Act for holding personal data. The school has a duty to protect this information and to keep it up to date. The school is required to share some of the data with the Local Authority and with your national government. Please ensure that any information you have obtained and entered is appropriate, accurate and named individuals are aware.';

/** The sheet's last step: what submitting means, and Submit. */
@Component({
  selector: 'app-data-collection-review-changes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton, IonIcon, ExceptionDisplayCtrl],
  template: `
    <ion-content class="dcs-review ion-padding">
      @if (errorDirectiveState()?.errorMessage) {
        <app-exception-display
          [errorMessage]="errorDirectiveState()!.errorMessage"
          [icon]="errorDirectiveState()!.icon"
          [closeFn]="errorDirectiveState()!.closeFn"
        />
      }
      <p class="dcs-notice">{{ hasChanges ? changesNotice : noChangesNotice }}</p>
      <p class="dcs-data-protection"><strong>Data Protection Act 2018:</strong> {{ dataProtectionText }}</p>
      @if (submission) {
        <ion-button class="dcs-submit" expand="block" (click)="submit()">
          <ion-icon slot="start" name="cloud-upload" aria-hidden="true" />
          {{ hasChanges ? 'Submit Changes' : 'Submit' }}
        </ion-button>
      }
    </ion-content>
  `,
  styles: `
    .dcs-notice {
      padding: 12px;
      border-radius: 6px;
      background: #eef4fb;
    }
  `,
})
export class DataCollectionReviewChangesCtrl implements OnInit {
  private readonly sessions = inject(DataCollectionSessionService);
  private readonly extractor = inject(DataCollectionExtractChangesService);
  private readonly service = inject(DataCollectionService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  /**
   * Null where no telemetry is provided, so its uses have to allow for that; submitting works
   * without it.
   */
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  /**
   * Also optional; without it the flag is taken from the navigation parameters. This field and the
   * navigation service must stay above hasChanges, whose initialiser calls changesParam() and
   * reads both.
   */
  private readonly transition = inject(Transition, { optional: true });
  private readonly titles = inject(ScreenTitleService);

  readonly changesNotice = changesNotice;
  readonly noChangesNotice = noChangesNotice;
  readonly dataProtectionText = dataProtectionText;

  /** The sheet's `isChanged`; absent counts as no changes. */
  readonly hasChanges: boolean = this.changesParam() === true;
  /** Built when the screen shows; absent when the session has ended since. */
  submission: DataCollectionSubmission | undefined;
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);
  /**
   * Set back to false only after a failure. After a success it stays true, so a further tap while
   * the screen is closing sends nothing.
   */
  readonly submitting = signal(false);

  constructor() {
    addIcons({ 'cloud-upload': cloudUpload });
  }

  ngOnInit(): void {
    // Comes before the session check, so the title fits the text even when nothing can be sent.
    this.titles.set(this.hasChanges ? 'Submit Changes' : 'Submit');
    const session = this.sessions.getActiveSession();
    const context = this.sessions.getChildContext();
    // Back here after the session ended: the texts show, nothing can be sent.
    if (!session || !context) return;
    // Captured once, and a retry after a failure sends this same object. It can be a plain field
    // because it is set before the template is first rendered.
    this.submission = buildSubmission(this.extractor, context, session);
    this.telemetry?.trackEvent('Nolvar Mobile - DataCollection - Contacts');
  }

  async submit(): Promise<void> {
    const submission = this.submission;
    // Nothing to send without a session, and one submission at a time.
    if (!submission || this.submitting()) return;
    // Set before the first await, so a second tap already finds it true and returns at the check
    // above.
    this.submitting.set(true);
    this.errorDirectiveState.set(null);
    const started = this.service.submitDataCollectionSheet(submission);
    const done = this.wrapper.addErrorHandlingAndLoadingToPromise(
      started,
      'DataCollectionSheetReviewChanges',
      this.stepBackTwice,
    );
    // Records that a submission was started, not how it ended; the outcome is reported by
    // reviewed().
    this.telemetry?.trackEvent('Nolvar Mobile - DataCollection - Contacts - Submit Changes');
    try {
      await done;
    } catch (state) {
      // The rejected value is used as the state of the error display. Clearing `submitting`
      // afterwards is what makes another try possible.
      this.reviewed(false);
      this.errorDirectiveState.set(state as ErrorDirectiveState);
      this.submitting.set(false);
      return;
    }
    this.reviewed(true);
    // Reached only when the submission went through. Closing the session any earlier would lose it
    // for a user whose request then failed.
    this.sessions.closeActiveSession();
    this.stepBackTwice();
  }

  /** Leaves this screen and the sheet screen, landing where the sheet was opened from. */
  private readonly stepBackTwice = (): void => {
    // Held as an arrow property because submit() passes it on as a bare callback, where `this`
    // must still be the component.
    this.bus.broadcast('nolvar:goBack');
    // The second step goes out in a later task, after the synchronous work set off by the first
    // broadcast has finished.
    setTimeout(() => this.bus.broadcast('nolvar:goBack'));
  };

  /**
   * Errors from telemetry are logged and go no further. Thrown into submit(), they would skip
   * closing the session and stepping back after a success, or showing the error after a failure.
   */
  private reviewed(successful: boolean): void {
    if (!this.telemetry) return;
    try {
      this.telemetry.trackEvent(
        'DcsReviewedAndSubmitted',
        { HadChanges: this.hasChanges, WasSuccessful: successful },
        {},
      );
    } catch (error) {
      this.logger.error(
        'DataCollectionReviewChanges: telemetry failed',
        error instanceof Error ? error.message : error,
      );
    }
  }

  private changesParam(): unknown {
    const fromAddress: unknown = this.transition?.params()['changes'];
    // Only null and undefined fall through to the navigation parameters. A `false` is an answer in
    // itself and is returned, even if those parameters say otherwise.
    if (fromAddress !== undefined && fromAddress !== null) return fromAddress;
    return this.navigation.getParamsForView(reviewChangesScreen)?.['changes'];
  }
}
