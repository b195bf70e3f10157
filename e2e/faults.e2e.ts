import type { Page } from '@playwright/test';
import { faultTable, type FaultKind } from './support/fault-table';
import { signIn } from './support/sign-in';
import { expect } from './support/standin';

// Demo world (servers/world/world.ts), live environment.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const alice = 1001;
const riverside = '5c0f5c40-0000-4000-8000-000000000002';
const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';
const schoolDetails = (record: string, school: string) =>
  `/live/schooldetails/api/v2/SchoolDetails/${record}/${school}`;
const tokenPath = '/live/parent/api/v1/authentication/refreshtoken';

const panel = (page: Page) => page.locator('app-exception-display');
const tiles = (page: Page) => page.locator('app-school');

async function toChooser(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await expect(tiles(page)).toHaveCount(4);
  // Every tile's record read: no request of the sign-in is left to meet the first fault.
  await expect(tiles(page).locator('ion-spinner')).toHaveCount(0);
}

/** The app started again with the stored tokens: a new run, so nothing is cached. */
async function restart(page: Page): Promise<void> {
  await page.goto('/');
}

async function toHome(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Sam Single' });
  await expect(page).toHaveURL(new RegExp(`#/schools/${meadowbank}/home$`));
}

const menuOpen = (page: Page): Promise<boolean> =>
  page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());

async function openSchoolDetails(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Fully open first: the menu does not close for a tap made while it is still sliding in.
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.locator('.main-menu-entry', { hasText: 'School Details' }).click();
  await expect.poll(() => menuOpen(page)).toBe(false);
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate((school) => (window.location.hash = `#/schools/${school}/home`), meadowbank);
  await expect(page).toHaveURL(/\/home$/);
}

/** The school details screen's panel with `text`; Close goes back home. */
async function detailsFailed(page: Page, kind: FaultKind, text: string): Promise<void> {
  if (kind === '401') {
    await expect(page).toHaveURL(/#\/unauthorised$/);
    await backHome(page);
    return;
  }
  await expect(page).toHaveURL(/\/schoolDetails$/);
  await expect(panel(page).getByText(text, { exact: true })).toBeVisible();
  await expect(page.locator('.key-date')).toHaveCount(0);
  await panel(page).getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const sessionExpired = 'Your session has expired. You will need to sign in again.';

async function endsSessionExpired(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/session-expired$/);
  await expect(page.getByText(sessionExpired)).toBeVisible();
}

/** A token request without an answer is no refusal: `networkError`, and the tokens stay. */
async function endsNetworkError(page: Page, stored: { code: boolean; refreshToken: boolean }): Promise<void> {
  await expect(page).toHaveURL(/#\/networkError$/);
  await expect(page.getByText('Network is currently unavailable.', { exact: false })).toBeVisible();
  const kept = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null') as { code?: string | null } | null,
    refreshToken: JSON.parse(localStorage.getItem('refresh_token') ?? 'null') as string | null,
  }));
  expect(kept.token).not.toBeNull();
  expect(typeof kept.token?.code === 'string').toBe(stored.code);
  expect(kept.refreshToken !== null).toBe(stored.refreshToken);
}

/** Jane Parent on Alice's dashboard at Oakwood, opened as a parent does. */
async function toAlicesDashboard(page: Page): Promise<void> {
  await toChooser(page);
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  await page.locator('.children-tile .child-entry', { hasText: 'Alice Parent' }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/${alice}$`));
}

/** A screen opened from Alice's dashboard shows `text`, and its Close goes back to the dashboard. */
async function dashboardScreenFailed(
  page: Page,
  kind: FaultKind,
  screen: RegExp,
  text: string,
): Promise<void> {
  if (kind === '401') {
    await expect(page).toHaveURL(/#\/unauthorised$/);
    await page.evaluate(
      ([school, child]) => (window.location.hash = `#/schools/${school}/dashboard/${child}`),
      [oakwood, alice] as const,
    );
    await expect(page).toHaveURL(new RegExp(`/dashboard/${alice}$`));
    return;
  }
  await expect(page).toHaveURL(screen);
  await expect(panel(page)).toContainText(text);
  await panel(page).getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/${alice}$`));
}

/** A fresh sign-in screen: nothing stored. */
async function freshSignIn(page: Page): Promise<void> {
  // The stores are emptied from a page of the app's origin that runs no app: loaded, the app would
  // exchange a code the last case put back, and could store its tokens after the stores were emptied.
  await page.goto('/logo.svg');
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/sign-in$/);
}

faultTable('every service call’s failures', [
  {
    call: 'user profile, read by the school chooser',
    method: 'GET',
    path: '/live/userprofile/api/v3/userprofile/identities',
    setUp: toChooser,
    trigger: restart,
    outcome: async (page, kind) => {
      if (kind === '401') return expect(page).toHaveURL(/#\/unauthorised$/);
      await expect(page).toHaveURL(/#\/schools$/);
      await expect(panel(page).getByText('Failed to load user profile', { exact: true })).toBeVisible();
      await expect(tiles(page)).toHaveCount(0);
    },
  },
  {
    call: 'school details, read by a school tile of the chooser',
    method: 'GET',
    path: schoolDetails('SchoolDetails', riverside),
    setUp: toChooser,
    trigger: restart,
    outcome: async (page, kind) => {
      if (kind === '401') return expect(page).toHaveURL(/#\/unauthorised$/);
      await expect(page).toHaveURL(/#\/schools$/);
      // That tile stands without a name; it still opens the school.
      await expect
        .poll(() => tiles(page).evaluateAll((all) => all.map((tile) => (tile.textContent ?? '').trim())))
        .toEqual(['Oakwood Primary School', '', 'Oakwood Primary School', 'Hillcrest High School']);
      await expect(tiles(page).nth(1).locator('ion-spinner')).toHaveCount(0);
      await expect(panel(page)).toHaveCount(0);
    },
  },
  {
    call: 'school details, read by the school details screen',
    method: 'GET',
    path: schoolDetails('SchoolDetails', meadowbank),
    setUp: toHome,
    trigger: openSchoolDetails,
    outcome: (page, kind) => detailsFailed(page, kind, 'Failed to load school details'),
  },
  {
    call: 'key-date summary, read by the school details screen',
    method: 'GET',
    path: schoolDetails('SchoolDetailsSummary', meadowbank),
    setUp: toHome,
    trigger: openSchoolDetails,
    outcome: (page, kind) => detailsFailed(page, kind, 'Failed to load academic year summary'),
  },
  {
    call: 'working week, read by the attendance screen',
    method: 'GET',
    path: schoolDetails('WorkingWeek', oakwood),
    setUp: toAlicesDashboard,
    trigger: (page) => page.locator('app-attendance-dashboard-widget').click(),
    outcome: (page, kind) =>
      dashboardScreenFailed(page, kind, /\/attendance\/1001$/, 'Failed to load working week'),
  },
  {
    call: 'time zone, read by the activities list',
    method: 'GET',
    path: schoolDetails('TimeZone', oakwood),
    // The home page's calendar tile reads it first and the run keeps a good answer: failed
    // there, nothing is kept, so the list asks again.
    setUp: async (page, standin) => {
      const path = schoolDetails('TimeZone', oakwood);
      await standin.injectFault({ method: 'GET', path, status: 500, count: 1 });
      await toAlicesDashboard(page);
      await standin.waitForRequests((request) => request.path === path);
    },
    trigger: (page) => page.locator('.activity-tile').click(),
    outcome: (page, kind) =>
      dashboardScreenFailed(page, kind, /\/activities\/1001$/, 'Failed to load school time zone'),
  },
  {
    call: 'image service, a school logo on the chooser',
    method: 'GET',
    path: `/live/image/api/v1/SchoolLogo/${riverside}/*`,
    timeLimit: 'download',
    // The browser would keep pictures in its own cache: off, so that each new run asks again.
    setUp: async (page) => {
      const browser = await page.context().newCDPSession(page);
      await browser.send('Network.enable');
      await browser.send('Network.setCacheDisabled', { cacheDisabled: true });
      await toChooser(page);
      // Every logo there is, loaded: none of these requests is left to meet the first fault.
      await expect(tiles(page).locator('img.school-logo.loaded')).toHaveCount(3);
    },
    trigger: restart,
    outcome: async (page) => {
      // Pictures are not service calls of a screen: whatever the failure, the school icon shows.
      await expect(page).toHaveURL(/#\/schools$/);
      await expect(tiles(page)).toHaveCount(4);
      const riversideTile = tiles(page).nth(1);
      // Given up on (not still loading), with the school icon in its place.
      await expect(riversideTile.locator('img.school-logo.image-error')).toHaveCount(1);
      await expect(riversideTile.locator('.school-fallback')).toBeVisible();
      await expect(tiles(page).first().locator('img.school-logo.loaded')).toHaveCount(1);
      await expect(panel(page)).toHaveCount(0);
    },
  },
  {
    call: 'token endpoint, the code exchange after sign-in',
    method: 'POST',
    path: tokenPath,
    prepare: freshSignIn,
    trigger: (page) => signIn(page, { user: 'Jane Parent' }),
    outcome: async (page, kind) => {
      // Unanswered, the code is put back for the next try.
      if (kind === 'no answer') return endsNetworkError(page, { code: true, refreshToken: false });
      if (kind !== 'empty body') return endsSessionExpired(page);
      // A reply without a refresh token: the session goes on until the access token expires.
      await expect(page).toHaveURL(/#\/schools$/);
      await expect(tiles(page)).toHaveCount(4);
      expect(
        await page.evaluate(() => JSON.parse(localStorage.getItem('refresh_token') ?? 'null')),
      ).toBeNull();
    },
  },
  {
    call: 'token endpoint, the refresh before a screen change',
    method: 'POST',
    path: tokenPath,
    prepare: async (page, standin) => {
      // The app counts a token as expired 30 seconds early: this one lasts two seconds.
      await standin.setSettings({ accessTokenLifetime: 32 });
      await freshSignIn(page);
      await signIn(page, { user: 'Jane Parent' });
      await expect(page).toHaveURL(/#\/schools$/);
      await expect(tiles(page)).toHaveCount(4);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('refresh_token'))).not.toBeNull();
      await page.waitForTimeout(2_500);
    },
    trigger: async (page) => {
      await page.locator('app-school').first().locator('ion-card').click();
    },
    outcome: (page, kind) =>
      kind === 'no answer'
        ? endsNetworkError(page, { code: false, refreshToken: true })
        : endsSessionExpired(page),
  },
]);
