/*
 * Shows a school's card and its coming key dates, both read when the page starts. The school id
 * comes from the input or, failing that, from the transition's parameters. The details are read
 * first and the year's summary second, and each result goes into a signal that the view follows.
 * If either step fails, both signals are emptied and an error panel is set, whose close action
 * broadcasts a request to go back.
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
import { EventBus } from '@core/event-bus.service';
import { SchoolIndicatorCtrl } from '@controls/school-indicator.component';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { BrowserViews } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { Transition } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { calendar, globe, home, mail, call } from 'ionicons/icons';
import { buildKeyDates, formatAddress, keyDateText, websiteAddress } from '../key-dates';
import type { KeyDate, SchoolDetails } from '../school-details.models';
import { SchoolDetailsService, schoolDetailsFailure, summaryFailure } from '../school-details.service';

/** The school's card and the coming key dates of its academic year. */
@Component({
  selector: 'app-school-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, SchoolIndicatorCtrl, ExceptionDisplayCtrl],
  templateUrl: './school-details.page.html',
  styleUrl: './school-details.page.css',
})
export class SchoolDetailsCtrl implements OnInit {
  /** Resolved by the school's menu screen. */
  readonly schoolId = input<string | undefined>(undefined);

  private readonly service = inject(SchoolDetailsService);
  private readonly events = inject(EventBus);
  private readonly browser = inject(BrowserViews);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  private readonly transition = inject(Transition, { optional: true });

  readonly details = signal<SchoolDetails | null>(null);
  /**
   * Null until the summary has been read; an empty array means it was read and nothing is still to
   * come.
   */
  readonly keyDates = signal<KeyDate[] | null>(null);
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);

  /** The resolved school, or the address's while no menu screen resolves it. */
  readonly school = computed(() => this.schoolId() ?? String(this.transition?.params()['SchoolId'] ?? ''));
  readonly address = computed(() => formatAddress(this.details()?.Address));
  /**
   * Held as a field because a template can reach only members of its class.
   */
  readonly keyDateText = keyDateText;

  constructor() {
    addIcons({ home, call, mail, globe, calendar });
  }

  ngOnInit(): void {
    this.telemetry?.trackEvent('Nolvar Mobile - SchoolDetails');
    // The school is read once here, so a later change of the input does not load again. The
    // promise can be dropped because `load` handles its own failures.
    void this.load(this.school());
  }

  navigateToWebsite(): void {
    const address = websiteAddress(this.details()?.Website);
    // Without details or a website there is no address, and the tap does nothing.
    if (address) void this.browser.openSystem(address);
  }

  private async load(schoolId: string): Promise<void> {
    // Names the step under way, for errors that are not texts: an exception thrown inside
    // `buildKeyDates` is shown as the summary's failure.
    let failure = schoolDetailsFailure;
    try {
      // Set before the summary is requested, so the card need not wait for the dates.
      this.details.set(await this.service.getSchoolDetails(schoolId));
      failure = summaryFailure;
      this.keyDates.set(buildKeyDates(await this.service.getAcademicYearSummary(schoolId)));
    } catch (reason) {
      // Also removes a card already on show when only the summary has failed.
      this.details.set(null);
      this.keyDates.set(null);
      this.errorDirectiveState.set({
        // The operations fail with their texts; anything else is a fault here, shown as the step's failure.
        errorMessage: typeof reason === 'string' ? reason : failure,
        icon: alertIcon,
        closeFn: () => this.events.broadcast('nolvar:goBack'),
      });
    }
  }
}
