import type { BrowserContext, Page } from '@playwright/test';
import { buildSettings } from '../src/Environment/settings';
import { signIn } from './support/sign-in';
import { asServed, expect, isEvent, isPageView, test, type TelemetryEnvelope } from './support/standin';

// Demo world (servers/world/world.ts): the first school of each environment, its children's ids.
const live = {
  oakwood: { id: '5c0f5c40-0000-4000-8000-000000000001', name: 'Oakwood Primary School' },
  hillcrest: { id: '5c0f5c40-0000-4000-8000-000000000003', name: 'Hillcrest High School' },
  meadowbank: { id: '5c0f5c40-0000-4000-8000-000000000004', name: 'Meadowbank Infant School' },
};
/**
 * Belongs to the Preview environment, so a test that picks this school calls usePreview before it
 * signs in.
 */
const preview = {
  elmfield: { id: '9e7a5c40-0000-4000-8000-000000000001', name: 'Elmfield Preview Primary' },
};

/** The side menu's texts, in menu order, of the entries that exist in every build. */
const menuOrder = (children: string[]): string[] => [
  'Home',
  'Messages',
  'Calendar',
  'Trel Options',
  ...children,
  'School Details',
  'My Profile',
  'Help',
  'Change School...',
  'Privacy Policy',
  'Sign Out',
];

/**
 * Must come before the first goto: an init script runs ahead of the page's own scripts, so the app
 * finds the stored environment name when it starts. Registered later, it would leave the app
 * already loaded in Live.
 */
async function usePreview(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('CurrentEnvironmentName', 'alternative'));
}

/** Signs in and opens a school from the chooser (a one-school user is taken into it at once). */
async function chooseSchool(page: Page, user: string, school?: { id: string; name: string }): Promise<void> {
  await page.goto('/');
  await signIn(page, { user });
  if (school) {
    // The pattern ends at /schools, so a school's own address such as #/schools/<id>/home does not
    // match and the chooser itself must be showing.
    await expect(page).toHaveURL(/#\/schools$/);
    // A school with two identities shows twice; either tile opens it.
    await page.getByText(school.name, { exact: true }).first().click();
  }
}

/**
 * Adds to chooseSchool the wait for home. The id is left open in the pattern because a one-school
 * user's call passes no school. A user who is turned away never gets here, so that test calls
 * chooseSchool directly.
 */
async function enterSchool(page: Page, user: string, school?: { id: string; name: string }): Promise<void> {
  await chooseSchool(page, user, school);
  await expect(page).toHaveURL(/#\/schools\/[^/]+\/home$/);
}

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The menu slides in, and menuEntries reads texts without retrying, so the wait for the shown
  // state belongs here.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function menuEntries(page: Page): Promise<string[]> {
  return (await page.locator('.main-menu-entry ion-label').allInnerTexts()).map((text) => text.trim());
}

/** The address of the next page the app opens outside itself (the browser adapter opens a tab). */
async function nextOpenedPage(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  // The wait for the new tab starts before the action runs; begun after the click, it could miss a
  // tab that had already opened.
  const [opened] = await Promise.all([context.waitForEvent('page'), action()]);
  // Only the address matters, so a page that fails to load does not fail the test.
  await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = opened.url();
  await opened.close();
  return url;
}

/**
 * Serves both to wait for the first dashboard view and to count the views later, so the two steps
 * judge envelopes alike.
 */
const dashboardViews = (envelope: TelemetryEnvelope): boolean =>
  isPageView(envelope) && envelope.data.baseData.name === 'Dashboard/dashboard';

test.describe('the school menu', () => {
  test('in Preview, a school with two children lists its entries in menu order with the test-mode panel', async ({
    page,
  }) => {
    await usePreview(page);
    await enterSchool(page, 'Jane Parent', preview.elmfield);

    await expect(page.locator('app-menu-page')).toHaveClass(/theme-grey/);
    await openSideMenu(page);
    const entries = await menuEntries(page);
    // Messages and Calendar are dropped from the expected list when the menu lacks them; another
    // missing entry, an extra one or a wrong order still fails. With two children the full list
    // has 12 names, and a menu with Messages but no Calendar is compared with 11.
    const expected = menuOrder(['Amelia Preview', 'Bobby Preview']).filter(
      (name) => entries.includes(name) || !['Messages', 'Calendar'].includes(name),
    );
    expect(entries).toEqual(expected);
    await expect(page.locator('.test-mode-panel')).toHaveText(
      "You're in Preview mode. Go to Sign In page to switch to Live.",
    );
  });

  test('a child entry opens that child dashboard and Back from home returns to the chooser', async ({
    page,
  }) => {
    await enterSchool(page, 'Jane Parent', live.oakwood);
    await expect(page.locator('app-menu-page')).toHaveClass(/theme-blue/);

    await openSideMenu(page);
    await expect(page.locator('.test-mode-panel')).toHaveCount(0);
    await page.locator('.main-menu-entry', { hasText: 'Ben Parent' }).click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${live.oakwood.id}/dashboard/1002$`));

    await page.getByRole('button', { name: 'Back' }).click();
    // Waiting for home between the two clicks keeps the second Back from landing on the
    // dashboard's button.
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/schools$/);
  });

  test('a one-school parent sees no chooser entry, no Back on home, and the tiles in order', async ({
    page,
  }) => {
    await enterSchool(page, 'Sam Single');

    await expect(page.locator('app-menu-page')).toHaveClass(/theme-red/);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    // toBeHidden also passes when the button does not exist, so the visible Menu button is checked
    // first to show that the header is drawn.
    await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
    await expect(page.locator('.children-tile')).toBeVisible();
    // Messages and calendar come with their features, ahead of these two.
    const tiles = await page
      .locator('.homepage-tiles')
      .evaluate((column) =>
        [...column.children].map((slot) =>
          slot.querySelector('.options-tile')
            ? 'options'
            : slot.querySelector('.children-tile')
              ? 'children'
              : 'other',
        ),
      );
    // Looks at the end of the column, so tiles placed ahead do not matter: other, other, options,
    // children passes.
    expect(tiles.slice(-2)).toEqual(['options', 'children']);

    await openSideMenu(page);
    expect(await menuEntries(page)).not.toContain('Change School...');
  });

  test('a user who is not a parent at the school lands on unauthorised', async ({ page }) => {
    await chooseSchool(page, 'Pat Staff', live.hillcrest);
    await expect(page).toHaveURL(/#\/unauthorised$/);
  });
});

test.describe('the child dashboard', () => {
  test('the children tile opens a dashboard and the selector switches child in place', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, 'Jane Parent', live.oakwood);

    const childrenTile = page.locator('.children-tile');
    await expect(childrenTile.locator('.child-entry-name')).toHaveText(['Alice Parent', 'Ben Parent']);
    await childrenTile.locator('.child-entry', { hasText: 'Alice Parent' }).click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${live.oakwood.id}/dashboard/1001$`));
    // The opening view must have arrived before the switch, so that the count further down starts
    // from a known one.
    await standin.waitForTelemetry(dashboardViews);

    const selector = page.locator('app-child-selector');
    // The first row shows the current child and opens the list; the rows to choose from share its
    // class.
    await selector.locator('.selector-row').first().click();
    await selector.locator('.selector-row', { hasText: 'Ben Parent' }).click();

    await expect(page).toHaveURL(new RegExp(`#/schools/${live.oakwood.id}/dashboard/1002$`));
    await expect(selector.locator('.selector-row').first()).toContainText('Ben Parent');
    // The switch records no page view and adds no step to go back over.
    await page.waitForTimeout(1000);
    // The one view is from opening the first child's dashboard; a view recorded for the switch
    // would make two.
    expect((await standin.telemetry()).filter(dashboardViews)).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // Had the switch added a history step, this single Back would have stopped at dashboard/1001.
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('the menu destinations', () => {
  test('Help and My Profile go to the system browser without an event; Trel Options with one', async ({
    page,
    context,
    standin,
  }) => {
    await enterSchool(page, 'Sam Single');

    await openSideMenu(page);
    const help = await nextOpenedPage(context, () =>
      page.locator('.main-menu-entry', { hasText: 'Help' }).click(),
    );
    expect(help).toBe(asServed(buildSettings.helpEndpoint));

    await openSideMenu(page);
    const profile = await nextOpenedPage(context, () =>
      page.locator('.main-menu-entry', { hasText: 'My Profile' }).click(),
    );
    expect(profile).toBe(asServed(buildSettings.live.myProfileEndpoint));

    const options = await nextOpenedPage(context, () => page.locator('.options-tile').click());
    expect(options).toBe(asServed(buildSettings.live.optionsEndpoint));
    await expect(page).toHaveURL(/\/home$/);
    const events = await standin.waitForTelemetry(isEvent('Nolvar Mobile - Options'));
    expect(events).toHaveLength(1);
  });

  test('Privacy Policy shows within the school and Back returns to where it was opened', async ({ page }) => {
    await enterSchool(page, 'Sam Single');

    await openSideMenu(page);
    await page.locator('.main-menu-entry', { hasText: 'Privacy Policy' }).click();
    // This user's only school is Meadowbank, which sign-in entered without naming it; the policy
    // page keeps that school's id in its address.
    await expect(page).toHaveURL(new RegExp(`#/schools/${live.meadowbank.id}/privacyPolicy$`));
    await expect(page.locator('app-privacy-policy h1')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
