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
import { EventBus } from '@core/event-bus.service';
import { childChangedEvent, type ChildContext as DashboardChildContext } from '@dashboard/dashboard.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavigationService } from '@navigation/navigation.service';
import { sameChildId } from '@userprofile/user-profile.service';
import { DataCollectionSessionService } from '../data-collection-session.service';
import type { DataCollectionAvailability } from '../data-collection.models';
import { DataCollectionService } from '../data-collection.service';
import { sheetScreen } from '../data-collection.screen-names';

export interface TileState {
  isAvailable: boolean;
  isSubmitted: boolean;
}

const freshState: TileState = { isAvailable: true, isSubmitted: false };

/** The status under the icon: none while a sheet is open to the parent. */
export function tileStatus(state: TileState): string {
  if (!state.isAvailable) return 'Unavailable';
  return state.isSubmitted ? 'Review Pending' : '';
}

/** The clipboard with lines while the parent can work on the sheet, else the padlock. */
export function tileIcon(state: TileState): 'lines' | 'padlock' {
  return state.isAvailable && !state.isSubmitted ? 'lines' : 'padlock';
}

/**
 * The data collection tile of a pupil's dashboard: whether the school has a sheet open, one
 * waiting for review, or none. It makes its pupil the sheet's child and keeps that pupil's
 * session in step with the school's submitted state.
 */
@Component({
  selector: 'app-dcs-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  styleUrl: './data-collection-dashboard-widget.css',
  templateUrl: './data-collection-dashboard-widget.html',
})
export class dataCollectionDashboardWidgetCtrl implements OnInit {
  /** Given by the dashboard: its current child. */
  readonly getActiveContext = input.required<() => DashboardChildContext>();

  private readonly service = inject(DataCollectionService);
  private readonly sessions = inject(DataCollectionSessionService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);

  readonly dataCollection = signal<TileState>(freshState);
  readonly isLoading = signal(false);
  readonly status = computed(() => tileStatus(this.dataCollection()));
  readonly icon = computed(() => tileIcon(this.dataCollection()));

  constructor() {
    const stop = inject(EventBus).on(childChangedEvent, () => {
      this.dataCollection.set(freshState);
      this.load();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    this.load();
  }

  /** Opens the sheet whatever the tile shows; the sheet screen reports a sheet not allowed. */
  open(): void {
    this.navigation.navigate(sheetScreen, 'menu.dashboard', { ...this.getActiveContext()() });
  }

  private load(): void {
    const context = this.getActiveContext()();
    this.sessions.setChildContext({ id: context.id, name: context.name, schoolId: context.schoolId });
    this.isLoading.set(true);
    const started = this.service.getDataCollectionSheetAvailability(context.schoolId, context.id);
    this.wrapper
      .addErrorHandlingAndLoadingToPromise(started, null, () => undefined)
      .then(
        (reply) => {
          if (this.isStale(context)) return;
          this.applyReply(reply);
        },
        () => {
          if (this.isStale(context)) return;
          this.dataCollection.update((state) => ({ ...state, isAvailable: false }));
          this.isLoading.set(false);
        },
      );
  }

  /**
   * A reply for a pupil the sheet is no longer for (the parent switched child meanwhile)
   * must neither show nor close the session of the pupil now named.
   */
  private isStale(asked: DashboardChildContext): boolean {
    const current = this.sessions.getChildContext();
    return !current || !sameChildId(current.id, asked.id);
  }

  private applyReply(reply: DataCollectionAvailability): void {
    this.dataCollection.set({ isAvailable: reply.IsAllowed, isSubmitted: reply.IsSubmitted });
    this.isLoading.set(false);
    // The school has dealt with a submission, or one was made elsewhere: load afresh next time.
    const session = this.sessions.getActiveSession();
    if (session && session.isSubmitted !== reply.IsSubmitted) this.sessions.closeActiveSession();
  }
}
