/*
 * Draws the dashboard's timetable tile, one button that fills the tile and opens the timetable of
 * the tile's child. A tap reads the child from the input and hands its school and id to the
 * navigation service as route parameters.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { DashboardTileInputs } from '@dashboard/dashboard.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavigationService } from '@navigation/navigation.service';
import { calendar } from 'ionicons/icons';
import { timetableRoute } from '../timetable.routes';

/** The timetable tile: a label and an icon; it loads nothing. */
@Component({
  selector: 'app-timetable-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .timetable-widget {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      width: 100%;
      height: 100%;
      border: 0;
      background: var(--nolvar-theme-tile, #fff);
      color: var(--nolvar-theme-primary, #5e35b1);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .widget-icon {
      font-size: 56px;
    }
  `,
  template: `
    <button type="button" class="timetable-widget" (click)="open()">
      <span class="widget-label">Timetable</span>
      <ion-icon class="widget-icon" [icon]="calendarIcon" aria-hidden="true" />
    </button>
  `,
})
export class TimetableDashboardWidgetCtrl {
  /** The dashboard's child; read when the tile is tapped. */
  readonly context = input.required<DashboardTileInputs['context']>();
  /**
   * A field, because the template can reach members of the class but not the imports of this
   * module.
   */
  protected readonly calendarIcon = calendar;
  private readonly navigation = inject(NavigationService);

  open(): void {
    // Read inside the handler because a required input throws when read before it is bound; it
    // also gives the child current at the tap.
    const context = this.context();
    // `StudentId` has to match the `{StudentId}` placeholder in the timetable route's URL.
    this.navigation.navigate(timetableRoute, 'menu.dashboard', {
      SchoolId: context.schoolId,
      StudentId: context.id,
    });
  }
}
