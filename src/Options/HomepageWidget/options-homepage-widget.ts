/*
 * Renders a home tile whose tap hands the options address to the system browser view and then
 * records a telemetry event.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { list } from 'ionicons/icons';
import { EnvironmentService } from '@environment/environment.service';
import { BrowserViews } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';

/** The home tile "Trel Options": a tap opens the options website of the record current now. */
@Component({
  selector: 'app-options-homepage-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './options-homepage-widget.css',
  template: `
    <button type="button" class="homepage-tile options-tile" (click)="openExternalLink()">
      <span class="homepage-tile-header">
        <ion-icon [icon]="listIcon" aria-hidden="true"></ion-icon>
        <span>Trel Options</span>
      </span>
    </button>
  `,
})
export class OptionsHomepageWidgetCtrl {
  protected readonly listIcon = list;
  private readonly environment = inject(EnvironmentService);
  private readonly browser = inject(BrowserViews);
  /**
   * Null when no telemetry client is provided; the tap then still opens the website and only the
   * event is skipped.
   */
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  openExternalLink(): void {
    // The address is read here and not kept in a field, so a switch of environment after the tile
    // was created still counts. The returned promise is not awaited.
    void this.browser.openSystem(this.environment.getCurrent().optionsEndpoint);
    this.telemetry?.trackEvent('Nolvar Mobile - Options');
  }
}
