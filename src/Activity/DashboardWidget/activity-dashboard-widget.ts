/*
 * Shows a dashboard tile with the number of activities the current child is invited to, and opens
 * the activities page on a click. Each new context starts a load, whose reply sets the loading,
 * error and count signals that the template reads. Replies may arrive out of order, so only the
 * one for the latest context is used.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ChildContext } from '@dashboard/dashboard.service';
import { NavigationService } from '@navigation/navigation.service';
import { addIcons } from 'ionicons';
import { alertCircle, football } from 'ionicons/icons';
import { occurrenceService } from '../activities.service';
import { sameKey, type Occurrence } from '../activity.models';
import { activitiesRoute } from '../activity.routes';

/** Distinct activities among the occurrences. */
export function activityCount(occurrences: readonly Occurrence[]): number {
  // Ids are compared through sameKey, which a Set could not do. Three invited dates of one
  // activity count as 1.
  const ids: Occurrence['ActivityId'][] = [];
  for (const o of occurrences) if (!ids.some((id) => sameKey(id, o.ActivityId))) ids.push(o.ActivityId);
  return ids.length;
}

export function inviteText(count: number): string {
  if (count === 0) return 'No new invites';
  return count === 1 ? '1 Invite' : `${count} Invites`;
}

/** The dashboard tile: how many of the child's activities have open invitations. */
@Component({
  selector: 'app-activity-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  styleUrl: './activity-dashboard-widget.css',
  template: `
    <button type="button" class="activity-tile" (click)="navigate()">
      <span class="tile-label">Activities</span>
      @if (loading()) {
        <ion-spinner name="crescent" aria-label="Loading" />
      } @else if (error()) {
        <ion-icon class="tile-error" name="alert-circle" aria-label="Activities could not be loaded" />
      } @else {
        <ion-icon class="tile-icon" name="football" aria-hidden="true" />
        <span class="tile-count">{{ text() }}</span>
      }
    </button>
  `,
})
export class ActivityDashboardWidgetCtrl {
  /** The dashboard's child; a new record on every switch. */
  readonly context = input<ChildContext | undefined>(undefined);

  readonly loading = signal(false);
  readonly error = signal(false);
  readonly count = signal(0);
  readonly text = computed(() => inviteText(this.count()));

  private readonly service = inject(occurrenceService);
  private readonly navigation = inject(NavigationService);
  /** The invited occurrences of the latest successful load. */
  private invited: Occurrence[] = [];
  /**
   * The context of the latest load, compared by reference. This works because each switch brings a
   * new record, even a switch back to an earlier child.
   */
  private shown: ChildContext | undefined;

  constructor() {
    addIcons({ 'alert-circle': alertCircle, football });
    effect(() => {
      const context = this.context();
      // Only the context may rerun the effect; untracked keeps signals read during the load, such
      // as inside the service, from becoming dependencies.
      if (context) untracked(() => this.load(context));
    });
  }

  navigate(): void {
    const context = this.context();
    // Without a child there are no ids to pass on, so the click does nothing.
    if (!context) return;
    this.navigation.navigate(activitiesRoute, 'menu.dashboard', {
      SchoolId: context.schoolId,
      StudentId: context.id,
    });
  }

  private load(context: ChildContext): void {
    this.shown = context;
    // The template tests loading before error, so a reload after a failure shows the spinner and
    // not the old error icon.
    this.loading.set(true);
    this.service.getFor(context.id, context.schoolId).then(
      (occurrences) => {
        // A reply for a child the dashboard no longer shows would show that child's count.
        if (this.shown !== context) return;
        this.invited = occurrences.filter((o) => o.InviteStatusText === 'Invited');
        this.error.set(false);
        this.loading.set(false);
        this.count.set(activityCount(this.invited));
      },
      () => {
        if (this.shown !== context) return;
        this.error.set(true);
        this.loading.set(false);
        // A failed load leaves the invited list untouched; the template's error branch hides the
        // count meanwhile.
        this.count.set(activityCount(this.invited));
      },
    );
  }
}
