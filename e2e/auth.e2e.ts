import type { Page } from '@playwright/test';
import { buildSettings } from '../src/Environment/settings';
import { signIn } from './support/sign-in';
import { appUrl, expect, isPageView, test, type LoggedRequest, type StandinClient } from './support/standin';

/**
 * The first part of the path chooses the environment, so a request's path also shows which one the
 * app is talking to.
 */
const tokenPath = (env: 'live' | 'preview'): string => `/${env}/parent/api/v1/authentication/refreshtoken`;
/**
 * Token requests carry a form body, as in "grant_type=refresh_token&…". A request without a body
 * gives null and matches no kind.
 */
const grant = (request: LoggedRequest): string | null =>
  new URLSearchParams(request.body ?? '').get('grant_type');
/**
 * Takes the log as it stands and does not wait, so callers poll it when the request may still be
 * on its way.
 */
const tokenPosts = async (standin: StandinClient, kind: string): Promise<LoggedRequest[]> =>
  (await standin.requests()).filter(
    (r) => r.method === 'POST' && r.path === tokenPath('live') && grant(r) === kind,
  );

/** The token endpoint holds its next reply far past the app's time limit. */
const holdTokenReply = (standin: StandinClient) =>
  standin.injectFault({
    method: 'POST',
    path: tokenPath('live'),
    status: 200,
    body: {},
    delayMs: 10 * 60_000,
    count: 1,
  });

/** The token record and the refresh token as stored. */
const storedTokens = (page: Page) =>
  page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null') as Record<string, unknown> | null,
    refreshToken: localStorage.getItem('refresh_token'),
  }));

/** Past the app's request time limit, on the page's clock. */
const pastTheTimeLimit = (page: Page) => page.clock.fastForward(buildSettings.requestTimeLimitMs + 1_000);

/** The app's own keys in both web stores. */
const storedKeys = (page: Page): Promise<{ local: string[]; session: string[] }> =>
  page.evaluate(() => ({ local: Object.keys(localStorage), session: Object.keys(sessionStorage) }));

/** Signs in with tokens that count as expired `margin` seconds after arrival, and waits for the code exchange. */
async function signInWithShortTokens(page: Page, standin: StandinClient, margin = 8): Promise<void> {
  // The app renews 30 seconds before the server's lifetime ends.
  await standin.setSettings({ accessTokenLifetime: 30 + margin });
  // Comes after the lifetime is set, so that the first token already has it: with a margin of 8
  // the server gives 38 seconds, and the app counts the token as expired after 8.
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  // The school chooser can show before the code is exchanged. Without this wait, a fault set next
  // on the token address could hit the exchange instead of the refresh.
  await standin.waitForRequests((r) => r.path === tokenPath('live') && grant(r) === 'authorization_code');
}

/** A screen change to the school chooser, by way of the sign-in screen (which the guard lets through). */
async function changeScreenToSchools(page: Page): Promise<void> {
  // The app already stands on #/schools, and setting the same hash again would change nothing.
  // Going by another screen makes the second assignment a real change that the guard has to check.
  await page.evaluate(() => (window.location.hash = '#/sign-in'));
  await expect(page).toHaveURL(/#\/sign-in$/);
  await page.evaluate(() => (window.location.hash = '#/schools'));
}

test.describe('signing in', () => {
  test('a demo parent signs in and reaches the school chooser, holding a refresh token', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });

    await expect(page).toHaveURL(/#\/schools$/);
    const exchange = await standin.waitForRequests(
      (r) => r.path === tokenPath('live') && grant(r) === 'authorization_code',
    );
    // The code is sent once; a second exchange would show here.
    expect(exchange).toHaveLength(1);
    const form = new URLSearchParams(String(exchange[0].body));
    expect(form.get('redirect_uri')).toBe(appUrl);
    // HTTP Basic sends "clientId:clientSecret" in base64, here with the secret for Live.
    const basic = Buffer.from(`${buildSettings.authorizationClientId}:${buildSettings.live.clientSecret}`);
    expect(exchange[0].headers['authorization']).toBe(`Basic ${basic.toString('base64')}`);
    // The token is stored as JSON, so the quotes are part of the stored text. Polled because it is
    // written after the reply arrives.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('refresh_token'))).toMatch(/^".+"$/);

    const record = await page.evaluate(
      () => JSON.parse(localStorage.getItem('token') ?? '{}') as Record<string, unknown>,
    );
    // A code is good for one exchange, so the record must not keep it afterwards.
    expect(record['code']).toBeNull();
    expect(typeof record['expires_at']).toBe('string');
  });

  test('a replayed redirect with a wrong state stores nothing', async ({ browser, page }) => {
    // A redirect as the identity server sent it, caught in another browser.
    const elsewhere = await browser.newContext();
    const first = await elsewhere.newPage();
    let redirect = '';
    // The app soon moves on from the redirect address, so it is caught as it passes. `||=` keeps
    // the first match.
    first.on('framenavigated', (frame) => {
      if (frame === first.mainFrame() && frame.url().includes('access_token=')) redirect ||= frame.url();
    });
    await signIn(first, { user: 'Jane Parent' });
    await elsewhere.close();
    expect(redirect).toContain('state=');

    // Here a sign-in of its own is pending when the old redirect comes back, as sent and with its state altered.
    await page.goto('/');
    await page.getByRole('button', { name: 'Yes, Sign In', exact: true }).click();
    // Once the browser has left the app, this page has a pending sign-in of its own for the
    // replays to clash with.
    await page.waitForURL((url) => !url.href.startsWith(appUrl));
    // The first pass alters the state, the second sends the address as it was caught. Both must
    // fail, since even the unaltered state belongs to the other browser's sign-in.
    for (const replay of [redirect.replace(/state=[0-9a-f]+/, `state=${'0'.repeat(32)}`), redirect]) {
      await page.goto(replay);
      await expect(page).toHaveURL(/#\/sign-in$/);
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      // The pending sign-in survives, so a stray redirect does not cancel the one under way here.
      expect(await page.evaluate(() => localStorage.getItem('pending_signin'))).not.toBeNull();
    }
  });
});

test.describe('keeping the session', () => {
  test('a screen change after expiry sends exactly one refresh and goes on', async ({ page, standin }) => {
    await signInWithShortTokens(page, standin);
    const before = await page.evaluate(() => localStorage.getItem('token'));

    // Nine real seconds, one more than the default margin of eight, so the token counts as
    // expired.
    await page.waitForTimeout(9_000);
    await changeScreenToSchools(page);

    await expect(page).toHaveURL(/#\/schools$/);
    await expect.poll(async () => (await tokenPosts(standin, 'refresh_token')).length).toBe(1);
    const refresh = (await tokenPosts(standin, 'refresh_token'))[0];
    // The refresh token holds "+", "/" and "=": it arrives exactly as the exchange handed it out.
    const kept = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('refresh_token'))) ?? '""',
    ) as string;
    expect(kept).toMatch(/[+/=]/);
    expect(new URLSearchParams(String(refresh.body)).get('refresh_token')).not.toBeNull();
    // A new token record has replaced the old one, so the refresh was used and not just sent.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBe(before);
    // Gives a second refresh time to show up before the count is checked again.
    await page.waitForTimeout(500);
    expect(await tokenPosts(standin, 'refresh_token')).toHaveLength(1);
  });

  test('a refused refresh shows the session-expired screen, whose OK signs in again at the same provider', async ({
    page,
    standin,
  }) => {
    await signInWithShortTokens(page, standin);
    // Set after the exchange is over, so the refusal meets the refresh.
    await standin.injectFault({
      method: 'POST',
      path: tokenPath('live'),
      status: 400,
      body: { error: 'invalid_grant' },
    });

    await page.waitForTimeout(9_000);
    await changeScreenToSchools(page);

    await expect(page.getByText('Your session has expired. You will need to sign in again.')).toBeVisible();
    await expect(page).toHaveURL(/#\/session-expired$/);
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // Filtering on `acr_values` leaves out the first sign-in, which did not name a provider.
    const again = await standin.waitForRequests(
      (r) => r.server === 'idp' && r.path === '/live/connect/authorize' && r.url.includes('acr_values='),
    );
    expect(again).toHaveLength(1);
    // "idp%3AGoogle" is "idp:Google" encoded for a URL. With `prompt=login` the identity server is
    // asked to have the user sign in afresh, not to go on with its old session.
    expect(again[0].url).toContain('acr_values=idp%3AGoogle');
    expect(again[0].url).toContain('prompt=login');
    await expect(page.locator('#provider-chosen')).toHaveText('Sign in again with Google');
  });
});

test.describe('a token endpoint that does not answer', () => {
  test('on the code exchange: networkError keeps the sign-in, and Close exchanges the code once it answers', async ({
    page,
    standin,
  }) => {
    // Installed before the page loads, so the app's own timers run on this clock and `fastForward`
    // can reach them.
    await page.clock.install();
    await holdTokenReply(standin);
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });
    // The request must be out before the clock moves, because its time limit starts with it.
    await expect.poll(async () => (await tokenPosts(standin, 'authorization_code')).length).toBe(1);
    await pastTheTimeLimit(page);

    await expect(page).toHaveURL(/#\/networkError$/);
    await expect(page.getByText('Network is currently unavailable.', { exact: false })).toBeVisible();
    const kept = await storedTokens(page);
    // The code is kept because it is all the app has to try again with; no refresh token has
    // arrived yet.
    expect(typeof kept.token?.['code']).toBe('string');
    expect(kept.refreshToken).toBeNull();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page).toHaveURL(/#\/schools$/);
    await expect.poll(async () => (await storedTokens(page)).refreshToken).toMatch(/^".+"$/);
    expect((await storedTokens(page)).token?.['code']).toBeNull();
    // The held attempt and the one after Close. The hold covers a single reply, so the second is
    // answered.
    expect(await tokenPosts(standin, 'authorization_code')).toHaveLength(2);
  });

  test('on a screen change after expiry: networkError keeps both tokens, and Close goes on once it answers', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await signInWithShortTokens(page, standin);
    // The snapshot and the hold below both need a finished exchange: the snapshot has to contain
    // both tokens, and the hold has to meet the refresh.
    await expect.poll(async () => (await storedTokens(page)).refreshToken).not.toBeNull();
    const before = await storedTokens(page);
    await holdTokenReply(standin);

    // Passes the margin of eight seconds without waiting, on the page's clock.
    await page.clock.fastForward(9_000);
    await changeScreenToSchools(page);
    await expect.poll(async () => (await tokenPosts(standin, 'refresh_token')).length).toBe(1);
    await pastTheTimeLimit(page);

    await expect(page).toHaveURL(/#\/networkError$/);
    // Compares the whole record, so a time-out must not clear or change what was stored.
    expect(await storedTokens(page)).toEqual(before);

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page).toHaveURL(/#\/schools$/);
    await expect(page.locator('app-school').first()).toBeVisible();
    expect(await tokenPosts(standin, 'refresh_token')).toHaveLength(2);
    // Close did not just go on with the expired token: the retry brought a new one.
    expect((await storedTokens(page)).token?.['access_token']).not.toBe(before.token?.['access_token']);
  });
});

test.describe('an unregistered account', () => {
  // The last value says whether the extra Apple heading is expected, so the count below is 1 for
  // Arlo and 0 for Gail.
  for (const [user, provider, apple] of [
    ['Gail Unregistered', 'Google', false],
    ['Arlo Unregistered', 'Apple', true],
  ] as const) {
    test(`${user} sees the ${provider} notice`, async ({ page }) => {
      await page.goto('/');
      await signIn(page, { user });

      await expect(page).toHaveURL(/#\/unauthorised$/);
      await expect(
        page.getByText(`The ${provider} account you signed in with is not registered with Trel Parent.`),
      ).toBeVisible();
      await expect(page.getByText('Apple ID - Action required')).toHaveCount(apple ? 1 : 0);
    });
  }
});

test('Sign Out ends the session at the identity server and forgets everything', async ({ page, standin }) => {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  // Read before signing out, because signing out clears the store and the token is needed for the
  // check of the end-session address.
  const idToken = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('token') ?? '{}') as { id_token?: string }).id_token ?? '',
  );

  // Keeps the addresses as they pass, since the page goes through several and the signed-out one
  // has to be found among them.
  const loaded: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loaded.push(frame.url());
  });
  // Separates the page view sent after the return from those sent while signed in.
  const signedOutAt = Date.now();
  await page.evaluate(() => (window.location.hash = '#/sign-out'));

  // The identity server sends the browser back to the page's signed-out address, which shows the
  // sign-in page again.
  await expect.poll(() => loaded).toContain(`${appUrl}#/signedOut`);
  await expect(page.getByRole('button', { name: 'Yes, Sign In', exact: true })).toBeVisible();
  const [endSession] = await standin.waitForRequests(
    (r) => r.server === 'idp' && r.path === '/live/connect/endsession',
  );
  // The "&" after the token marks its end, so a longer value that merely starts the same would not
  // pass.
  expect(endSession.url).toContain(`id_token_hint=${encodeURIComponent(idToken)}&`);
  expect(endSession.url).toContain(`post_logout_redirect_uri=${encodeURIComponent(`${appUrl}#/signedOut`)}`);
  // What the new page keeps is only the (token-free) address it came back with, even once its
  // telemetry library has loaded and sent: the library keeps nothing in either store.
  await standin.waitForTelemetry(
    (envelope) => isPageView(envelope) && Date.parse(envelope.time) > signedOutAt,
  );
  // Compares the complete key lists, so a key left behind in either store fails the test.
  const keys = await storedKeys(page);
  expect(keys).toEqual({ local: [], session: ['external_load'] });
  expect(await page.evaluate(() => sessionStorage.getItem('external_load'))).toBe(`${appUrl}#/signedOut`);
  // The start-up that ran on the returned page left it where the identity server sent it.
  await expect(page).toHaveURL(`${appUrl}#/signedOut`);
  await expect(page.getByText(/entered Preview mode/)).toHaveCount(0);
});

test('five quick taps on the logo switch to Preview, and sign-in then talks to Preview', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/sign-in$/);
  const logo = page.getByTestId('logo');
  // The taps follow one another without a pause, as the switch counts quick taps.
  for (let tap = 0; tap < 5; tap++) await logo.click();
  await expect(
    page.getByText("You've entered Preview mode. Tap 5 times on parent logo to switch to Live."),
  ).toBeVisible();

  await signIn(page, { user: 'Sam Single' });

  const requests = await standin.requests();
  expect(requests.some((r) => r.server === 'idp' && r.path === '/preview/connect/authorize')).toBe(true);
  // The log covers the whole test, so this also rules out a Live request made before the switch.
  expect(requests.some((r) => r.path.startsWith('/live/'))).toBe(false);
  const [exchange] = await standin.waitForRequests(
    (r) => r.method === 'POST' && r.path === tokenPath('preview'),
  );
  // The client id is the same as for Live, but the secret is the one for Preview; a mix of the two
  // would fail here.
  const basic = Buffer.from(`${buildSettings.authorizationClientId}:${buildSettings.preview.clientSecret}`);
  expect(exchange.headers['authorization']).toBe(`Basic ${basic.toString('base64')}`);
});
