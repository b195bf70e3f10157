import { Injectable, inject } from '@angular/core';
import { Logger, errorName } from '@core/logger.service';
import { isBrowserMode } from '@platform/platform.providers';
import { AppPlatform, SecureStoragePort } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';

/** The fields the sign-in redirect carried, each as the text received, plus `expires_at`. */
export interface TokenRecord {
  id_token?: string;
  access_token?: string;
  refresh_token?: string;
  token_type?: string;
  expires_in?: string;
  scope?: string;
  state?: string;
  code?: string | null;
  error?: string;
  error_description?: string;
  /** ISO 8601 text in UTC: 30 seconds before the access token really expires. */
  expires_at?: string;
}

/** The claims last read from the identity token. */
export interface TokenData {
  identityProvider: string;
  idp: string;
  sub: string;
  name: string;
  mailId: string;
  userOrgIds: unknown;
  expires_at: string;
}

/** The telemetry properties that describe the signed-in user. */
export interface UserDetails {
  userName: string;
  userOrgIds: unknown;
  expires_at: string;
}

export const tokenKey = 'token';
export const refreshTokenKey = 'refresh_token';
export const providerKey = 'provider';
export const externalLoadKey = 'external_load';

/** Seconds taken off every access token's lifetime, so that it is renewed before the server refuses it. */
export const expiryMarginSeconds = 30;

/** Whole seconds from the leading decimal digits of a lifetime text ("3600" gives 3600); null without any. */
export function lifetimeSeconds(expiresIn: string | undefined): number | null {
  const digits = /^\d+/.exec(expiresIn ?? '');
  return digits ? Number(digits[0]) : null;
}

/**
 * The moment a token given `seconds` of life at `now` counts as expired, as ISO text; null when
 * that moment is no date (a lifetime of 13 digits or more lies past the last one).
 */
export function expiryAfter(seconds: number, now = Date.now()): string | null {
  const moment = new Date(now + (seconds - expiryMarginSeconds) * 1000);
  return Number.isNaN(moment.getTime()) ? null : moment.toISOString();
}

/** The expiry of a lifetime text received at `now`; null when it gives no usable lifetime. */
export function expiryFor(expiresIn: string | undefined, now = Date.now()): string | null {
  const seconds = lifetimeSeconds(expiresIn);
  return seconds === null ? null : expiryAfter(seconds, now);
}

/**
 * The payload of a JSON Web Token (base64url, UTF-8 JSON); null when the text is not three
 * dot-separated parts or the payload does not decode to a record. The signature is not read.
 */
export function readJwtPayload(token: string | undefined): Record<string, unknown> | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The claims cache before the first read. */
function emptyClaims(): TokenData {
  return { identityProvider: '', idp: '', sub: '', name: '', mailId: '', userOrgIds: {}, expires_at: '' };
}

/**
 * The signed-in user's tokens. The token record and the kept provider are read afresh from
 * local storage on every call. The refresh token lives in the platform's secure storage on a
 * phone (mirrored in memory so that it reads back synchronously, once `ready` has completed)
 * and under local "refresh_token" in browser mode.
 */
@Injectable({ providedIn: 'root' })
export class TokenService {
  private readonly logger = inject(Logger);
  private readonly platform = inject(AppPlatform);
  private readonly secure = inject(SecureStoragePort);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  private readonly tokenData: TokenData = emptyClaims();

  /** The identity token the claims cache was read from. */
  private claimsFrom: string | undefined;

  private secureRefreshToken: string | null = null;
  /** Set by every write, so that a load still under way does not bring back an older value. */
  private secureWritten = false;
  private loaded: Promise<void> | null = null;

  /** Whether the refresh token is kept in secure storage rather than local storage. */
  get usesSecureStorage(): boolean {
    return !isBrowserMode(this.platform) && this.secure.available;
  }

  /**
   * Completes once the refresh token kept in secure storage has been read into memory
   * (at once in browser mode). A value left in local storage by an earlier version moves across.
   */
  ready(): Promise<void> {
    this.loaded ??= this.usesSecureStorage ? this.loadSecure() : Promise.resolve();
    return this.loaded;
  }

  expired(record: TokenRecord | null | undefined): boolean {
    if (!record?.expires_at) return false;
    return new Date(record.expires_at).getTime() < Date.now();
  }

  getToken(): TokenRecord | null {
    const stored = localStorage.getItem(tokenKey);
    if (!stored) return null;
    try {
      const record: unknown = JSON.parse(stored);
      return record !== null && typeof record === 'object' ? (record as TokenRecord) : null;
    } catch {
      return null;
    }
  }

  deleteToken(): void {
    localStorage.setItem(providerKey, this.getIdentityProviderRaw() || '');
    localStorage.removeItem(tokenKey);
  }

  haveValidToken(): boolean {
    const record = this.getToken();
    return record !== null && !this.expired(record);
  }

  resumedWithTokenInUrl(): boolean {
    return (sessionStorage.getItem(externalLoadKey) ?? '').includes('access_token');
  }

  tokenInUrlIsHandled(): void {
    sessionStorage.setItem(externalLoadKey, String(null));
  }

  getIdentityProvider(): string {
    return this.cached('identityProvider').identityProvider;
  }

  getIdentityProviderRaw(): string {
    return this.cached('idp').idp;
  }

  getRefreshToken(): string | null {
    if (this.usesSecureStorage) return this.secureRefreshToken;
    return parseRefreshToken(localStorage.getItem(refreshTokenKey));
  }

  /**
   * A token that is not set is not kept, so it reads back as none. Completes once it is stored;
   * a failed write to secure storage is logged and reported, and the token still serves this run.
   */
  async setRefreshToken(token: string | null | undefined): Promise<void> {
    const value = typeof token === 'string' && token !== '' ? token : null;
    if (this.usesSecureStorage) {
      await this.writeSecure(value, 'TokenService.setRefreshToken: secure storage write failed');
      return;
    }
    if (value === null) localStorage.removeItem(refreshTokenKey);
    else localStorage.setItem(refreshTokenKey, JSON.stringify(value));
  }

  updateAccessToken(accessToken: string): void {
    const record = this.getToken();
    if (!record) return;
    record.access_token = accessToken;
    // A record without a usable lifetime (kept by an earlier version) counts as expired at once.
    const now = Date.now();
    record.expires_at = expiryFor(record.expires_in, now) ?? new Date(now).toISOString();
    localStorage.setItem(tokenKey, JSON.stringify(record));
    this.logger.info(
      `TokenService.updateAccessToken: refreshed token expires at ${new Date(record.expires_at).toLocaleString()}`,
    );
  }

  async deleteRefreshToken(): Promise<void> {
    localStorage.removeItem(refreshTokenKey);
    if (this.usesSecureStorage)
      await this.writeSecure(null, 'TokenService.deleteRefreshToken: secure storage removal failed');
  }

  clearAuthCode(): void {
    const record = this.getToken();
    if (!record) return;
    this.logger.info('TokenService.clearAuthCode: clearing used auth code');
    record.code = null;
    localStorage.setItem(tokenKey, JSON.stringify(record));
  }

  /**
   * Puts back a code whose exchange got no answer, on the record it was taken from only (the same
   * access token, its code still cleared), so that a newer sign-in is never overwritten.
   */
  restoreAuthCode(code: string, fromAccessToken: string | undefined): void {
    const record = this.getToken();
    if (!record || record.access_token !== fromAccessToken || (record.code ?? null) !== null) return;
    this.logger.info('TokenService.restoreAuthCode: the code exchange got no answer, code kept');
    record.code = code;
    localStorage.setItem(tokenKey, JSON.stringify(record));
  }

  getAndClearPreviousProvider(): string | null {
    const provider = localStorage.getItem(providerKey);
    localStorage.removeItem(providerKey);
    return provider;
  }

  getParentName(): string {
    return this.cached('name').name;
  }

  getUserDetails(): UserDetails {
    this.buildTokenData();
    return {
      userName: this.tokenData.name,
      userOrgIds: this.tokenData.userOrgIds,
      expires_at: this.tokenData.expires_at,
    };
  }

  getUserMailId(): string {
    return this.cached('mailId').mailId;
  }

  getSub(): string {
    return this.cached('sub').sub;
  }

  /** Forgets the cached claims (another user has signed in); the next getter reads them afresh. */
  forgetClaims(): void {
    Object.assign(this.tokenData, emptyClaims());
    this.claimsFrom = undefined;
  }

  /**
   * The claims cache, read again while the field is empty, and also once the stored identity
   * token is another than the one it was read from, so that a second user never gets the first's.
   */
  private cached(field: keyof TokenData): TokenData {
    if (!this.tokenData[field] || this.getToken()?.id_token !== this.claimsFrom) this.buildTokenData();
    return this.tokenData;
  }

  private buildTokenData(): void {
    const data = this.tokenData;
    data.sub = 'unknown';
    data.identityProvider = 'your identity provider';
    const record = this.getToken();
    this.claimsFrom = record?.id_token;
    if (!record?.id_token || record.id_token.split('.').length !== 3) return;
    data.expires_at = record.expires_at ?? '';
    const claims = readJwtPayload(record.id_token);
    if (!claims) return;
    data.idp = text(claims['idp']);
    data.identityProvider = data.idp === 'MicrosoftAccount' ? 'Microsoft Account' : data.idp;
    data.sub = text(claims['sub']);
    if (data.sub.length > 2 && data.sub.indexOf('|', 1) > 0) {
      const fields = data.sub.split('|');
      if (fields.length >= 3) data.mailId = fields[2];
    }
    data.name = text(claims['providername']);
    data.userOrgIds = claims['userorganisationidentifiers'];
  }

  /** Memory first, so that the value reads back at once; completes once the store has answered. */
  private async writeSecure(value: string | null, failureMessage: string): Promise<void> {
    this.secureRefreshToken = value;
    this.secureWritten = true;
    try {
      await (value === null
        ? this.secure.remove(refreshTokenKey)
        : this.secure.set(refreshTokenKey, JSON.stringify(value)));
    } catch (error) {
      // By its kind only: the plugin's own text may hold the value.
      const kind = errorName(error);
      this.logger.warn(failureMessage, kind);
      this.telemetry?.trackEvent(failureMessage, { kind });
    }
  }

  private async loadSecure(): Promise<void> {
    try {
      let stored = await this.secure.get(refreshTokenKey);
      const legacy = localStorage.getItem(refreshTokenKey);
      if (legacy !== null) {
        // Kept in local storage by an earlier version: move it where it belongs.
        if (stored === null && parseRefreshToken(legacy) !== null) {
          await this.secure.set(refreshTokenKey, legacy);
          stored = legacy;
        }
        localStorage.removeItem(refreshTokenKey);
      }
      // A value written while this load ran is newer than the stored one.
      if (!this.secureWritten) this.secureRefreshToken = parseRefreshToken(stored);
    } catch (error) {
      this.logger.warn('TokenService: secure storage could not be read', errorName(error));
    }
  }
}

function parseRefreshToken(stored: string | null): string | null {
  if (!stored) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}
