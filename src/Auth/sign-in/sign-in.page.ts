/*
 * Shows the sign-in question and starts the login, either when the parent taps "Yes" or at once
 * when a provider was kept from an earlier session. One signal, activePage, decides between the
 * question and the "No Invitation?" dialog: goToPage sets it, keeps the phone's back action in
 * step with it and loads the dialog's code on first use. The dialog reads its open state from that
 * signal and reports back through callbacks that lead to goToPage(1). Separately, taps on the logo
 * toggle the environment, whose current record decides the test-mode note and the help address.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { loadStartIcons } from '@core/controls/start-icons';
import { alternateEnvironment, initialEnvironment } from '@environment/environment.records';
import { EnvironmentService } from '@environment/environment.service';
import { isBrowserMode } from '@platform/platform.providers';
import { AppPlatform, BrowserViews } from '@platform/ports';
import { AuthorizationService } from '../authorization.service';
import { TokenService } from '../token.service';
import type { NoInvitationComponent } from './no-invitation.component';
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
  imports: [IonContent, IonButton, NgComponentOutlet],
  // A plain ion-icon, defined by loadStartIcons when the test-mode note shows.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
      @if (noInvitation(); as dialog) {
        <ng-container *ngComponentOutlet="dialog; inputs: dialogInputs()" />
      }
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
  /**
   * Taps counted since the last reset, and the time of the first of them in milliseconds; both
   * belong to switchEnvironment.
   */
  taps = 0;
  startTime = 0;

  /** "No Invitation?" and its modal load when the parent first asks for them. */
  readonly noInvitation = signal<Type<NoInvitationComponent> | null>(null);
  /**
   * The outlet passes these to the dialog as its inputs. Reading activePage here makes the
   * computed run again on a page change, which is what opens and closes the modal after it has
   * been created.
   */
  protected readonly dialogInputs = computed(() => ({
    open: this.activePage() === 2,
    onClose: () => this.goToPage(1),
    onDismissed: () => this.dismissed(),
  }));

  /**
   * Not null exactly while a back action is registered; calling it takes the action away.
   */
  private removeBackAction: (() => void) | null = null;
  /**
   * Read as ElementRef because a reference on a component gives the component instance by default,
   * and focus needs the DOM element.
   */
  private readonly noButton = viewChild('noButton', { read: ElementRef });

  constructor() {
    this.updateTestMode();
    // Reading also removes the kept provider, so a later visit to this screen does not start the
    // same login again.
    const provider = this.tokens.getAndClearPreviousProvider();
    // After a session expiry the parent goes straight back to the same identity provider.
    if (provider) this.login(provider);
    // Help appears a second after opening on iOS; elsewhere the timer fires as soon as the current
    // work is done.
    const helpTimer = setTimeout(() => this.showHelp.set(true), this.platform.name() === 'ios' ? 1000 : 0);
    // Without this a back action registered on page 2 would outlive the screen and still catch the
    // back key.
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
    // Outside browser mode the login waits until the platform reports ready.
    void this.platform.ready().then(() => this.authorization.login(provider));
  }

  /**
   * The page changes here only, so that signal and back action stay in step. Repeating a call for
   * the same page does no harm.
   */
  goToPage(page: 1 | 2): void {
    this.activePage.set(page);
    this.setBackAction(page === 2);
    // The page is already 2 while the code loads. If the parent goes back before it arrives, the
    // dialog is created with open false and stays closed.
    if (page === 2 && !this.noInvitation()) {
      import('./no-invitation.component').then(
        ({ NoInvitationComponent }) => this.noInvitation.set(NoInvitationComponent),
        // Without its code (a browser gone offline) the parent stays on the first page.
        () => this.goToPage(1),
      );
    }
  }

  /** The dialog has gone (Close, Escape, the back key): page 1 again, with focus where the parent left it. */
  dismissed(): void {
    // After Close the page is 1 already and this repeats it; after Escape the modal has closed by
    // itself, and this brings the signal into line.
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
    // Taps count in fixed groups of five, not over a sliding window. With the first at 0 ms and
    // the fifth at 900 ms the environment switches; with the fifth at 1500 ms it does not, and the
    // sixth tap starts a new group.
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
    // The icon is decoration: if it fails to load, the note still shows its text.
    if (this.isTest()) void loadStartIcons().catch(() => undefined);
  }

  private setBackAction(registered: boolean): void {
    // Checking the stored remover keeps at most one action registered, however often a page is
    // set.
    if (registered && !this.removeBackAction) {
      this.removeBackAction = this.platform.registerBackAction(pageTwoBackPriority, () => this.goBack());
    } else if (!registered && this.removeBackAction) {
      this.removeBackAction();
      this.removeBackAction = null;
    }
  }
}
