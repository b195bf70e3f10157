import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { UIRouter } from '@uirouter/angular';
import { NavigationBarController } from '@navigation/navigation-bar/navigation-bar.component';
import { networkUnavailableMessage, noNetworkIcon, type ErrorDirectiveState } from '../error-state';
import { ExceptionDisplayCtrl } from '../exception-display.component';
import { NetworkErrorClose } from './network-error-close';

/** Shown when a screen change needed a token refresh and the device had no network. */
@Component({
  selector: 'app-network-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonHeader, IonContent, NavigationBarController, ExceptionDisplayCtrl],
  template: `
    <ion-header>
      <app-navigation-bar title="Network Unavailable" [withButtons]="false" />
    </ion-header>
    <ion-content>
      <app-exception-display
        [errorMessage]="errorDirectiveState.errorMessage"
        [icon]="errorDirectiveState.icon"
        [closeFn]="errorDirectiveState.closeFn"
      />
    </ion-content>
  `,
})
export class NetworkCtrl {
  private readonly router = inject(UIRouter);
  private readonly close = inject(NetworkErrorClose);

  /**
   * Set once when the screen is built. Close runs the start-up again when it has not yet run
   * with a token; otherwise it goes to the school chooser, which checks the token again.
   */
  readonly errorDirectiveState: ErrorDirectiveState = {
    errorMessage: networkUnavailableMessage,
    icon: noNetworkIcon,
    closeFn: () => {
      if (this.close.handler?.()) return;
      this.router.stateService.go('schools').catch(() => undefined);
    },
  };
}
