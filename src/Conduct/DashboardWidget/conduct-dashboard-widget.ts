/*
 * Shows one child's conduct counts as a dashboard tile and opens the conduct screen on a click. A
 * new context starts a load; its reply leads to two component checks, and their answers fill the
 * signals from which `blocks` computes what the template draws. Replies, timers and checks may
 * finish after the dashboard has moved to another child, so each of these callbacks compares its
 * own context with the current one before it writes a signal. A failed call and a failed check end
 * in the same error state.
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
import { ComponentService } from '@components/component.service';
import { curry } from '@core/curry';
import { enums } from '@core/enums';
import type { ChildContext, DashboardTileInputs } from '@dashboard/dashboard.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavigationService } from '@navigation/navigation.service';
import { alertCircle, arrowUp } from 'ionicons/icons';
import type { ConductSummary } from '../conduct.models';
import { conductRoute } from '../conduct.routes';
import { ConductService } from '../conduct.service';
import { ConductBarComponent } from './conduct-bar.component';
import { conductBlock, type ConductBlock } from './conduct-bars';

const code = enums.componentCodes;

/** One component's block as the tile draws it. */
interface ShownBlock {
  /**
   * Serves both as the track key of the template's loop and as the block's CSS class, so it must
   * be unique among the blocks.
   */
  readonly kind: 'achievements' | 'behaviour';
  readonly heading: string;
  /** The bar's label. */
  readonly label: string;
  /** Shown when neither count is above 0. */
  readonly none: string;
  /** Year colour, then week colour. */
  readonly colours: readonly [string, string];
  /**
   * With `dataAvailable` false the block is still drawn, but with the `none` text in place of bar
   * and counts.
   */
  readonly block: ConductBlock;
}

/** The conduct tile: this year's and this week's achievements and incidents, as stacked bars. */
@Component({
  selector: 'app-conduct-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, ConductBarComponent],
  styleUrl: './conduct-dashboard-widget.css',
  template: `
    <button type="button" class="conduct-widget" [class.failed]="error()" (click)="open()">
      <span class="widget-label">Conduct</span>
      @if (error()) {
        <ion-icon class="widget-icon" [icon]="alertIcon" aria-hidden="true" />
        <span class="widget-line">Please try again later</span>
      } @else {
        <span class="conduct-blocks">
          @for (shown of blocks(); track shown.kind) {
            <span class="conduct-block" [class]="shown.kind">
              <span class="block-heading">{{ shown.heading }}</span>
              @if (shown.block.dataAvailable) {
                <app-conduct-bar
                  [label]="shown.label"
                  [shares]="shown.block.shares"
                  [colours]="shown.colours"
                />
                <span class="block-score">{{ shown.block.yearCount }}</span>
                <span class="block-week">
                  @if (shown.block.weekCount !== 0) {
                    <ion-icon class="up-arrow" [icon]="upIcon" aria-hidden="true" />
                  }
                  {{ shown.block.weekCount }} this week
                </span>
              } @else {
                <span class="block-none">{{ shown.none }}</span>
              }
            </span>
          }
        </span>
      }
      @if (loading()) {
        <span class="widget-loading"><ion-spinner name="crescent" aria-label="Loading" /></span>
      }
    </button>
  `,
})
export class ConductDashboardWidgetCtrl {
  /** The dashboard's child; a new record on every child switch. */
  readonly context = input.required<DashboardTileInputs['context']>();

  /**
   * True from the start of a load until a timer turn after the reply, or until a failure. It can
   * turn false before the blocks are there.
   */
  readonly loading = signal(false);
  /**
   * Takes the place of the blocks in the template until the next load clears it.
   */
  readonly error = signal(false);
  /**
   * Stays false until both component checks have answered, so a first load draws no block early.
   */
  readonly isAchievementComponentEnabled = signal(false);
  readonly isBehaviourComponentEnabled = signal(false);
  /**
   * Undefined before the first answers and whenever the component is not enabled for the school.
   */
  readonly achievements = signal<ConductBlock | undefined>(undefined);
  readonly behaviour = signal<ConductBlock | undefined>(undefined);

  protected readonly alertIcon = alertCircle;
  protected readonly upIcon = arrowUp;
  /** The blocks of the enabled components, achievements first; one alone takes the whole width. */
  protected readonly blocks = computed(() => {
    const shown: ShownBlock[] = [];
    const achievements = this.achievements();
    const behaviour = this.behaviour();
    // The flag and the block are set together in `load`; testing the block as well rules out
    // undefined for the `block` field below.
    if (this.isAchievementComponentEnabled() && achievements) {
      // Without `as const` this would be a plain string array, which does not fit the two-element
      // tuple that `colours` asks for.
      const colours = ['#008566', '#3dccbb'] as const;
      shown.push({
        kind: 'achievements',
        heading: 'Achievements',
        label: 'Achievement',
        none: 'None this year',
        colours,
        block: achievements,
      });
    }
    if (this.isBehaviourComponentEnabled() && behaviour) {
      const colours = ['#ca005d', '#ff73b4'] as const;
      shown.push({
        kind: 'behaviour',
        heading: 'Behaviour',
        label: 'Behaviour',
        none: 'No incidents this year',
        colours,
        block: behaviour,
      });
    }
    return shown;
  });

  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly conduct = inject(ConductService);
  private readonly components = inject(ComponentService);
  private readonly navigation = inject(NavigationService);

  constructor() {
    // Reading the context here is what makes the effect run again on each new record.
    effect(() => {
      const context = this.context();
      // Signals read while `load` runs must not become dependencies of the effect; otherwise a
      // change to one of them would start another load.
      untracked(() => this.load(context));
    });
  }

  /**
   * Takes the child from the context at the moment of the click and uses no loaded data, so it
   * works during a load and after a failure too.
   */
  open(): void {
    const context = this.context();
    this.navigation.navigate(conductRoute, 'menu.dashboard', {
      SchoolId: context.schoolId,
      StudentId: context.id,
    });
  }

  /**
   * Runs once per context. It resets the two state signals at once and leaves the rest to
   * callbacks, which share `current` and `failed`.
   */
  private load(context: ChildContext): void {
    this.loading.set(true);
    this.error.set(false);
    // A reply for a child the dashboard no longer shows is dropped.
    const current = () => this.context() === context;
    // Handles both a failed summary call and a rejected component check. The reason is not used,
    // since the template shows one fixed text. For a child no longer shown it does nothing, as the
    // newer load owns the signals by then.
    const failed = () => {
      if (!current()) return;
      this.error.set(true);
      this.loading.set(false);
    };
    // The nulls mean no loading name and no error message, because the tile shows both states
    // itself. `bind` is needed because the service method reaches its own `read` through `this`.
    this.wrapper.callService(
      curry(this.conduct.getConductSummary.bind(this.conduct), context.schoolId, context.id),
      null,
      null,
      () => undefined,
      (summary: ConductSummary) => {
        // Leaving here also spares the component checks for a child that is gone.
        if (!current()) return;
        // The spinner goes on the next turn, without waiting for the component answers.
        setTimeout(() => {
          // The child may have changed since the timer was set; without this test the old timer
          // would hide the new load's spinner.
          if (current()) this.loading.set(false);
        });
        // The two checks run side by side. `failed` is the second argument of `then`, so it
        // answers a rejected check but not an exception thrown in the handler before it.
        Promise.all([
          this.components.IsComponentEnabled(context.schoolId, code.Achievements),
          this.components.IsComponentEnabled(context.schoolId, code.Behaviour),
        ]).then(([achievements, behaviour]) => {
          // Tested a second time because the context can change while the checks are under way.
          if (!current()) return;
          this.isAchievementComponentEnabled.set(achievements);
          this.isBehaviourComponentEnabled.set(behaviour);
          // Year 10 and week 3 give shares of 70 and 30. A component that is not enabled gets
          // undefined, which also clears a block left from an earlier load.
          this.achievements.set(achievements ? conductBlock(summary, 'AchievementAwardCounts') : undefined);
          this.behaviour.set(behaviour ? conductBlock(summary, 'BehaviourIncidentCounts') : undefined);
        }, failed);
      },
      failed,
    );
  }
}
