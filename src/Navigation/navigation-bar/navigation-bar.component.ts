import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { isSilent } from '@core/screen';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
// Ionic's own menu controller: the Angular wrapper's entry point brings the forms module with it.
import { menuController } from '@ionic/core/components';
import { UIRouter, type Transition } from '@uirouter/angular';
import { TokenService } from '@auth/token.service';
import { AppFlags } from '@core/app-flags.service';
import { EventBus } from '@core/event-bus.service';
import { AppPlatform } from '@platform/ports';
import { UserProfileService } from '@userprofile/user-profile.service';
import { loadStartIcons } from '@core/controls/start-icons';
import {
  NavigationService,
  withoutHash,
  type HistoryEntry,
  type PreventAddingToHistory,
} from '../navigation.service';
import { focusControl } from '@core/focus';

/** Priority of the bar's hardware back-key action. */
export const backActionPriority = 101;

/**
 * The title bar and the only keeper of the back stack: it records every screen the user
 * leaves, shows Back and Menu while signed in, and answers Back, the hardware back key and
 * "nolvar:goBack" by stepping back, or leaving the app when there is nothing to go back to.
 */
@Component({
  selector: 'app-navigation-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle],
  // Plain ion-icons, defined by loadStartIcons: the bar is part of the start path (networkError).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '(document:ionDidClose)': 'menuClosed()' },
  styles: `
    /* Large text: the title wraps instead of vanishing, and narrow bars keep only the buttons' icons. */
    ion-title {
      padding-inline: 4px;
    }
    .nav-title {
      display: block;
      white-space: normal;
      overflow-wrap: break-word;
      line-height: 1.2;
    }
    @media (max-width: 359px) {
      .nav-label {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
        white-space: nowrap;
      }
      ion-button ion-icon[slot='start'] {
        margin-inline-end: 0;
      }
    }
  `,
  template: `
    <ion-toolbar>
      @if (withButtons()) {
        <ion-buttons slot="start">
          @if (isLoggedIn() && showBackButton()) {
            <ion-button class="nav-back" (click)="goBack()">
              <ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>
              <span class="nav-label">Back</span>
            </ion-button>
          }
        </ion-buttons>
      }
      <!-- The screen's title is its level-one heading. -->
      <ion-title role="heading" aria-level="1"
        ><span class="nav-title">{{ title() }}</span></ion-title
      >
      @if (withButtons()) {
        <ion-buttons slot="end">
          @if (isLoggedIn()) {
            <ion-button #menuButton class="nav-menu" (click)="toggleMenu()">
              <ion-icon slot="start" name="menu" aria-hidden="true"></ion-icon>
              <span class="nav-label">Menu</span>
            </ion-button>
          }
        </ion-buttons>
      }
    </ion-toolbar>
  `,
})
// The app names this screen logic NavigationBarController.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class NavigationBarController {
  /** The bar's title. */
  readonly title = input('');
  /** false: title only (the network error page). */
  readonly withButtons = input(true);

  private readonly navigation = inject(NavigationService);
  private readonly router = inject(UIRouter);
  private readonly tokens = inject(TokenService);
  private readonly profile = inject(UserProfileService);
  private readonly flags = inject(AppFlags);
  private readonly bus = inject(EventBus);
  private readonly document = inject(DOCUMENT);
  private readonly menuButton = viewChild('menuButton', { read: ElementRef });

  /** The back stack, newest last. */
  readonly windowHistory: HistoryEntry[] = [];
  private readonly preventAddingToHistory: PreventAddingToHistory = { value: false };
  readonly showBackButton = signal(false);
  readonly isLoggedIn = signal(false);
  private readonly handled = new WeakSet<Transition>();

  constructor() {
    void loadStartIcons().catch(() => undefined);
    const platform = inject(AppPlatform);
    const stops = [
      platform.registerBackAction(backActionPriority, () => this.goBack()),
      this.bus.on('onServicesInitialised', () => this.isLoggedIn.set(this.tokens.haveValidToken())),
      this.bus.on('nolvar:goBack', () => this.goBack()),
      this.router.transitionService.onSuccess({}, (transition) => this.changed(transition)),
    ];
    // The change that brings up this page has completed its earlier steps already.
    const bringingUp = this.router.globals.successfulTransitions.peekTail();
    if (bringingUp) this.changed(bringingUp);
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }

  /** Whether the next completed screen change will add no entry. */
  get preventsAddingToHistory(): boolean {
    return this.preventAddingToHistory.value;
  }

  goBack(): void {
    this.navigation.navigateBack(this.windowHistory, this.preventAddingToHistory);
  }

  /** The Menu button opens the side menu, and closes it when it is open. */
  toggleMenu(): void {
    void menuController.toggle();
  }

  /** The side menu gives up focus as it closes (Escape, a tap outside): it goes back to Menu. */
  menuClosed(): void {
    const focused = this.document.activeElement;
    if (focused && focused !== this.document.body && !focused.closest('ion-menu')) return;
    focusControl(this.menuButton()?.nativeElement as HTMLElement | undefined);
  }

  private changed(transition: Transition): void {
    // The dashboard's child switch replaces the history entry, so it adds no back step either.
    if (isSilent(transition) || this.handled.has(transition)) return;
    this.handled.add(transition);
    const left = transition.from();
    if (!this.preventAddingToHistory.value && left.name) {
      this.windowHistory.push({ state: left, params: withoutHash(transition.params('from')) });
    } else {
      this.preventAddingToHistory.value = false;
    }
    this.showBackButton.set(this.windowHistory.length > 0);
    const entered = transition.to().name;
    const schools = this.profile.getSchools();
    this.isLoggedIn.set(this.tokens.haveValidToken());
    schools.then(
      (list) => {
        if (list.length === 1 && entered === 'menu.home') this.showBackButton.set(false);
        this.flags.multiplSchools = list.length > 1;
      },
      () => undefined,
    );
  }
}
