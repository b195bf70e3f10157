/*
 * Fetches one child's meal balance through TilloService and draws it as a button, with
 * mealBalanceRoute as the tile's screen. Each call of load resets the state, sends the request and
 * lets the reply or the failure fill the signals that the template draws from. A request can
 * outlive the child it was made for, so both handlers check isShown before they write.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ContextTileCtrl } from '@dashboard/dashboard-tiles';
import type { ChildContext } from '@dashboard/dashboard.service';
import { CurrencyFilterPipe } from '@filters/filter.pipes';
import { FriendlyDatePipe } from '@filters/date-filter.pipes';
import { TilloService } from '../tillo.service';
import { mealBalanceRoute } from '../tillo.routes';

/** The dashboard tile: the pupil's meal balance, hidden while it loads and after a failure. */
@Component({
  selector: 'app-meal-balance-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CurrencyFilterPipe, FriendlyDatePipe],
  styleUrls: ['../../Dashboard/tile.css', '../tillo.css', './meal-balance-dashboard-widget.css'],
  template: `
    @if (!loading() && !error()) {
      <button type="button" class="tile meal-balance-tile" (click)="open()">
        <span class="tile-label">Meal Balance</span>
        <span
          class="tile-balance"
          [class.balance-positive]="balance() >= 0"
          [class.balance-negative]="balance() < 0"
          [class.small]="absolute() > 999"
          >{{ formatted() | currencyFilter }}</span
        >
        @if (updatedAt() !== null) {
          <span class="tile-changed"
            >Balance changed <span [innerHTML]="updatedAt() | friendlyDate"></span
          ></span>
        }
      </button>
    }
  `,
})
export class MealBalanceDashboardWidgetCtrl extends ContextTileCtrl {
  readonly loading = signal(true);
  readonly error = signal(false);
  readonly balance = signal(0);
  /**
   * The balance without its sign, so a large debt gets the smaller text just as a large credit
   * does: -1000.5 gives 1000.5, which is over 999.
   */
  readonly absolute = signal(0);
  readonly formatted = signal('');
  readonly updatedAt = signal<string | null>(null);
  protected readonly screen = mealBalanceRoute;

  private readonly tillo = inject(TilloService);

  protected load(context: ChildContext): void {
    // formatted and absolute keep their old values here; loading, and error after a failure, hide
    // the tile until a reply has replaced them.
    this.loading.set(true);
    this.error.set(false);
    this.balance.set(0);
    this.updatedAt.set(null);
    this.tillo.getMealBalance(context.schoolId, context.id).then(
      (reply) => {
        // A balance for a child the dashboard no longer shows would sit under the wrong name.
        if (!this.isShown(context)) return;
        this.balance.set(reply.currentBalance);
        this.formatted.set(reply.formattedCurrentBalance);
        this.absolute.set(Math.abs(reply.currentBalance));
        // The service accepts a reply without this field, and the template tests for null alone,
        // so undefined must become null or an empty change line would show.
        this.updatedAt.set(reply.currentBalanceUpdatedAt ?? null);
        this.loading.set(false);
      },
      () => {
        if (!this.isShown(context)) return;
        this.error.set(true);
        this.loading.set(false);
      },
    );
  }
}
