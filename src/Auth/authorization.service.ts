import { Injectable, Injector, inject } from '@angular/core';
import {
  UIRouter,
  type HookResult,
  type RawParams,
  type Transition,
  type TransitionOptions,
} from '@uirouter/angular';
import type { EnvironmentRecord } from '@environment/environment.records';
import { EnvironmentService } from '@environment/environment.service';
import { isSilent, screenName } from '@core/screen';
import { EventBus } from '@core/event-bus.service';
import { Logger, errorName } from '@core/logger.service';
import { LoadingService } from '@loading/loading.service';
import { isBrowserMode } from '@platform/platform.providers';
import {
  AppPlatform,
  BrowserViews,
  NetworkStatus,
  PageLocation,
  type InAppViewOptions,
} from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { LocalStorageService, SessionStorageService } from '@storage/storage.service';
import { UserProfileService } from '@userprofile/user-profile.service';
import { PendingSignInStore, signInRedirectAddress } from './pending-sign-in';
import { RefreshService, isNoAnswer } from './refresh.service';
import { TokenService } from './token.service';

/** Screens the guard lets through without a token check. */
export const ignoredScreens: ReadonlySet<string> = new Set([
  'sign-in',
  'sign-out',
  'signedOut',
  'session-expired',
  'networkError',
  'unauthorised',
]);

/** The look of the in-app Safari view for sign-in and sign-out. */
const inAppView: InAppViewOptions = {
  animated: false,
  tintColor: '#000000',
  toolbarColor: '#ba78ff',
  controlTintColor: '#ffffff',
};

/** Sign-in, sign-out and the screen-change guard. */
@Injectable({ providedIn: 'root' })
export class AuthorizationService {
  private readonly router = inject(UIRouter);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly tokens = inject(TokenService);
  private readonly refresh = inject(RefreshService);
  private readonly environment = inject(EnvironmentService);
  private readonly network = inject(NetworkStatus);
  private readonly platform = inject(AppPlatform);
  private readonly browserViews = inject(BrowserViews);
  private readonly page = inject(PageLocation);
  private readonly pending = inject(PendingSignInStore);
  private readonly local = inject(LocalStorageService);
  private readonly session = inject(SessionStorageService);
  private readonly loading = inject(LoadingService);
  private readonly profile = inject(UserProfileService);
  // Sign-out reaches the messages and downloads code only when it runs: the start path has none of it.
  private readonly injector = inject(Injector);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  /** Set while the guard checks the network and refreshes the token for a held screen change. */
  requestInProgress = false;
  private installed = false;

  /** Installs the screen-change guard and the unauthorised listener once per run; later calls add nothing. */
  initialise(): void {
    if (this.installed) return;
    this.installed = true;
    this.bus.on('oauth2:unauthorized', () => {
      this.logger.info('Unauthorized');
      this.go('unauthorised');
    });
    // Ahead of the lazy loading of a screen's code, which fails offline before the check could run.
    this.router.transitionService.onBefore({}, (transition) => this.guard(transition), { priority: 100 });
  }

  /**
   * Sends the parent to the identity server's authorize address, straight to `provider` when given.
   * Completes once the address is opened; never fails.
   */
  async login(provider?: string): Promise<void> {
    const env = this.environment.getCurrent();
    let makeSignInValue: () => string;
    try {
      // The digest is fetched with the first sign-in, not with the start-up code.
      ({ makeSignInValue } = await import('./sign-in-values'));
    } catch (error) {
      this.logger.error('AuthorizationService.login: the sign-in code could not be loaded', errorName(error));
      return;
    }
    const nonce = makeSignInValue();
    const state = makeSignInValue();
    this.pending.set({ state, nonce });
    this.open(this.authorizeAddress(env, nonce, state, provider));
  }

  /** The authorize address of a sign-in. */
  authorizeAddress(env: EnvironmentRecord, nonce: string, state: string, provider?: string): string {
    const fields: [string, string][] = [
      ['client_id', env.authorizationClientId],
      ['redirect_uri', signInRedirectAddress(this.platform, this.page, env)],
      ['response_type', 'code id_token token'],
      ['scope', env.authorizationScope],
      ['nonce', nonce],
      ['state', state],
    ];
    let address = `${env.authorizationEndpoint}?${fields.map(([k, v]) => `${k}=${encodeURI(v)}`).join('&')}`;
    // The provider comes from storage: encoded, so that it can only ever be the one field's value.
    if (provider) address += `&acr_values=idp%3A${encodeURIComponent(provider)}&prompt=login`;
    return address;
  }

  /** The identity server's end-session address for the stored identity token. */
  endSessionAddress(env: EnvironmentRecord): string {
    const hint = this.tokens.getToken()?.id_token ?? '';
    const returnTo = isBrowserMode(this.platform)
      ? `${this.page.baseAddress()}#/signedOut`
      : env.authorizationSignoutRedirectEndpoint;
    return (
      `${env.signoutEndpoint}?id_token_hint=${encodeURIComponent(hint)}` +
      `&post_logout_redirect_uri=${encodeURIComponent(returnTo)}`
    );
  }

  /** Ends the session at the identity server, forgets everything the app keeps and shows `signedOut`. */
  async logout(): Promise<void> {
    const env = this.environment.getCurrent();
    if (this.telemetry) {
      this.telemetry.trackEvent('SignOutRequested', {}, {});
      this.telemetry.clearAuthenticatedUserContext();
    }
    if (this.tokens.getToken()) {
      // Needs the bearer header, so it runs before anything is cleared; a failure changes nothing.
      await import('@messages/messages.service')
        .then((m) => this.injector.get(m.MessagesService).unregister())
        .catch(() => undefined);
    }
    const address = this.endSessionAddress(env);
    if (isBrowserMode(this.platform)) {
      this.clear();
      this.page.replace(address);
      return;
    }
    this.open(address);
    this.clear();
    this.go('signedOut');
  }

  /** Both stores, the refresh token wherever it is kept, the profile, the response cache and the pictures kept in memory. */
  private clear(): void {
    void this.tokens.deleteRefreshToken();
    this.local.clear();
    this.session.clear();
    this.profile.clear();
    void import('@downloads/download.service')
      .then((m) => this.injector.get(m.DownloadService).forgetPictures())
      .catch(() => undefined);
  }

  private guard(transition: Transition): HookResult {
    if (isSilent(transition)) return true;
    if (this.requestInProgress) {
      this.logger.info('AuthorizationService: stateChangeStart already in progress');
      return true;
    }
    // A screen whose code has not loaded yet is held, and made again, by its own name.
    const target = screenName(transition.to());
    const valid = this.tokens.haveValidToken();
    const details = this.tokens.getUserDetails();
    const ignored = ignoredScreens.has(target);
    if (ignored)
      this.telemetry?.trackEvent(`AuthorizationService state changed to ${target}`, { ...details });
    if (valid || ignored) return true;

    this.requestInProgress = true;
    const { location, reload, custom } = transition.options();
    void this.checkAndResume(target, transition.params('to'), { location, reload, custom });
    return false;
  }

  /** Checks the network and refreshes; the held change is made again as it was asked for. */
  private async checkAndResume(target: string, params: RawParams, options: TransitionOptions): Promise<void> {
    this.logger.info('AuthorizationService:: token has expired, checking network');
    const online = await this.network.isConnected().catch(() => false);
    if (!online) {
      this.logger.error('AuthorizationService: network is unavailable');
      this.loading.error();
      this.requestInProgress = false;
      this.go('networkError');
      return;
    }
    try {
      await this.refresh.refreshToken();
    } catch (error) {
      if (isNoAnswer(error)) {
        // The token endpoint did not answer: no refusal, so the tokens stay.
        this.logger.error('AuthorizationService: the token endpoint did not answer');
        this.loading.error();
        this.requestInProgress = false;
        this.go('networkError');
        return;
      }
      this.logger.error(
        'AuthorizationService: token refresh failed, going to the session-expired screen',
        error instanceof Error ? error.message : error,
      );
      this.requestInProgress = false;
      this.go('session-expired');
      return;
    }
    this.logger.info(`AuthorizationService: token refreshed, resuming the change to ${target}`);
    this.requestInProgress = false;
    this.go(target, params, options);
  }

  /** The page itself in browser mode; the in-app view on iOS where there is one; else the system browser. */
  private open(address: string): void {
    if (isBrowserMode(this.platform)) {
      this.page.replace(address);
      return;
    }
    const opened =
      this.platform.name() === 'ios' && this.browserViews.inAppAvailable
        ? this.browserViews.openInApp(address, inAppView).catch(() => this.browserViews.openSystem(address))
        : this.browserViews.openSystem(address);
    opened.catch(() => this.logger.error('AuthorizationService: no browser view could be opened'));
  }

  private go(screen: string, params?: RawParams, options?: TransitionOptions): void {
    this.router.stateService.go(screen, params, options).catch(() => undefined);
  }
}
