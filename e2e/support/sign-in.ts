/**
 * `signIn(page, { user, provider? })` signs a demo user in the way a parent does: on the app's
 * sign-in screen it taps "Yes, Sign In", on the stand-in identity server's login page it picks the
 * identity provider (when `provider` is given; otherwise each user's own) and the user's button,
 * and it completes once the redirect has brought the app back with a stored token record.
 *
 * - The page may be blank, or on the app's `sign-in` or `signedOut` screen; a blank page is first
 *   sent to the app. The environment is whichever the app has chosen (Live unless switched).
 * - It does not wait for a particular screen: a registered parent goes on to `schools` (and, with
 *   one school, into it), an unregistered one to `unauthorised`. Wait for the screen you expect.
 * - `user` is the name exactly as the login page lists it (servers/README.md, "Demo users"), for
 *   example "Jane Parent"; `provider` one of "Google", "MicrosoftAccount", "Apple", "idsrv".
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, idpUrl } from './standin';

export interface SignInOptions {
  /** The demo user's name as the stand-in's login page lists it. */
  user: string;
  /** The identity provider to sign in with; each user's own when left out. */
  provider?: string;
}

export async function signIn(page: Page, { user, provider }: SignInOptions): Promise<void> {
  if (!page.url().startsWith(appUrl)) await page.goto(appUrl);
  await page.getByRole('button', { name: 'Yes, Sign In', exact: true }).click();

  await page.waitForURL((url) => url.href.startsWith(idpUrl));
  if (provider !== undefined) await page.selectOption('#provider', provider);
  await page.getByRole('button', { name: user, exact: true }).click();

  await page.waitForURL((url) => url.href.startsWith(appUrl));
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('token') !== null), {
      message: `a token record after signing in as ${user}`,
    })
    .toBe(true);
}
