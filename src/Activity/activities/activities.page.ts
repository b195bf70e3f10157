import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { UIRouter } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { ban, checkmarkCircle, list, mail, time } from 'ionicons/icons';
import { ChildSelectCtrl } from '@controls/child-selector.component';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { ACTIVITY_FILTER_PIPES } from '../activity-filter.pipes';
import { sectionStatus } from '../activity-filters';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { ScrollService, scrollHandleAttribute } from '@scroll/scroll.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { LocalStorageService } from '@storage/storage.service';
import { ActivitiesService } from '../activities.service';
import { buildSections, type ActivitySections } from '../activity-sections';
import type { Occurrence } from '../activity.models';
import { activitiesRoute, activityEventsRoute } from '../activity.routes';

export const activitiesStateKey = 'activitiesState';
export const activitiesScrollHandle = 'activities-handler';

/** What the list keeps in local storage when the parent leaves it. */
export interface ActivitiesState {
  showPast: false;
  scrollPosition: number | null;
  studentId: string;
  initialLoad: true;
  isDeclinedActivityEnabled: boolean;
  showDeclinedActivity: boolean;
}

interface Section {
  status: number;
  key: keyof ActivitySections;
  title: string;
  icon: (row: Occurrence) => string;
}

const sections: readonly Section[] = [
  {
    status: sectionStatus.invites,
    key: 'invites',
    title: 'Invites',
    icon: (r) => (r.IsWaitingList ? 'list' : 'mail'),
  },
  { status: sectionStatus.waiting, key: 'waiting', title: 'Waiting List', icon: () => 'time' },
  { status: sectionStatus.accepted, key: 'accepted', title: 'Accepted', icon: () => 'checkmark-circle' },
  { status: sectionStatus.declined, key: 'declined', title: 'Declined', icon: () => 'ban' },
];

/** One pupil's activities in sections by how the invitation stands. */
@Component({
  selector: 'app-activities',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonToggle,
    ChildSelectCtrl,
    ExceptionDisplayCtrl,
    ...ACTIVITY_FILTER_PIPES,
  ],
  templateUrl: './activities.page.html',
  styleUrl: './activities.page.css',
})
export class ActivityCtrl implements OnInit, OnDestroy {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  readonly StudentId = input.required<string>();

  protected readonly sections = sections;
  protected readonly scrollHandle = activitiesScrollHandle;
  protected readonly scrollHandleAttribute = scrollHandleAttribute;

  /** The reply's occurrences; replaced on every load, which is when the sections change too. */
  readonly occurrences = signal<Occurrence[]>([]);
  readonly showDeclinedActivity = signal(false);
  readonly isDeclinedActivityEnabled = signal(false);
  readonly timeZone = signal('');
  readonly activeRow = signal<Occurrence | null>(null);
  readonly errorDirectiveState = signal<ErrorDirectiveState>({
    errorMessage: '',
    icon: alertIcon,
    closeFn: () => this.bus.broadcast('nolvar:goBack'),
  });

  /** Handed to the section holders after every load; each load empties and refills them. */
  private readonly lists: ActivitySections = { invites: [], waiting: [], accepted: [], declined: [] };
  private loaded = false;
  private pendingScroll: number | null = null;
  private stopSaving: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private readonly activities = inject(ActivitiesService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly schoolDetails = inject(SchoolDetailsService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(LocalStorageService);
  private readonly scroll = inject(ScrollService);
  private readonly router = inject(UIRouter);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  constructor() {
    addIcons({ mail, list, time, 'checkmark-circle': checkmarkCircle, ban });
  }

  ngOnInit(): void {
    this.keepPupilForDetails();
    // Saved while the screen is still shown, so its scroll view can be read.
    const deregister = this.router.transitionService.onStart({ exiting: activitiesRoute }, () =>
      this.saveState(),
    );
    this.stopSaving = () => deregister();
    this.load(true);
    this.wrapper.callPromise(
      () => this.schoolDetails.getTimeZone(this.schoolId()),
      null,
      null,
      () => this.bus.broadcast('nolvar:goBack'),
      (zone) => this.timeZone.set(zone),
      (message) => this.showError(message),
    );
    // The back flag is known once the screen change has settled.
    this.timer = setTimeout(() => this.restoreState());
  }

  ngOnDestroy(): void {
    this.stopSaving?.();
    clearTimeout(this.timer);
  }

  refresh(event: Event): void {
    this.load(false, () => void (event.target as HTMLIonRefresherElement | null)?.complete());
  }

  showDeclinedActivities(): void {
    const on = !this.showDeclinedActivity();
    this.showDeclinedActivity.set(on);
    this.isDeclinedActivityEnabled.set(on);
  }

  showHideActivities(status: number): boolean {
    const section = sections.find((s) => s.status === status);
    return !!section && this.lists[section.key].length > 0;
  }

  isActive(row: Occurrence): boolean {
    return this.activeRow() === row;
  }

  navigate(row: Occurrence): void {
    this.activeRow.set(row);
    // Straight to the screen: no view parameters and no guard.
    this.router.stateService
      .go(activityEventsRoute, { activityId: String(row.ActivityId) })
      .catch((error: unknown) => this.logger.warn('ActivityCtrl: could not open the activity', error));
    this.telemetry?.trackEvent('Nolvar Mobile - ActivitiesEvents');
  }

  async saveState(): Promise<void> {
    if (this.errorDirectiveState().errorMessage) return;
    const position = await this.scroll.getScrollPosition(activitiesScrollHandle).catch(() => undefined);
    const state: ActivitiesState = {
      showPast: false,
      scrollPosition: position ? position.top : null,
      studentId: this.StudentId(),
      initialLoad: true,
      isDeclinedActivityEnabled: this.isDeclinedActivityEnabled(),
      showDeclinedActivity: this.showDeclinedActivity(),
    };
    this.storage.setObject(activitiesStateKey, state);
  }

  private load(first: boolean, done: () => void = () => undefined): void {
    this.wrapper.callPromise(
      () => this.activities.loadActivityList(this.schoolId(), this.StudentId()),
      null,
      first ? 'GetActivities' : null,
      () => this.bus.broadcast('nolvar:goBack'),
      (result) => {
        buildSections(result.activitiesList, this.lists);
        this.activities.getInviteList(this.lists.invites);
        this.activities.getwaitingList(this.lists.waiting);
        this.activities.getacceptedList(this.lists.accepted);
        this.activities.getdeclinedList(this.lists.declined);
        this.occurrences.set(result.activitiesList);
        done();
        this.telemetry?.trackEvent('Nolvar Mobile - Activities');
        this.loaded = true;
        this.scrollWhenShown();
      },
      (message) => {
        this.showError(message);
        done();
      },
    );
  }

  private showError(message: string): void {
    this.errorDirectiveState.update((state) => ({ ...state, errorMessage: message }));
  }

  /** The occurrences screen reads its pupil from these; an address opened directly stored none. */
  private keepPupilForDetails(): void {
    const stored = this.navigation.getParamsForView(activitiesRoute);
    if (String(stored?.['StudentId'] ?? '') !== this.StudentId()) {
      this.navigation.setParamsForView(activitiesRoute, {
        SchoolId: this.schoolId(),
        StudentId: this.StudentId(),
      });
    }
  }

  private restoreState(): void {
    if (!this.navigation.isBack()) return;
    const saved = this.storage.getObject<Partial<ActivitiesState>>(activitiesStateKey);
    if (!saved || typeof saved !== 'object' || !('showDeclinedActivity' in saved)) return;
    const on = saved.showDeclinedActivity === true;
    this.showDeclinedActivity.set(on);
    this.isDeclinedActivityEnabled.set(saved.isDeclinedActivityEnabled === true);
    if (saved.scrollPosition) {
      this.pendingScroll = saved.scrollPosition;
      this.scrollWhenShown();
    }
  }

  /** The saved place can be reached only once the rows are there. */
  private scrollWhenShown(): void {
    const top = this.pendingScroll;
    if (top === null || !this.loaded) return;
    this.pendingScroll = null;
    setTimeout(() => void this.scroll.scrollTo(0, top));
  }
}
