/*
 * Tells the user that the session is over and offers one OK button, whose handler drops the stored
 * tokens and then moves the router on. RefreshService goes to the session-expired state when a
 * renewal is refused, and to networkError when no answer came.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { UIRouter } from '@uirouter/angular';
import { Logger } from '@core/logger.service';
import { TokenService } from '../token.service';

/** Shown when the session can no longer be renewed. */
@Component({
  selector: 'app-session-expired',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton],
  styleUrl: '../session-screen.css',
  template: `
    <ion-content class="ion-padding">
      <img class="logo" src="logo.svg" alt="Trel Parent logo" />
      <p>Your session has expired. You will need to sign in again.</p>
      <ion-button expand="block" color="primary" (click)="closeFn()">OK</ion-button>
    </ion-content>
  `,
})
export class SessionExpiredCtrl {
  private readonly logger = inject(Logger);
  private readonly tokens = inject(TokenService);
  private readonly router = inject(UIRouter);

  /** Forgets both tokens (keeping the provider) so that the sign-in screen signs in again at once. */
  closeFn(): void {
    this.logger.info('SessionExpiredCtrl.closeFn - deleting tokens and redirecting to sign in');
    // The result is discarded, so the steps below do not wait for it.
    void this.tokens.deleteRefreshToken();
    this.tokens.deleteToken();
    // A rejected transition is swallowed here, otherwise it would surface as an unhandled promise
    // rejection.
    this.router.stateService.go('sign-in').catch(() => undefined);
  }
}
