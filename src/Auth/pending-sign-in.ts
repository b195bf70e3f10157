import { Injectable } from '@angular/core';
import SparkMD5 from 'spark-md5';
import type { EnvironmentRecord } from '@app/environment.records';
import { isBrowserMode } from '@platform/platform.providers';
import type { AppPlatform, PageLocation } from '@platform/ports';

export interface PendingSignIn {
  state: string;
  nonce: string;
}

/** Local storage, so that it survives a restart and, in browser mode, the page being replaced. */
export const pendingSignInKey = 'pending_signin';

/** A number in [0, 1) from the platform's cryptographic random source. */
export function secureRandom(): number {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  // 53 random bits, the precision of a double.
  return (high * 2 ** 21 + (low >>> 11)) / 2 ** 53;
}

/**
 * A fresh state or nonce: the MD5 digest (32 lower-case hexadecimal digits) of the decimal form of
 * (now + r1) × r2 with its first "." removed.
 */
export function makeSignInValue(now = Date.now(), random: () => number = secureRandom): string {
  const r1 = random();
  const r2 = random();
  return SparkMD5.hash(String((now + r1) * r2).replace('.', ''));
}

/**
 * Where the identity server sends a sign-in back: the page itself in browser mode, the app's
 * scheme on a phone. The code exchange must name the same address as the sign-in did.
 */
export function signInRedirectAddress(
  platform: Pick<AppPlatform, 'isNative'>,
  page: Pick<PageLocation, 'baseAddress'>,
  env: EnvironmentRecord,
): string {
  return isBrowserMode(platform) ? page.baseAddress() : env.authorizationRedirectEndpoint;
}

/** The state and nonce of the sign-in the app started last, until a redirect is accepted. */
@Injectable({ providedIn: 'root' })
export class PendingSignInStore {
  get(): PendingSignIn | null {
    const stored = localStorage.getItem(pendingSignInKey);
    if (!stored) return null;
    try {
      const value = JSON.parse(stored) as Partial<PendingSignIn> | null;
      return typeof value?.state === 'string' && typeof value.nonce === 'string' && value.state && value.nonce
        ? { state: value.state, nonce: value.nonce }
        : null;
    } catch {
      return null;
    }
  }

  set(pending: PendingSignIn): void {
    localStorage.setItem(pendingSignInKey, JSON.stringify(pending));
  }

  clear(): void {
    localStorage.removeItem(pendingSignInKey);
  }
}
