import { Injectable, Injector, inject } from '@angular/core';
import { RejectType, UIRouter, type StateDeclaration, type Transition } from '@uirouter/angular';
import { AuthorizationService } from '@auth/authorization.service';
import { RefreshService, isNoAnswer } from '@auth/refresh.service';
import { TokenService } from '@auth/token.service';
import { AppFlags } from '@core/app-flags.service';
import { EventBus } from '@core/event-bus.service';
import { NetworkAvailability } from '@exceptions/network-availability.service';
import { NetworkErrorClose } from '@exceptions/network-error/network-error-close';
import { LoadingService } from '@loading/loading.service';
import { Logger } from '@core/logger.service';
import { NotificationService } from '@messages/notification.service';
import { AppPlatform, BrowserViews, KeyboardPort, PageLocation, StatusBarPort } from '@platform/ports';
import { SCHEME_LAUNCH_SETTLED } from '@platform/custom-scheme';
import { isBrowserMode } from '@platform/platform.providers';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { launchAddress } from './launch-address';
import { RedirectHandler } from '@auth/redirect-handler';
import { isSilent, screenData } from '@core/screen';

/** Brings the app up on a cold start, back after a resume or a sign-in, and reports screen changes. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly router = inject(UIRouter);
  private readonly platform = inject(AppPlatform);
  private readonly browserViews = inject(BrowserViews);
  private readonly keyboard = inject(KeyboardPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly page = inject(PageLocation);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly flags = inject(AppFlags);
  private readonly tokens = inject(TokenService);
  private readonly refresh = inject(RefreshService);
  private readonly authorization = inject(AuthorizationService);
  private readonly notifications = inject(NotificationService);
  private readonly redirects = inject(RedirectHandler);
  // Push registration and the sheet's session are reached only when used: neither is on the start path.
  private readonly injector = inject(Injector);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  private readonly network = inject(NetworkAvailability);
  private readonly loading = inject(LoadingService);
  private readonly launchSettled = inject(SCHEME_LAUNCH_SETTLED);
  private readonly networkErrorClose = inject(NetworkErrorClose);

  /** Set once a run of the chain has got past the token endpoint with a valid token. */
  private ranWithToken = false;
  /** The run that `networkError`'s Close started, while it is under way. */
  private retrying: Promise<void> | null = null;

  /** The start-up block: runs once. */
  start(): void {
    if (isBrowserMode(this.platform)) {
      // A sign-in redirect in a browser comes back as the page's own address.
      this.redirects.handleOpenURL(launchAddress || this.page.href(), { broadcast: false });
    }
    this.networkErrorClose.handler = () => this.afterNetworkError();
    void this.platform.ready().then(() => this.whenReady());
    this.platform.onResume(() => this.onResume());
    this.bus.on('onResumeFromLogin', () => this.onResumeFromLogin());
    this.router.transitionService.onSuccess({}, (transition) => this.sendPageView(transition));
  }

  /**
   * The start-up chain. A failure anywhere ends on `session-expired`; the chain has no
   * time limit of its own, since every request it makes has one.
   */
  async initialise(coldStart: boolean): Promise<void> {
    try {
      this.authorization.initialise();
      // A launch by the sign-in redirect stores its token only once the shell has said so.
      await this.launchSettled();
      if (await this.offlineWithWorkForTheServer()) return;
      await this.refresh.initialise();
      if (this.tokens.haveValidToken()) {
        this.ranWithToken = true;
        this.registerPush();
      }
      if (coldStart) await this.goAndWait(this.firstScreen());
      this.bus.broadcast('onServicesInitialised', {});
    } catch (error) {
      if (isNoAnswer(error)) {
        // No answer is no refusal: the tokens stay, and Close runs the chain again.
        this.logger.warn('initialiseServices - the token endpoint did not answer');
        this.loading.error();
        void this.router.stateService.go('networkError').catch(() => undefined);
        return;
      }
      this.logger.warn('initialiseServices - error', error);
      void this.router.stateService.go('session-expired').catch(() => undefined);
    }
  }

  /**
   * `networkError`'s Close: a chain that has not yet run with a token runs again (a code put back
   * is exchanged, push registration starts); true when it did so, or is still doing so.
   */
  afterNetworkError(): boolean {
    if (this.retrying) return true;
    if (this.ranWithToken) return false;
    this.retrying = this.initialise(true).finally(() => {
      this.retrying = null;
    });
    return true;
  }

  /**
   * The chooser with a valid token; else sign-in, but a browser back from sign-out stays on
   * `signedOut` (the address it loaded with, which the router may already have replaced).
   */
  private firstScreen(): string {
    if (this.tokens.haveValidToken()) return 'schools';
    return isBrowserMode(this.platform) &&
      (isSignedOutAddress(launchAddress) || isSignedOutAddress(this.page.href()))
      ? 'signedOut'
      : 'sign-in';
  }

  /**
   * Without a network the token endpoint cannot be asked: that is no refusal, so the tokens stay
   * and `networkError` shows (its Close tries again). True when it did so.
   */
  private async offlineWithWorkForTheServer(): Promise<boolean> {
    await this.tokens.ready();
    if (!this.refresh.needsTokenEndpoint()) return false;
    try {
      await this.network.isOnline();
      return false;
    } catch {
      this.logger.warn('initialiseServices - network is unavailable');
      this.loading.error();
      void this.router.stateService.go('networkError').catch(() => undefined);
      return true;
    }
  }

  /** Starts push registration without waiting for it; code that cannot be fetched fails nothing. */
  private registerPush(): void {
    import('@messages/messages.service')
      .then((m) => this.injector.get(m.MessagesService).register())
      .catch((error: unknown) =>
        this.logger.warn('initialiseServices - push registration unavailable', error),
      );
  }

  /** Leaves the app from the home page of a one-school user, from sign-in with several schools, and from signedOut. */
  backKeyLeavesApp(screen: string, multiplSchools: boolean | undefined): boolean {
    return (
      (screen === 'menu.home' && multiplSchools === false) ||
      (screen === 'sign-in' && multiplSchools === true) ||
      screen === 'signedOut'
    );
  }

  private whenReady(): void {
    void this.initialise(true);
    this.platform.onBackButton(() => {
      if (this.backKeyLeavesApp(this.router.globals.current.name ?? '', this.flags.multiplSchools)) {
        this.platform.exitApp();
      }
    });
    if (this.keyboard.available) {
      void this.keyboard.hideAccessoryBar();
      void this.keyboard.disableScroll();
    }
    if (this.statusBar.available) void this.statusBar.setBlackTranslucent();
  }

  private onResume(): void {
    this.notifications.isResumed = true;
    if (this.tokens.haveValidToken() && this.tokens.resumedWithTokenInUrl())
      this.tokens.tokenInUrlIsHandled();
    void this.initialise(false);
  }

  private onResumeFromLogin(): void {
    const ios = this.platform.name() === 'ios';
    if (ios) void this.browserViews.closeInApp();
    if (ios && this.platform.iosVersion() >= 9) {
      // No resume event follows the return from the Safari view on these versions.
      if (this.tokens.haveValidToken()) void this.initialise(true);
      return;
    }
    if (this.tokens.haveValidToken()) void this.router.stateService.go('schools').catch(() => undefined);
  }

  /**
   * Goes to a screen and completes once it has been entered. A screen that moves on by
   * itself once shown (the chooser opening a school) still counts as reached.
   */
  private async goAndWait(screen: string): Promise<void> {
    const { stateService, globals } = this.router;
    let entered = false;
    const promise = stateService.go(screen);
    promise.transition.onEnter({ entering: screen }, () => {
      entered = true;
    });
    try {
      await promise;
    } catch (rejection) {
      const alreadyThere =
        (rejection as { type?: RejectType }).type === RejectType.IGNORED && globals.current.name === screen;
      if (!entered && !alreadyThere) throw rejection;
    }
  }

  private sendPageView(transition: Transition): void {
    if (!this.telemetry || isSilent(transition)) return;
    const target: StateDeclaration = transition.to();
    const data = screenData(target);
    const properties: Record<string, unknown> = { IsSensitive: data.isSensitive === true };
    const studentId: unknown = transition.params('to')['StudentId'];
    if (studentId !== undefined && studentId !== null && studentId !== '')
      properties['StudentId'] = studentId;
    const view = { name: data.page, uri: target.name, properties };
    if (!(target.url ?? '').includes('dataCollection')) {
      this.telemetry.trackPageView(view);
      return;
    }
    // The sheet's screens have loaded its session service with them.
    const telemetry = this.telemetry;
    void import('@datacollection/data-collection-session.service')
      .then((m) => {
        const child = this.injector.get(m.DataCollectionSessionService).getChildContext();
        if (child) properties['StudentId'] = child.id;
      })
      .catch(() => undefined)
      .then(() => telemetry.trackPageView(view));
  }
}

/** Whether the page stands at "#/signedOut", where the identity server returns after a sign-out. */
function isSignedOutAddress(address: string): boolean {
  const hash = address.indexOf('#');
  return hash >= 0 && /^#\/signedOut(?:[?&/]|$)/.test(address.slice(hash));
}
