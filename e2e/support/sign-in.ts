import type { Page } from '@playwright/test';

export interface SignInOptions {
  /** The demo user's name as the stand-in's login page lists it. */
  user?: string;
  /** The identity provider to sign in with. */
  provider?: string;
}

/** Signs a demo user in through the app's sign-in screen and the stand-in identity server. */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  throw new Error(`signIn(${page.url()}, ${JSON.stringify(options)}): not yet available`);
}
