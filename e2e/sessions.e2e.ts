import { signIn } from './support/sign-in';
import { expect, idpUrl, isPageView, test } from './support/standin';

// Demo world (servers/world/world.ts), live environment: Sam's one school.
const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';

test('a parent who signs in after another one on the same phone sees only their own schools', async ({
  page,
  browser,
  standin,
}) => {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await expect(page.locator('app-school')).toHaveCount(4);

  // On a phone the sign-in opens in the system browser while the app keeps running. Here the
  // authorize address is held (a 204 leaves the page as it is) and used in another browser.
  let authorize = '';
  await page.route(`${idpUrl}**`, (route) => {
    authorize ||= route.request().url();
    return route.fulfill({ status: 204 });
  });
  await page.evaluate(() => (window.location.hash = '#/session-expired'));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(() => authorize).toContain('prompt=login');

  const elsewhere = await browser.newContext();
  const phoneBrowser = await elsewhere.newPage();
  let redirect = '';
  phoneBrowser.on('framenavigated', (frame) => {
    if (frame === phoneBrowser.mainFrame() && frame.url().includes('access_token=')) redirect ||= frame.url();
  });
  await phoneBrowser.goto(authorize);
  await phoneBrowser.getByRole('button', { name: 'Sam Single', exact: true }).click();
  await expect.poll(() => redirect).not.toBe('');
  await elsewhere.close();

  // The shell hands the return address to the app, which is still holding Jane's profile.
  await page.evaluate((address) => window.handleOpenURL?.(address), redirect);

  // Sam has one school, so the chooser opens it at once.
  await expect(page).toHaveURL(new RegExp(`#/schools/${meadowbank}/home$`));
  const samToken = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('token') ?? '{}') as { access_token?: string }).access_token,
  );
  const profileReads = (await standin.requests()).filter(
    (r) => r.method === 'GET' && r.path.endsWith('/api/v3/userprofile/identities'),
  );
  expect(profileReads.map((r) => r.headers['authorization'])).toEqual([
    expect.stringMatching(/^Bearer /),
    `Bearer ${samToken}`,
  ]);
});

test.describe('offline', () => {
  test('a cold start offline with an expired token shows networkError, keeps the tokens, and Close goes on once the network is back', async ({
    page,
    standin,
  }) => {
    // Tokens that the app counts as expired 5 seconds after they arrive.
    await standin.setSettings({ accessTokenLifetime: 35 });
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });
    await expect(page).toHaveURL(/#\/schools$/);
    await standin.waitForRequests(
      (r) => new URLSearchParams(r.body ?? '').get('grant_type') === 'authorization_code',
    );
    await page.waitForTimeout(6_000);

    // No network: the browser says so and nothing reaches the servers.
    await page.addInitScript(() => {
      const state = window as unknown as { offline?: boolean };
      state.offline = true;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !state.offline });
    });
    const servers = /^http:\/\/localhost:810[12]\//;
    await page.route(servers, (route) => route.abort('internetdisconnected'));
    // Nor can the app's lazy code be fetched: the offline screen comes with the start itself.
    const lazyCode = /^http:\/\/localhost:8100\/chunk-[\w-]+\.js$/;
    await page.route(lazyCode, (route) => route.abort('internetdisconnected'));
    await page.reload();

    await expect(page).toHaveURL(/#\/networkError$/);
    await expect(
      page.getByText('Unable to complete requested operation. Network is currently unavailable.'),
    ).toBeVisible();
    const kept = await page.evaluate(() => [
      localStorage.getItem('token'),
      localStorage.getItem('refresh_token'),
    ]);
    expect(kept.every((value) => value !== null)).toBe(true);

    // Close while still offline stays on the screen.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page).toHaveURL(/#\/networkError$/);

    await page.unroute(servers);
    await page.unroute(lazyCode);
    await page.evaluate(() => {
      (window as unknown as { offline?: boolean }).offline = false;
      window.dispatchEvent(new Event('online'));
    });
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await expect(page).toHaveURL(/#\/schools$/);
    await expect(page.locator('app-school')).toHaveCount(4);
    await standin.waitForRequests(
      (r) => new URLSearchParams(r.body ?? '').get('grant_type') === 'refresh_token',
    );
  });

  test('a screen whose code cannot be fetched shows networkError', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sign-in$/);
    await page.context().setOffline(true);

    await page.evaluate(() => (window.location.hash = '#/unauthorised'));

    await expect(page).toHaveURL(/#\/networkError$/);
    await expect(page.getByText('Network Unavailable')).toBeVisible();
  });
});

test('the production build writes only warnings and errors to the console, and the chooser sends no page name', async ({
  page,
  standin,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'warning' && message.type() !== 'error')
      lines.push(`${message.type()}: ${message.text()}`);
  });
  await page.goto('/');
  await signIn(page, { user: 'Sam Single' });
  await expect(page).toHaveURL(new RegExp(`#/schools/${meadowbank}/home$`));
  expect(lines).toEqual([]);

  const [chooser] = await standin.waitForTelemetry(
    (envelope) => isPageView(envelope) && envelope.data.baseData.url === 'schools',
  );
  // The client's default name: the page title.
  expect(chooser?.data.baseData.name).toBe('Trel Parent');
});
