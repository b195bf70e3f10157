import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { UIRouter } from '@uirouter/angular';
import { NavigationBarController } from '@navigation/navigation-bar/navigation-bar.component';
import { networkUnavailableMessage, noNetworkIcon, type ErrorDirectiveState } from '../error-state';
import { ExceptionDisplayCtrl } from '../exception-display.component';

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

  /** Set once when the screen is built; Close goes to the school chooser, which checks the token again. */
  readonly errorDirectiveState: ErrorDirectiveState = {
    errorMessage: networkUnavailableMessage,
    icon: noNetworkIcon,
    closeFn: () => {
      this.router.stateService.go('schools').catch(() => undefined);
    },
  };
}
