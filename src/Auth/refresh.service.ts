import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import { firstValueFrom } from 'rxjs';
import type { EnvironmentRecord } from '@environment/environment.records';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { LoadingService } from '@loading/loading.service';
import { AppPlatform, PageLocation } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { signInRedirectAddress } from './pending-sign-in';
import { TokenService } from './token.service';

/** What the token endpoint's reply holds that the app reads. */
interface TokenEndpointReply {
  refresh_token?: string;
  access_token?: string;
}

/**
 * A refused or failed token request, as far as it may be logged or sent: the status, its text
 * and the server's error code, never the body or the headers.
 */
export class TokenRequestFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly errorCode: string,
  ) {
    super(`token endpoint answered ${status} ${statusText}${errorCode ? ` (${errorCode})` : ''}`);
    this.name = 'TokenRequestFailure';
  }

  static from(error: unknown): TokenRequestFailure {
    if (error instanceof TokenRequestFailure) return error;
    if (error instanceof HttpErrorResponse) {
      const body: unknown = error.error;
      const code =
        body !== null && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string'
          ? (body as { error: string }).error
          : '';
      return new TokenRequestFailure(error.status, error.statusText, code);
    }
    return new TokenRequestFailure(0, 'no answer', '');
  }

  /**
   * No answer came: no network, a connection closed without a reply, or the time limit. That is
   * no refusal, so the tokens stay; every answer with an HTTP status is one.
   */
  get noAnswer(): boolean {
    return this.status === 0;
  }

  /** Telemetry properties of the failure. */
  properties(): Record<string, string> {
    return { status: String(this.status), statusText: this.statusText, error: this.errorCode };
  }
}

/** Whether a token request failed without an answer (as opposed to being refused). */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof TokenRequestFailure && error.noAnswer;
}

/** A form value, encoded so that the server decodes exactly what was sent ("+" as "%2B", space as "%20"). */
const formValue = encodeURIComponent;

/** "Basic " and the Base64 text of the client id, a colon and the client secret (both ASCII). */
export function basicClientAuthentication(env: EnvironmentRecord): string {
  return `Basic ${btoa(`${env.authorizationClientId}:${env.clientSecret}`)}`;
}

/** Keeps the access token fresh and exchanges the sign-in's authorisation code. */
@Injectable({ providedIn: 'root' })
export class RefreshService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly tokens = inject(TokenService);
  private readonly logger = inject(Logger);
  private readonly router = inject(UIRouter);
  private readonly platform = inject(AppPlatform);
  private readonly page = inject(PageLocation);
  private readonly loading = inject(LoadingService);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  /** Counts code exchanges started, so that a code is put back only while no later one has begun. */
  private codeExchanges = 0;

  /** The refresh under way; callers that ask meanwhile share it and its outcome. */
  private refreshing: Promise<void> | null = null;

  /** Succeeds when the stored access token has not expired or has just been renewed. */
  async refreshToken(): Promise<void> {
    await this.tokens.ready();
    const record = this.tokens.getToken();
    if (!record) {
      this.logToAppInsights(
        'RefreshService.refreshToken token not found, nothing to refresh - user not logged in',
        {},
      );
      throw new Error('RefreshService.refreshToken: no token record');
    }
    if (!this.tokens.expired(record)) return;
    this.refreshing ??= this.renew().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /**
   * Whether `initialise` would send a request: a valid token with a code to exchange, or an
   * expired one with a refresh token to renew it.
   */
  needsTokenEndpoint(): boolean {
    const record = this.tokens.getToken();
    if (!record) return false;
    if (this.tokens.haveValidToken()) return typeof record.code === 'string' && record.code !== '';
    return this.tokens.getRefreshToken() !== null;
  }

  /** Completes once: fails only when the code exchange, or the refresh it runs, is refused. */
  async initialise(): Promise<void> {
    await this.tokens.ready();
    this.logger.log('RefreshService.initialise called');
    const record = this.tokens.getToken();
    const valid = this.tokens.haveValidToken();
    const details = valid ? this.tokens.getUserDetails() : {};

    if (valid && typeof record?.code === 'string' && record.code !== '') {
      const message = 'RefreshService.initialise: requesting initial refresh token';
      this.logger.log(message);
      this.logToAppInsights(message, details);
      const code = record.code;
      const exchange = ++this.codeExchanges;
      // Cleared before the request leaves, so that a second run while it is under way sends nothing.
      this.tokens.clearAuthCode();
      let reply: TokenEndpointReply | null;
      try {
        const redirect = signInRedirectAddress(this.platform, this.page, this.environment.getCurrent());
        reply = await this.post(
          `grant_type=authorization_code&code=${formValue(code)}&redirect_uri=${formValue(redirect)}`,
        );
      } catch (error) {
        const failure = TokenRequestFailure.from(error);
        this.logger.error('RefreshService.initialise: Error requesting initial refresh token', failure);
        this.logToAppInsights('RefreshService.initialise: error requesting initial refresh token', details);
        // Unanswered, the code may still be good: the next run exchanges it, unless another has begun.
        if (failure.noAnswer && exchange === this.codeExchanges)
          this.tokens.restoreAuthCode(code, record.access_token);
        throw failure;
      }
      const succeeded = 'RefreshService.initialise: successfully requested initial refresh token';
      this.logToAppInsights(succeeded, details);
      await this.tokens.setRefreshToken(reply?.refresh_token);
      this.logger.log(
        `RefreshService.initialise: token expires at: ${timeOfDay(this.tokens.getToken()?.expires_at)}`,
      );
      this.logToAppInsights(succeeded, this.tokens.getUserDetails());
      return;
    }
    if (valid && (record?.code === undefined || record.code === null)) {
      this.logger.log('RefreshService.initialise: valid access token found');
      this.logToAppInsights('RefreshService.initialise: valid access token already found', details);
      return;
    }
    if (!valid && this.tokens.getRefreshToken() !== null) {
      const message = 'RefreshService.initialise: token expired, but found refresh token';
      this.logger.log(message);
      this.logToAppInsights(message, {});
      await this.refreshToken();
      return;
    }
    this.logger.log('RefreshService.initialise: no token and no refresh token');
    this.logToAppInsights('RefreshService.initialise: no tokens found for user', {});
  }

  private async renew(): Promise<void> {
    const details = this.tokens.getUserDetails();
    this.logToAppInsights('RefreshService.refreshToken refreshing access token TrelId', details);
    const refreshToken = this.tokens.getRefreshToken();
    if (refreshToken === null) {
      const message = 'RefreshService.refreshToken not found';
      this.logToAppInsights(message, details);
      this.logger.log(message);
      throw new Error(message);
    }
    let accessToken: string;
    let reply: TokenEndpointReply | null;
    try {
      reply = await this.post(`grant_type=refresh_token&refresh_token=${formValue(refreshToken)}`);
      // A success without a new access token leaves the old one expired: a refusal all the same.
      if (typeof reply?.access_token !== 'string' || reply.access_token === '')
        throw new TokenRequestFailure(200, 'no access_token in the reply', '');
      accessToken = reply.access_token;
    } catch (error) {
      const failure = TokenRequestFailure.from(error);
      const message = 'RefreshService.getRefreshToken: failed to refresh token';
      this.logger.error(message);
      this.logToAppInsights(message, failure.properties());
      this.logToAppInsights(message, details);
      if (failure.noAnswer) {
        // Not a refusal: both tokens stay, and the parent is told the network is missing.
        this.loading.error();
        void this.router.stateService.go('networkError').catch(() => undefined);
      } else {
        void this.router.stateService.go('session-expired').catch(() => undefined);
      }
      throw failure;
    }
    await this.tokens.setRefreshToken(reply.refresh_token);
    this.tokens.updateAccessToken(accessToken);
    this.logToAppInsights(
      'RefreshService.getRefreshTokenfrom TrelID succeeded',
      this.tokens.getUserDetails(),
    );
  }

  /** The reply's body; null when a success reply carries none. */
  private post(body: string): Promise<TokenEndpointReply | null> {
    const env = this.environment.getCurrent();
    const headers = new HttpHeaders({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: basicClientAuthentication(env),
    });
    return firstValueFrom(
      this.http.post<TokenEndpointReply | null>(env.tokenRefreshEndpoint, body, { headers }),
    );
  }

  private logToAppInsights(message: string, properties: object): void {
    this.telemetry?.trackEvent(`Nolvar Mobile Token - ${message}`, { ...properties });
  }
}

/** "HH:mm:ss" in local time, 24-hour. */
function timeOfDay(iso: string | undefined): string {
  if (!iso) return '';
  return new Date(iso).toLocaleTimeString('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  });
}
