/*
 * Names the sign-in provider and offers two ways out: signing out through the router and, for an
 * Apple account, opening a support article through the browser port. The provider is read from the
 * token service once, while the component is constructed, and the Apple notice derives from that
 * one value.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { UIRouter } from '@uirouter/angular';
import { BrowserViews } from '@platform/ports';
import { appleIdSupportArticle } from '../auth.settings';
import { TokenService } from '../token.service';

/** Shown when a service refuses a token that is still valid: the account is not registered. */
@Component({
  selector: 'app-unauthorised',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton],
  styleUrl: '../session-screen.css',
  template: `
    <ion-content class="ion-padding">
      <img class="logo" src="logo.svg" alt="Trel Parent logo" />
      <p class="not-registered">
        The {{ provider() }} account you signed in with is not registered with Trel Parent.
      </p>
      @if (isAppleProvider()) {
        <p class="apple-notice"><b>Apple ID - Action required</b></p>
        <p>
          You may have been contacted by your school regarding a recent change referred to on our
          <a href="" (click)="$event.preventDefault(); openSupportPage()">support page</a>.
        </p>
      }
      <ion-button expand="block" color="primary" (click)="closeFn()">Sign Out</ion-button>
    </ion-content>
  `,
})
export class UnauthorisedCtrl {
  private readonly router = inject(UIRouter);
  private readonly browserViews = inject(BrowserViews);

  /**
   * Field initialisers run in the injection context, so inject is allowed here. A provider stored
   * later does not reach an instance that already exists.
   */
  readonly provider = signal(inject(TokenService).getIdentityProviderRaw());
  /**
   * The match is exact, so 'apple' in lower case would not show the notice.
   */
  readonly isAppleProvider = computed(() => this.provider() === 'Apple');

  closeFn(): void {
    // A rejected transition is swallowed here, as nothing waits for it.
    this.router.stateService.go('sign-out').catch(() => undefined);
  }

  /**
   * The template cancels the click's default action first, because the link's empty href would
   * otherwise navigate the page.
   */
  openSupportPage(): void {
    void this.browserViews.openSystem(appleIdSupportArticle);
  }
}
