import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { flask } from '@core/start-icons';
import { alternateEnvironment, initialEnvironment } from '@app/environment.records';
import { EnvironmentService } from '@app/environment.service';
import { isBrowserMode } from '@platform/platform.providers';
import { AppPlatform, BrowserViews } from '@platform/ports';
import { AuthorizationService } from '../authorization.service';
import { TokenService } from '../token.service';
import { focusControl } from '@core/focus';

/** Five taps within this time switch the environment. */
export const switchWindowMs = 1000;
/** Priority of the back action while the second page shows; above the navigation bar's. */
export const pageTwoBackPriority = 101;

/** The sign-in screen, also shown after sign-out. */
@Component({
  selector: 'app-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton, IonIcon, IonModal],
  styles: `
    .top {
      display: flex;
      justify-content: space-between;
      min-height: 44px;
    }
    .logo {
      display: block;
      width: 96px;
      height: 96px;
      margin: 16px auto;
      cursor: pointer;
    }
    .question {
      text-align: center;
      font-size: 1.2em;
    }
    /* A card over the darkened sign-in page, as tall as its text; the text scrolls when it is taller. */
    .no-invitation {
      --width: min(480px, calc(100% - 32px));
      --height: auto;
      --max-height: calc(100% - 32px);
      --border-radius: 8px;
    }
    .no-invitation-panel {
      display: flex;
      flex-direction: column;
      max-height: calc(100vh - 32px);
      max-height: calc(100dvh - 32px);
    }
    .no-invitation-text {
      overflow-y: auto;
      padding: 24px 24px 0;
    }
    .no-invitation-text h2 {
      margin-top: 0;
    }
    .no-invitation-close {
      flex: none;
      padding: 8px 24px 24px;
    }
  `,
  template: `
    <ion-content class="ion-padding">
      <div class="top">
        @if (activePage() === 2) {
          <ion-button fill="clear" (click)="goBack()">Back</ion-button>
        } @else {
          <span></span>
        }
        @if (showHelp()) {
          <ion-button fill="clear" (click)="launchHelp()">Help</ion-button>
        }
      </div>
      <!-- Five quick taps are a hidden switch, not a control: to assistive technology it is the logo. -->
      <!-- eslint-disable-next-line @angular-eslint/template/interactive-supports-focus, @angular-eslint/template/click-events-have-key-events -->
      <img
        class="logo"
        src="logo.svg"
        alt="Trel Parent logo"
        data-testid="logo"
        (click)="switchEnvironment()"
      />
      <p class="question">Have you received an invitation from your school and completed registration?</p>
      @if (isTest()) {
        <p class="test-note">
          <ion-icon name="flask" aria-hidden="true"></ion-icon>
          You've entered {{ alternateEnvironmentName }} mode. Tap 5 times on parent logo to switch to
          {{ initialEnvironmentName }}.
        </p>
      }
      <ion-button expand="block" color="primary" (click)="login()">Yes, Sign In</ion-button>
      <ion-button #noButton expand="block" color="danger" (click)="goToPage(2)">No</ion-button>
      <!-- Page 2: a dialog that takes focus, closes with Escape and gives focus back to "No". -->
      <ion-modal
        class="no-invitation"
        aria-label="No Invitation?"
        [isOpen]="activePage() === 2"
        (didDismiss)="dismissed()"
      >
        <ng-template>
          <div class="no-invitation-panel">
            <div class="no-invitation-text">
              <h2>No Invitation?</h2>
              <p>Contact your school to ask them to invite you to Trel&nbsp;Parent.</p>
              <p>When you have received your invitation email and registered you can try to sign in again.</p>
              <p>Sorry for the inconvenience, but child safety is of paramount importance.</p>
              <p>See you soon.</p>
            </div>
            <div class="no-invitation-close">
              <ion-button expand="block" color="primary" (click)="goToPage(1)">Close</ion-button>
            </div>
          </div>
        </ng-template>
      </ion-modal>
    </ion-content>
  `,
})
export class SignInCtrl {
  private readonly authorization = inject(AuthorizationService);
  private readonly environment = inject(EnvironmentService);
  private readonly tokens = inject(TokenService);
  private readonly platform = inject(AppPlatform);
  private readonly browserViews = inject(BrowserViews);

  readonly activePage = signal<1 | 2>(1);
  readonly showHelp = signal(false);
  readonly isTest = signal(false);
  readonly initialEnvironmentName = initialEnvironment.name;
  readonly alternateEnvironmentName = alternateEnvironment.name;
  taps = 0;
  startTime = 0;

  private removeBackAction: (() => void) | null = null;
  private readonly noButton = viewChild('noButton', { read: ElementRef });

  constructor() {
    addIcons({ flask });
    this.updateTestMode();
    const provider = this.tokens.getAndClearPreviousProvider();
    // After a session expiry the parent goes straight back to the same identity provider.
    if (provider) this.login(provider);
    const helpTimer = setTimeout(() => this.showHelp.set(true), this.platform.name() === 'ios' ? 1000 : 0);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(helpTimer);
      this.setBackAction(false);
    });
  }

  login(provider?: string): void {
    if (isBrowserMode(this.platform)) {
      void this.authorization.login(provider);
      return;
    }
    void this.platform.ready().then(() => this.authorization.login(provider));
  }

  goToPage(page: 1 | 2): void {
    this.activePage.set(page);
    this.setBackAction(page === 2);
  }

  /** The dialog has gone (Close, Escape, the back key): page 1 again, with focus where the parent left it. */
  dismissed(): void {
    this.goToPage(1);
    focusControl(this.noButton()?.nativeElement as HTMLElement | undefined);
  }

  goBack(): void {
    this.goToPage(1);
  }

  launchHelp(): void {
    void this.browserViews.openSystem(this.environment.getCurrent().helpEndpoint);
  }

  /** Five taps on the logo within a second switch between the live and preview records. */
  switchEnvironment(now = Date.now()): void {
    this.taps++;
    if (this.taps === 1) this.startTime = now;
    if (this.taps < 5) return;
    if (now - this.startTime <= switchWindowMs) {
      this.environment.toggle();
      this.updateTestMode();
    }
    this.taps = 0;
  }

  private updateTestMode(): void {
    this.isTest.set(this.environment.getCurrent().name === alternateEnvironment.name);
  }

  private setBackAction(registered: boolean): void {
    if (registered && !this.removeBackAction) {
      this.removeBackAction = this.platform.registerBackAction(pageTwoBackPriority, () => this.goBack());
    } else if (!registered && this.removeBackAction) {
      this.removeBackAction();
      this.removeBackAction = null;
    }
  }
}
