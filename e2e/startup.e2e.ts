import { buildSettings } from '../src/Environment/settings';
import { signIn } from './support/sign-in';
import { expect, isPageView, test } from './support/standin';

test.describe('start-up', () => {
  test('a fresh start shows the sign-in screen and reports a page view with its properties', async ({
    page,
    standin,
  }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/#\/sign-in$/);
    await expect(page).toHaveTitle('Trel Parent');
    // The telemetry library loads after this first screen; the page view made before waits for it.
    const pageViews = await standin.waitForTelemetry(isPageView);
    expect(pageViews).toHaveLength(1);
    expect(pageViews[0]?.iKey).toBe(buildSettings.live.appInsightsKey);
    expect(pageViews[0]?.data.baseData).toMatchObject({
      name: 'Auth/SignIn/signin',
      properties: { IsSensitive: 'false', HasUserProfile: 'false', ActiveSchoolId: 'none', IsApp: 'true' },
    });
  });

  test('the stored environment choice picks the Preview telemetry key', async ({ page, standin }) => {
    await page.addInitScript(() => window.localStorage.setItem('CurrentEnvironmentName', 'alternative'));

    await page.goto('/');

    await expect(page).toHaveURL(/#\/sign-in$/);
    await standin.waitForTelemetry(isPageView);
    // Every item, not only the page view, goes to the Preview record's key.
    const keys = new Set((await standin.telemetry()).map((envelope) => envelope.iKey));
    expect([...keys]).toEqual([buildSettings.preview.appInsightsKey]);
  });
});

test('pictures load only from the allowed schemes', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/sign-in$/);

  const loaded = (src: string): Promise<boolean> =>
    page.evaluate(
      (address) =>
        new Promise<boolean>((resolve) => {
          const img = document.createElement('img');
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = address;
          document.body.append(img);
        }),
      src,
    );

  // A relative address is the page's own; a data address is another scheme and is refused.
  expect(await loaded('logo.svg')).toBe(true);
  expect(await loaded('data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==')).toBe(
    false,
  );
});

test('the first screen and the school home load neither the HTML cleaning nor the date library', async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    // A script fetched just as the page goes to the identity server has no body left to read.
    if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Yes, Sign In', exact: true })).toBeVisible();
  await signIn(page, { user: 'Sam Single' });
  // The home page with its menu and child indicators.
  await expect(page.locator('.children-tile')).toBeVisible();

  const bodies = await Promise.all(scripts);
  expect(bodies.length).toBeGreaterThan(1);
  // Texts that each library's code carries.
  expect(bodies.filter((body) => body.includes('DOMPurify'))).toHaveLength(0);
  expect(bodies.filter((body) => body.includes('Invalid DateTime'))).toHaveLength(0);
});
