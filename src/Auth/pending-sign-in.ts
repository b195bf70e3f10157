import { Injectable } from '@angular/core';
import type { EnvironmentRecord } from '@environment/environment.records';
import { isBrowserMode } from '@platform/platform.providers';
import type { AppPlatform, PageLocation } from '@platform/ports';

export interface PendingSignIn {
  state: string;
  nonce: string;
}

/** Local storage, so that it survives a restart and, in browser mode, the page being replaced. */
export const pendingSignInKey = 'pending_signin';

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
