import { Injectable, inject } from '@angular/core';
import { PendingSignInStore } from '@auth/pending-sign-in';
import {
  expiryAfter,
  externalLoadKey,
  lifetimeSeconds,
  readJwtPayload,
  tokenKey,
  type TokenRecord,
} from '@auth/token.service';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';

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

/** Addresses of the app's own scheme, and the page's own address when served from the local machine. */
export function isHandledAddress(url: string): boolean {
  return url.startsWith('viruveduro:') || url.startsWith('http://localhost');
}

/** Where the fragment starts: after the first "#" (at 0 without one) and one "/" that follows. */
function fragmentStart(url: string): number {
  const start = url.indexOf('#') + 1;
  return url.startsWith('/', start) ? start + 1 : start;
}

/** The text after the first "#" (the whole address without one), less one leading "/". */
export function fragmentOf(url: string): string {
  return url.slice(fragmentStart(url));
}

/** One "key=value" pair of a fragment; the parser and the blanking must find the same pairs. */
const fragmentPair = /([^&=]+)=([^&]*)/g;

/**
 * The kept fields of a fragment, each percent-decoded ("+" stays "+"); the later of a repeated
 * key wins. Null when the fragment holds a malformed escape.
 */
export function parseFragment(fragment: string): TokenRecord | null {
  const record: TokenRecord = {};
  try {
    decodeURIComponent(fragment);
    for (const [, rawKey, rawValue] of fragment.matchAll(fragmentPair)) {
      const key = decodeURIComponent(rawKey);
      if (isKept(key)) record[key] = decodeURIComponent(rawValue);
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
  const pairs = url
    .slice(start)
    .replace(fragmentPair, (pair: string, key: string) =>
      secretFields.includes(decodedKey(key)) ? `${key}=` : pair,
    );
  return `${url.slice(0, start)}${pairs}`;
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

  /** Stores a token record carried in an address fragment; `broadcast` false before screens run. */
  handleOpenURL(url: string, options: { broadcast: boolean } = { broadcast: true }): void {
    if (!isHandledAddress(url)) return;
    const record = parseFragment(fragmentOf(url));
    if (!record) {
      this.logger.warn('handleOpenURL: address ignored, malformed escape in its fragment');
      return;
    }
    if (this.accept(record)) {
      const seconds = lifetimeSeconds(record.expires_in) ?? 0;
      const stored: TokenRecord = { ...record, expires_at: expiryAfter(seconds) };
      localStorage.setItem(tokenKey, JSON.stringify(stored));
      this.pending.clear();
    } else if (record.error) {
      this.logger.warn(`handleOpenURL: the identity server refused the sign-in: ${record.error}`);
    }
    // Only whether a token came back is read later; the tokens themselves stay in the record alone.
    sessionStorage.setItem(externalLoadKey, withoutSecrets(url));
    if (options.broadcast) this.bus.broadcast('onResumeFromLogin', {});
  }

  /** Tokens with a lifetime, answering the sign-in the app started (state and nonce). */
  private accept(record: TokenRecord): boolean {
    const pending = this.pending.get();
    if (!record.access_token || lifetimeSeconds(record.expires_in) === null || !pending) return false;
    if (record.state !== pending.state) {
      if (record.state !== undefined) this.logger.warn('handleOpenURL: state does not match the sign-in');
      return false;
    }
    const nonce = readJwtPayload(record.id_token)?.['nonce'];
    if (nonce !== pending.nonce) {
      this.logger.warn('handleOpenURL: nonce does not match the sign-in');
      return false;
    }
    return true;
  }
}
