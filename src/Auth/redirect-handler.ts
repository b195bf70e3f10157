import { Injectable, inject } from '@angular/core';
import { PendingSignInStore } from './pending-sign-in';
import { externalLoadKey, expiryFor, readJwtPayload, tokenKey, type TokenRecord } from './token.service';
import { EventBus } from '@core/event-bus.service';
import { Logger, errorName } from '@core/logger.service';
import { isBrowserMode } from '@platform/platform.providers';
import { AppPlatform, PageLocation } from '@platform/ports';
import { UserProfileService } from '@userprofile/user-profile.service';
import { alternateEnvironment, initialEnvironment } from '@environment/environment.records';

/** The fragment fields a token record keeps. */
const keptFields = [
  'id_token',
  'access_token',
  'refresh_token',
  'token_type',
  'expires_in',
  'scope',
  'state',
  'error',
  'error_description',
  'code',
] as const;
type KeptField = (typeof keptFields)[number];
const isKept = (key: string): key is KeptField => (keptFields as readonly string[]).includes(key);

/** Values that must not be kept a second time in the remembered address. */
const secretFields: readonly string[] = ['id_token', 'access_token', 'refresh_token', 'code'];

/** The address up to its fragment (the whole address when it holds no "#"). */
function beforeFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** Where the identity server sends the browser back on a phone: the records' own redirect addresses. */
export const schemeReturnAddresses: readonly string[] = [
  ...new Set(
    [initialEnvironment, alternateEnvironment].flatMap((env) => [
      beforeFragment(env.authorizationRedirectEndpoint),
      beforeFragment(env.authorizationSignoutRedirectEndpoint),
    ]),
  ),
];

/**
 * Whether an address is one the identity server sends back to: on a phone one of the records'
 * redirect addresses exactly (up to the fragment); in browser mode the page's own origin and path.
 */
export function isHandledAddress(url: string, browserPage: string | null): boolean {
  if (browserPage === null) return schemeReturnAddresses.includes(beforeFragment(url));
  try {
    // Origin and path are all that is compared: the query and fragment, which may be long, are not parsed.
    const address = new URL(url.split(/[?#]/, 1)[0]);
    const page = new URL(browserPage);
    return address.origin === page.origin && address.pathname === page.pathname;
  } catch {
    return false;
  }
}

/** Where the fragment starts: after the first "#" and one "/" that follows; an address without "#" has none. */
function fragmentStart(url: string): number {
  const hash = url.indexOf('#');
  if (hash < 0) return url.length;
  return url.startsWith('/', hash + 1) ? hash + 2 : hash + 1;
}

/** The text after the first "#", less one leading "/"; empty without a "#". */
export function fragmentOf(url: string): string {
  return url.slice(fragmentStart(url));
}

/** One "&"-separated piece of a fragment: a pair when it holds a key and "=", else text to skip. */
interface FragmentPiece {
  /** "=" signs in front of the key, which belong to no pair. */
  lead: string;
  /** Null when the piece forms no pair. */
  key: string | null;
  value: string;
}

/**
 * The pieces of a fragment. A key is a run of characters other than "&" and "=", then "=", then a
 * value of characters other than "&" (it may hold "="). Scanned in one pass, so that a long
 * address costs no more than its length. The parser and the blanking must find the same pairs.
 */
function fragmentPieces(fragment: string): FragmentPiece[] {
  return fragment.split('&').map((piece) => {
    let start = 0;
    while (piece[start] === '=') start++;
    const equals = piece.indexOf('=', start);
    return equals > start
      ? { lead: piece.slice(0, start), key: piece.slice(start, equals), value: piece.slice(equals + 1) }
      : { lead: piece, key: null, value: '' };
  });
}

/**
 * The kept fields of a fragment, each percent-decoded ("+" stays "+"); the later of a repeated
 * key wins. Null when the fragment holds a malformed escape.
 */
export function parseFragment(fragment: string): TokenRecord | null {
  const record: TokenRecord = {};
  try {
    decodeURIComponent(fragment);
    for (const { key: rawKey, value } of fragmentPieces(fragment)) {
      if (rawKey === null) continue;
      const key = decodeURIComponent(rawKey);
      if (isKept(key)) record[key] = decodeURIComponent(value);
    }
  } catch {
    return null;
  }
  return record;
}

/**
 * The address with the values of the tokens and the code blanked, found as `parseFragment` finds
 * them (same text, same pairs, keys compared decoded).
 */
export function withoutSecrets(url: string): string {
  const start = fragmentStart(url);
  const pieces = fragmentPieces(url.slice(start)).map(({ lead, key, value }) => {
    if (key === null) return lead;
    return secretFields.includes(decodedKey(key)) ? `${lead}${key}=` : `${lead}${key}=${value}`;
  });
  return `${url.slice(0, start)}${pieces.join('&')}`;
}

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** The global handler of sign-in redirects, `handleOpenURL`. */
@Injectable({ providedIn: 'root' })
export class RedirectHandler {
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly pending = inject(PendingSignInStore);
  private readonly platform = inject(AppPlatform);
  private readonly page = inject(PageLocation);
  private readonly profile = inject(UserProfileService);

  /**
   * Stores a token record carried in an address fragment; `broadcast` false before screens run.
   * Never throws: a failure here must not leave the start-up without a screen.
   */
  handleOpenURL(url: string, options: { broadcast: boolean } = { broadcast: true }): void {
    try {
      this.handle(url, options.broadcast);
    } catch (error) {
      // The address carries tokens: only the kind of failure is logged.
      this.logger.error('handleOpenURL: the address could not be handled', errorName(error));
    }
  }

  private handle(url: string, broadcast: boolean): void {
    const browserPage = isBrowserMode(this.platform) ? this.page.baseAddress() : null;
    if (typeof url !== 'string' || !isHandledAddress(url, browserPage)) return;
    const record = parseFragment(fragmentOf(url));
    if (!record) {
      this.logger.warn('handleOpenURL: address ignored, malformed escape in its fragment');
      return;
    }
    const expiresAt = this.accept(record);
    if (expiresAt !== null) {
      const stored: TokenRecord = { ...record, expires_at: expiresAt };
      localStorage.setItem(tokenKey, JSON.stringify(stored));
      this.pending.clear();
      const sub = readJwtPayload(record.id_token)?.['sub'];
      this.profile.signedInAs(typeof sub === 'string' ? sub : '');
    } else if (record.error) {
      this.logger.warn(`handleOpenURL: the identity server refused the sign-in: ${record.error}`);
    }
    // Only whether a token came back is read later; the tokens themselves stay in the record alone.
    sessionStorage.setItem(externalLoadKey, withoutSecrets(url));
    if (broadcast) this.bus.broadcast('onResumeFromLogin', {});
  }

  /**
   * The expiry of tokens with a usable lifetime that answer the sign-in the app started (state
   * and nonce); null for anything else.
   */
  private accept(record: TokenRecord): string | null {
    const pending = this.pending.get();
    if (!record.access_token || !pending) return null;
    const expiresAt = expiryFor(record.expires_in);
    if (expiresAt === null) {
      if (record.expires_in) this.logger.warn('handleOpenURL: expires_in gives no usable lifetime');
      return null;
    }
    if (record.state !== pending.state) {
      if (record.state !== undefined) this.logger.warn('handleOpenURL: state does not match the sign-in');
      return null;
    }
    const nonce = readJwtPayload(record.id_token)?.['nonce'];
    if (nonce !== pending.nonce) {
      this.logger.warn('handleOpenURL: nonce does not match the sign-in');
      return null;
    }
    return expiresAt;
  }
}
