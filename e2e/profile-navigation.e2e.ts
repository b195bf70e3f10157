import type { Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, test, type StandinClient } from './support/standin';

// Demo world (servers/world/world.ts), live environment.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const riverside = '5c0f5c40-0000-4000-8000-000000000002';
const profilePath = '/live/userprofile/api/v3/userprofile/identities';

/**
 * Fetches the record afresh at the call and does not retry, so it belongs after a wait for the
 * last screen that might have read the profile.
 */
const profileReads = async (standin: StandinClient) =>
  (await standin.requests()).filter((r) => r.method === 'GET' && r.path === profilePath);

async function toChooser(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  // The address alone does not prove the schools have arrived. Waiting for the four cards means
  // the profile has been read before a test goes on to tap or count.
  await expect(page.locator('app-school')).toHaveCount(4);
}

test.describe('profile, navigation and errors', () => {
  test('one profile request serves the whole run, however many screens read it', async ({
    page,
    standin,
  }) => {
    await toChooser(page);

    await page.locator('app-school').first().locator('ion-card').click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood}/home$`));
    // Several schools: Back on the home page returns to the chooser.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/schools$/);

    await page.locator('app-school').nth(1).locator('ion-card').click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${riverside}/home$`));
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();

    // By now the chooser has been shown twice and two different schools have been entered. One
    // read in total means the later screens used what the first had fetched.
    expect(await profileReads(standin)).toHaveLength(1);
  });

  test('offline with an expired token, a screen change shows networkError; Close goes to schools', async ({
    page,
    context,
    standin,
  }) => {
    // The app counts a token as expired 30 seconds early: this one lasts two seconds.
    await standin.setSettings({ accessTokenLifetime: 32 });
    // Sign-in has to follow the lifetime setting, because the token is issued during it and would
    // otherwise get the usual lifetime.
    await toChooser(page);
    // A first visit while online, so that the school's pages are loaded before the network goes.
    await page.locator('app-school').first().locator('ion-card').click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood}/home$`));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/schools$/);
    // 32 seconds of lifetime less the 30 taken off early leaves 2 seconds of use, so a pause of
    // 2.5 seconds puts the token past its end before the network goes.
    await page.waitForTimeout(2_500);

    await context.setOffline(true);
    await page.locator('app-school').first().locator('ion-card').click();
    await expect(page).toHaveURL(/#\/networkError$/);
    await expect(page.locator('ion-title', { hasText: 'Network Unavailable' })).toBeVisible();
    await expect(
      page.getByText('Unable to complete requested operation. Network is currently unavailable.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    // The network returns before Close is pressed, as the chooser is reached with a token that has
    // already run out.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/schools$/);
  });

  test('a wrapped call answered 500 shows the panel with the service text, and no overlay', async ({
    page,
    standin,
  }) => {
    // The profile is read straight after sign-in, so the fault has to be waiting before the page
    // is even opened.
    await standin.injectFault({ method: 'GET', path: profilePath, status: 500, statusText: 'Server Error' });
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });
    await expect(page).toHaveURL(/#\/schools$/);

    const panel = page.locator('app-exception-display');
    await expect(panel.getByText('Oops', { exact: true })).toBeVisible();
    await expect(panel.getByText('Failed to load user profile', { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Close' })).toBeVisible();
    // A count of zero would pass at once on a page that has not started loading. These two checks
    // mean something because the panel has already been seen.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-school')).toHaveCount(0);
  });
});
