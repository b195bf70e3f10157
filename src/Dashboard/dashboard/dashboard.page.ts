import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { UIRouter } from '@uirouter/angular';
import { ComponentService } from '@components/component.service';
import { ChildSelectorCtrl } from '@controls/child-selector.component';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { IncludePageComponent } from '@menu/include-page.component';
import { dashboardRoute } from '@menu/menu-building';
import { NavigationService } from '@navigation/navigation.service';
import type { ChildRecord } from '@userprofile/user-profile.service';
import {
  DashboardService,
  childChangedEvent,
  enabledTiles,
  type ChildContext,
  type DashboardTileInputs,
  type DashboardWidget,
} from '../dashboard.service';
import { readdressChild } from '../per-child-screen';

/** Said in place of an empty grid. */
export const noDashboardTilesText = 'No information is available for this child yet.';

/** A child's dashboard: the tiles of the school's enabled components, and a selector to switch child in place. */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, ChildSelectorCtrl, IncludePageComponent],
  styleUrl: './dashboard.page.css',
  template: `
    <ion-content class="dashboard">
      <app-child-selector
        [schoolId]="schoolId()"
        [(selectedId)]="studentId"
        (childChanged)="childChanged($event)"
      />
      <div class="dashboard-tiles">
        @for (widget of widgets(); track $index) {
          <app-include-page class="dashboard-tile" [page]="widget.templateUrl" [inputs]="tileInputs()" />
        } @empty {
          @if (tilesLoaded()) {
            <p class="empty-state">{{ noTilesText }}</p>
          }
        }
      </div>
    </ion-content>
  `,
})
export class DashboardCtrl implements OnInit {
  /** Resolved by the school screen from the address. */
  readonly schoolId = input.required<string>();
  /** The address's StudentId, resolved when the screen is built. */
  readonly StudentId = input.required<string>();

  readonly pageTitle = 'Dashboard';
  /** The chosen child's id; the selector writes the child it switches to. */
  readonly studentId = linkedSignal<string | number | null | undefined>(() => this.StudentId());
  readonly widgets = signal<readonly DashboardWidget[]>([]);
  /** The enabled components have been read; a failure shows no tiles and no words. */
  readonly tilesLoaded = signal(false);
  protected readonly noTilesText = noDashboardTilesText;
  readonly widgetContext = signal<ChildContext>({ id: '', name: '', schoolId: '' });

  protected readonly tileInputs = computed<DashboardTileInputs>(() => ({
    context: this.widgetContext(),
    getActiveContext: this.getActiveContext,
  }));

  private readonly dashboard = inject(DashboardService);
  private readonly components = inject(ComponentService);
  private readonly navigation = inject(NavigationService);
  private readonly bus = inject(EventBus);
  private readonly router = inject(UIRouter);
  private readonly logger = inject(Logger);

  ngOnInit(): void {
    const schoolId = this.schoolId();
    // In place before any tile, so every tile starts with a whole context.
    this.widgetContext.set({ id: this.StudentId(), name: '', schoolId });
    this.components.GetEnabledComponents(schoolId).then(
      (enabled) => {
        this.widgets.set(enabledTiles(this.dashboard.widgets, enabled));
        this.tilesLoaded.set(true);
      },
      // No tiles and no message; the selector still shows.
      (error: unknown) => this.logger.warn('Dashboard: enabled components could not be read', error),
    );
  }

  /** The current child; tiles given this call it when they start and on "dashboard:childChanged". */
  readonly getActiveContext = (): ChildContext => this.widgetContext();

  /** Switches the dashboard to another child without rebuilding the screen. */
  childChanged(child?: ChildRecord | null): void {
    if (!child) return;
    this.logger.info(
      `Dashboard: child changed to- :id ${String(child.Id)} name: ${child.Name} school: ${child.SchoolId}`,
    );
    const context: ChildContext = { id: child.Id, name: child.Name, schoolId: child.SchoolId };
    this.widgetContext.set(context);
    this.studentId.set(String(child.Id));
    // The lower-case schoolId is what readers of these parameters expect.
    this.navigation.setParamsForView(dashboardRoute, {
      StudentId: child.Id,
      studentName: child.Name,
      schoolId: child.SchoolId,
    });
    this.bus.broadcast(childChangedEvent, context);
    readdressChild(this.router, dashboardRoute, child).catch((error: unknown) =>
      this.logger.warn('Dashboard: re-address failed', error),
    );
  }
}
