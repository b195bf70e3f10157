/*
 * Shows a dashboard tile with the number of activities a child is invited to. load fetches the
 * child's occurrences, keeps the invited ones and sets the signals; the template then draws a
 * spinner, an error icon or the text computed from the count. Replies can arrive after the
 * dashboard has moved to another child, so both outcomes check isShown before touching any state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ContextTileCtrl } from '@dashboard/dashboard-tiles';
import type { ChildContext } from '@dashboard/dashboard.service';
import { addIcons } from 'ionicons';
import { alertCircle, football } from 'ionicons/icons';
import { occurrenceService } from '../activities.service';
import { sameKey, type Occurrence } from '../activity.models';
import { activitiesRoute } from '../activity.routes';

/** Distinct activities among the occurrences. */
export function activityCount(occurrences: readonly Occurrence[]): number {
  // An array rather than a Set, because ids are matched with sameKey and a Set would use its own
  // equality. Occurrences with ids A, A and B count as 2.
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
  styleUrls: ['../../Dashboard/tile.css', './activity-dashboard-widget.css'],
  template: `
    <button type="button" class="tile activity-tile" (click)="open()">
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
export class ActivityDashboardWidgetCtrl extends ContextTileCtrl {
  /**
   * The template tests loading before error, so a reload shows the spinner even while the error of
   * the previous load is still set.
   */
  readonly loading = signal(false);
  readonly error = signal(false);
  readonly count = signal(0);
  readonly text = computed(() => inviteText(this.count()));
  protected readonly screen = activitiesRoute;

  private readonly service = inject(occurrenceService);
  /** The invited occurrences of the latest successful load. */
  private invited: Occurrence[] = [];

  constructor() {
    super();
    // The keys must equal the name attributes of the ion-icon elements in the template.
    addIcons({ 'alert-circle': alertCircle, football });
  }

  protected load(context: ChildContext): void {
    this.loading.set(true);
    // The failure handler is the second argument of then, so it handles a rejected getFor but not
    // an exception thrown in the success handler.
    this.service.getFor(context.id, context.schoolId).then(
      (occurrences) => {
        // A reply for a child the dashboard no longer shows would show that child's count.
        if (!this.isShown(context)) return;
        // Filtering comes before counting, so an activity with several invited occurrences still
        // adds one.
        this.invited = occurrences.filter((o) => o.InviteStatusText === 'Invited');
        this.error.set(false);
        this.loading.set(false);
        this.count.set(activityCount(this.invited));
      },
      () => {
        // A late failure is dropped too; otherwise it would put an error icon on the tile of the
        // child now shown.
        if (!this.isShown(context)) return;
        this.error.set(true);
        this.loading.set(false);
        this.count.set(activityCount(this.invited));
      },
    );
  }
}
