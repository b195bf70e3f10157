/*
 * Drives the app as a signed-in parent and runs an accessibility scan on each screen it reaches,
 * then checks keyboard focus and text fit under the zoomed phone settings. Helpers build on one
 * another: toHome starts with toChooser, and menuEntry with openSideMenu, so a test can begin at
 * the depth it needs. Before a scan the tests wait for something that belongs to the screen,
 * because a scan taken earlier would judge the previous page or a half-drawn one. A final test
 * delays a call in order to catch the loading overlay by its name.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signIn } from './support/sign-in';
import { expect, test } from './support/standin';
import { pastTheEdge, zoomed200 } from './support/within-width';

// Demo world (servers/world/world.ts), live environment.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';

/**
 * Signs in from the start page and stops at the list of schools. The last wait is for a filled-in
 * name, since the address can change before the school data has been drawn.
 */
async function toChooser(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await expect(page.locator('app-school .school-tile-name').first()).not.toBeEmpty();
}

/**
 * Takes the first school and requires it to be the one with the Oakwood id, so a changed order in
 * the demo data fails here and not later. Two child entries must be present before a caller goes
 * on.
 */
async function toHome(page: Page): Promise<void> {
  await toChooser(page);
  await page.locator('app-school').first().locator('ion-card').click();
  await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood}/home$`));
  await expect(page.locator('.children-tile .child-entry')).toHaveCount(2);
}

/** The focused element's class names, looking through Ionic's shadow roots to the host. */
const focusedHost = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // When focus sits inside a shadow root, document.activeElement reports the host element. The
    // result is the tag name, a dot and the classes, so a focused Ionic button gives text
    // beginning "ion-button."; with no active element it is empty.
    const active = document.activeElement;
    return active ? `${active.tagName.toLowerCase()}.${[...active.classList].join('.')}` : '';
  });

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Opens the menu itself, so call it with the menu closed. The text is matched as a substring and
 * the click needs exactly one matching entry.
 */
async function menuEntry(page: Page, text: string): Promise<void> {
  await openSideMenu(page);
  await page.locator('.main-menu-entry', { hasText: text }).click();
}

test.describe('axe finds nothing serious', () => {
  test('on the sign-in screen, in "No Invitation?" and after sign-out', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sign-in$/);
    await expectAccessible(page, 'sign-in');

    // Without exact, the name 'No' would match any button whose name merely contains those
    // letters, in either case.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'No Invitation?' })).toBeVisible();
    await expectAccessible(page, 'No Invitation?');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // This user is expected on a home page straight after signing in, with no school to choose, so
    // toChooser would not fit here.
    await signIn(page, { user: 'Sam Single' });
    await expect(page).toHaveURL(/\/home$/);
    await menuEntry(page, 'Sign Out');
    // Back from the identity server on the signed-out address, which shows the sign-in page.
    await expect(page.getByRole('button', { name: 'Yes, Sign In', exact: true })).toBeVisible();
    await expectAccessible(page, 'signedOut');
  });

  test('on the chooser, home, dashboard, side menu, School Details and Privacy Policy', async ({ page }) => {
    await toChooser(page);
    await expectAccessible(page, 'schools');

    await page.locator('app-school').first().locator('ion-card').click();
    await expect(page.locator('.children-tile .child-entry')).toHaveCount(2);
    await expectAccessible(page, 'menu.home');

    // The menu is left open for its own scan; the next click uses the entry directly because
    // menuEntry would try to open the menu a second time.
    await openSideMenu(page);
    await expectAccessible(page, 'side menu');
    await page.locator('.main-menu-entry', { hasText: 'Alice Parent' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
    await expect(page.locator('app-child-selector .selector-row')).toHaveCount(2);
    await expectAccessible(page, 'menu.dashboard, selector closed');
    // The selector is scanned closed and open, since the open list exposes rows that need their
    // own names and roles.
    await page.locator('app-child-selector .selector-row').first().click();
    await expect(page.locator('app-child-selector .child-selector')).toHaveClass(/open/);
    await expectAccessible(page, 'menu.dashboard, selector open');

    await menuEntry(page, 'School Details');
    await expect(page.locator('.school-name')).toHaveText('Oakwood Primary School');
    await expectAccessible(page, 'menu.school-details');

    await menuEntry(page, 'Privacy Policy');
    await expect(page.locator('app-privacy-policy h1')).toBeVisible();
    await expectAccessible(page, 'menu.privacy-policy');
  });

  test('on session-expired and unauthorised', async ({ page }) => {
    // Session screens open without a token check; the start-up chain lands on sign-in first.
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sign-in$/);
    // Changing the hash moves the running app to another route without loading the page again.
    await page.evaluate(() => (window.location.hash = '#/session-expired'));
    await expect(page.getByText('Your session has expired. You will need to sign in again.')).toBeVisible();
    await expectAccessible(page, 'session-expired');

    await page.evaluate(() => (window.location.hash = '#/sign-in'));
    await signIn(page, { user: 'Arlo Unregistered' });
    await expect(page).toHaveURL(/#\/unauthorised$/);
    await expect(page.getByText('Apple ID - Action required')).toBeVisible();
    await expectAccessible(page, 'unauthorised');
  });

  test('on networkError and the chooser offline', async ({ page, context }) => {
    await toChooser(page);
    // Leaving #/schools here also matters for the offline step: setting the hash to the value it
    // already has would cause no navigation.
    await page.evaluate(() => (window.location.hash = '#/networkError'));
    await expect(page.getByText(/Network is currently unavailable\./)).toBeVisible();
    await expectAccessible(page, 'networkError');

    // Connection is cut only after the app is loaded and signed in, so what fails is the chooser's
    // own reading of data, not the page load.
    await context.setOffline(true);
    await page.evaluate(() => (window.location.hash = '#/schools'));
    await expect(page.locator('app-exception-display')).toBeVisible();
    await expectAccessible(page, 'schools offline');
    await context.setOffline(false);
  });
});

test.describe('at 200 % on a phone', () => {
  test.use(zoomed200);

  test('"No Invitation?" is a dialog: focus moves in and stays, it scrolls, Escape and Close give focus back to No', async ({
    page,
  }) => {
    await page.goto('/');
    const no = page.getByRole('button', { name: 'No', exact: true });
    // Opening by keyboard puts focus on No first, which makes it the element that focus has to
    // return to after Escape.
    await no.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'No Invitation?' });
    await expect(dialog).toBeVisible();
    // Looks from the focused element up through its ancestors for the modal; the double negation
    // turns a missing match into false. It is polled at first because focus may arrive a little
    // after the dialog becomes visible.
    const inDialog = (): Promise<boolean> =>
      page.evaluate(() => !!document.activeElement?.closest('ion-modal'));
    await expect.poll(inDialog, { message: 'focus moves into the dialog' }).toBe(true);
    // Four Tab presses must each leave focus inside, so a dialog that lets focus out on, say, the
    // third press fails at that step.
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      expect(await inDialog()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await focusedHost(page)).toContain('ion-button');
    await expect(no).toBeFocused();

    // By touch: the text scrolls and Close stays within the screen.
    await no.click();
    await expect(dialog).toBeVisible();
    // The dialog's text and buttons are slotted into its shadow root: find them from the host.
    const close = page.locator('ion-modal').getByRole('button', { name: 'Close', exact: true });
    // The box is null when the button is not rendered, and the comparison then fails too.
    // Otherwise the bottom edge is top plus height: 370 plus 44 gives 414 and passes, 390 plus 44
    // gives 434 and fails.
    const box = await close.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(422);
    await close.click();
    await expect(dialog).toHaveCount(0);
    await expect(no).toBeFocused();
  });

  test('the side menu fits the screen with its labels inside it, and Escape gives focus back to Menu', async ({
    page,
  }) => {
    await toHome(page);
    const menuButton = page.getByRole('button', { name: 'Menu' });
    await menuButton.click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The class says that the menu is shown, not that its labels have stopped moving. The
    // positions below are read once without retrying, hence the pause.
    await page.waitForTimeout(500);
    const labels = page.locator('.main-menu-entry ion-label');
    // Guards the loop: with no labels found it would run zero times and pass.
    expect(await labels.count()).toBeGreaterThan(5);
    // Both edges are checked for each label. One reaching from 20 to 180 passes, while one ending
    // at 210 is cut off and fails.
    for (const box of await labels.evaluateAll((all) => all.map((label) => label.getBoundingClientRect()))) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(195);
    }
    for (const title of ['Home', 'School Details']) {
      await expect(page.locator('.main-menu-entry', { hasText: title })).toBeVisible();
    }

    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();
  });

  test('the inbox and the calendar, with their filter dialogs, keep their text on screen', async ({
    page,
  }) => {
    await toHome(page);
    await page.locator('.messages-tile').click();
    await expect(page).toHaveURL(/\/messages$/);
    await expect(page.locator('.message-row').first()).toBeVisible();
    // Comparing with an empty list makes a failure print the entries that were found.
    expect(await pastTheEdge(page)).toEqual([]);
    await page.locator('.messages-filter-button').click();
    await expect(page.getByRole('dialog', { name: 'Filter Your Messages' })).toBeVisible();
    expect(await pastTheEdge(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The filter dialog must be gone before the route changes, or it could still cover the
    // calendar.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The callback runs in the browser and cannot see this module's constants, so the school id is
    // handed over as an argument.
    await page.evaluate((school) => (window.location.hash = `#/schools/${school}/calendar`), oakwood);
    await expect(page).toHaveURL(/\/calendar$/);
    await expect(page.locator('.calendar-item').first()).toBeVisible();
    expect(await pastTheEdge(page)).toEqual([]);
    await page.locator('.filter-button').click();
    await expect(page.getByRole('dialog', { name: 'Filter Calendar Events' })).toBeVisible();
    expect(await pastTheEdge(page)).toEqual([]);
  });

  test('titles stay on screen and the child selector lets Tab reach only its toggle while closed', async ({
    page,
  }) => {
    await toHome(page);
    await page.locator('.children-tile .child-entry', { hasText: 'Alice Parent' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
    const title = page.getByRole('heading', { level: 1, name: 'Dashboard' });
    await expect(title).toBeVisible();
    // The visibility check just before makes the non-null assertion reasonable. The width shows
    // that the title has not been squeezed to almost nothing beside its neighbours.
    expect((await title.boundingBox())!.width).toBeGreaterThan(40);

    const toggle = page.locator('app-child-selector .selector-row').first();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.focus();
    await page.keyboard.press('Tab');
    // Past the closed list: Tab leaves the selector rather than landing on (and choosing) Ben.
    expect(await page.evaluate(() => !!document.activeElement?.closest('app-child-selector'))).toBe(false);
    await expect(page).toHaveURL(/\/dashboard\/1001$/);

    // Focus is set on the toggle again after the click, so that the single Tab starts from a known
    // place and must land on the next row.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('app-child-selector .selector-row', { hasText: 'Ben Parent' })).toBeFocused();
  });

  test('the home page of a school without children says so instead of an empty card', async ({ page }) => {
    await toChooser(page);
    // Picks the school by name, since toChooser leaves the whole list on screen and this case
    // needs one without children.
    await page.locator('app-school', { hasText: 'Hillcrest High School' }).locator('ion-card').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.children-tile')).toHaveText('No children are listed for you at this school.');
    await expectAccessible(page, 'menu.home without children');
  });
});

test('the loading overlay is named "Loading" while a call is under way', async ({ page, standin }) => {
  // Set before the page opens, so the call made after sign-in meets it. The two-second delay holds
  // the overlay on screen long enough to be seen; the 500 that follows then replaces it with the
  // error text.
  await standin.injectFault({
    method: 'GET',
    path: '/live/userprofile/api/v3/userprofile/identities',
    status: 500,
    delayMs: 2_000,
  });
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText('Failed to load user profile', { exact: true })).toBeVisible();
});
