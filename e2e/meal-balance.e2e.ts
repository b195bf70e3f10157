import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised, type FaultKind } from './support/fault-table';
import { signIn } from './support/sign-in';
import { expect, servicesUrl, test } from './support/standin';

// Demo world (servers/world/pupil-records.ts): Alice has £12.50 changed yesterday, Ben £0.00 never changed.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
/**
 * Used both to inject faults and to count recorded requests, so the two always mean the same call.
 */
const balancePath = (pupil: number) => `/live/parent/api/v1/TrelPaySchoolMealBalance/get/${oakwood}/${pupil}`;
const networkText = 'Unable to complete requested operation. Network is currently unavailable.';
const failureText = 'Failed to load meal balance. Please try again later.';

test.use({ viewport: { width: 390, height: 740 } });

/**
 * Matches the drawn tile only. The widget around it stays in the page even when there is no
 * balance to show.
 */
const tile = (page: Page) => page.locator('.meal-balance-tile');
const panel = (page: Page) => page.locator('app-exception-display');

async function openDashboard(page: Page, child: 'Alice Parent' | 'Ben Parent'): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  // Choosing the school leads to its home screen, and the children are picked from the tile there.
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('.children-tile .child-entry', { hasText: child }).click();
  await expect(page).toHaveURL(/\/dashboard\/\d+$/);
}

async function switchChild(page: Page, name: string): Promise<void> {
  // The first row opens the selector, and the row with the name can be picked after that.
  await page.locator('app-child-selector .selector-row').first().click();
  await page.locator('app-child-selector .selector-row', { hasText: name }).click();
}

async function openedAddress(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  // Starts listening before the action, so that a tab opened at once is not missed.
  const [opened] = await Promise.all([context.waitForEvent('page'), action()]);
  const url =
    opened.url() === 'about:blank' ? await opened.waitForURL(/.+/).then(() => opened.url()) : opened.url();
  await opened.close();
  return url;
}

test.describe('meal balance', () => {
  test('the tile and the screen show Alice’s balance; Top Up Now opens her store page', async ({
    page,
    context,
    standin,
  }) => {
    await openDashboard(page, 'Alice Parent');
    await expect(tile(page).locator('.tile-balance')).toHaveText('£12.50');
    await expect(tile(page).locator('.tile-balance')).toHaveClass(/balance-positive/);
    await expect(tile(page).locator('.tile-changed')).toContainText('Balance changed ');
    await expectAccessible(page, 'dashboard with the meal balance tile');

    // Taken after the tile has its balance. The screen must add exactly one request, which shows
    // that it reads the balance anew and does not reuse the tile's.
    const before = (await standin.requests()).filter((r) => r.path === balancePath(1001)).length;
    await tile(page).click();
    await expect(page).toHaveURL(/\/mealBalance\/1001$/);
    await expect(page.locator('app-navigation-bar')).toContainText('Meal Balance');
    await expect(page.locator('.balance-changed')).toContainText('Last changed ');
    await expect(page.locator('.balance-line')).toHaveText('Alice Parent has a balance of');
    await expect(page.locator('.balance-amount')).toHaveText('£12.50');
    await expectAccessible(page, 'meal balance');
    expect((await standin.requests()).filter((r) => r.path === balancePath(1001)).length).toBe(before + 1);

    const opened = await openedAddress(context, () =>
      page.getByRole('button', { name: 'Top Up Now' }).click(),
    );
    expect(opened).toBe(`${servicesUrl}live/store/Account/TopUp/alice`);

    // The selector opens the screen afresh for the other child.
    await switchChild(page, 'Ben Parent');
    // The address must change with the child, not just the name on the screen.
    await expect(page).toHaveURL(/\/mealBalance\/1002$/);
    await expect(page.locator('.balance-line')).toHaveText('Ben Parent has a balance of');
  });

  test('Ben’s balance of 0 is a balance: positive colour and no change line', async ({ page }) => {
    await openDashboard(page, 'Ben Parent');
    await expect(tile(page).locator('.tile-balance')).toHaveText('£0.00');
    // Zero counts as positive here. Code that took 0 for a missing value would show no amount, or
    // the text that is ruled out at the end.
    await expect(tile(page).locator('.tile-balance')).toHaveClass(/balance-positive/);
    await expect(tile(page).locator('.tile-changed')).toHaveCount(0);
    await tile(page).click();
    await expect(page.locator('.balance-amount')).toHaveText('£0.00');
    await expect(page.locator('.balance-amount')).toHaveClass(/balance-positive/);
    // Ben's balance has never changed, so there is no date and the whole line is left out.
    await expect(page.locator('.balance-changed')).toHaveCount(0);
    await expect(page.getByText('No meal balance available')).toHaveCount(0);
  });

  test('failures: not found hides the tile, 400, 204, a large debt, offline', async ({
    page,
    context,
    standin,
  }) => {
    // Two faults: the tile uses up the first and the screen the second. The third read, after the
    // return to the dashboard, gets the £12.50 checked below.
    await standin.injectFault({ method: 'GET', path: balancePath(1001), status: 404, count: 2 });
    await openDashboard(page, 'Alice Parent');
    // Waits for the widget itself. Without this, finding no tile could just mean that the
    // dashboard had not been drawn yet.
    await expect(page.locator('app-meal-balance-dashboard-widget')).toBeAttached();
    await expect(tile(page)).toHaveCount(0);
    // With the tile hidden there is nothing to click, so the screen is opened by its address.
    // Close still has to lead to the dashboard.
    await page.goto(`/#/schools/${oakwood}/mealBalance/1001`);
    await expect(panel(page)).toContainText('Meal balance not found');
    await expect(page.getByText('No meal balance available')).toBeVisible();
    await expectAccessible(page, 'meal balance not found');
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
    await expect(tile(page).locator('.tile-balance')).toHaveText('£12.50');

    // A 400 has a text of its own. A 204 is a success by its status but brings no balance, so it
    // is shown as a failure.
    for (const [status, text] of [
      [400, 'Not valid for this student'],
      [204, failureText],
    ] as const) {
      // Injected while the tile is already drawn, so it is the screen's read that meets it.
      await standin.injectFault({ method: 'GET', path: balancePath(1001), status });
      await tile(page).click();
      await expect(panel(page)).toContainText(text);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
    }

    await context.setOffline(true);
    await tile(page).click();
    await expect(panel(page)).toContainText(networkText);
    // Back online before Close, because the dashboard reads the balance again on return.
    await context.setOffline(false);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);

    // Serves both reads of Ben's balance, the tile's and the screen's. The amount is below zero,
    // there is no date of change, and the store link is not a web address.
    await standin.injectFault({
      method: 'GET',
      path: balancePath(1002),
      status: 200,
      body: {
        currentBalance: -1000.5,
        formattedCurrentBalance: '-£1,000.50',
        currentBalanceUpdatedAt: null,
        storeLinkUrl: 'javascript:alert(1)',
        friendyName: 'Ben Parent',
      },
      count: 2,
    });
    await switchChild(page, 'Ben Parent');
    const balance = tile(page).locator('.tile-balance');
    await expect(balance).toHaveText('-£1,000.50');
    // The debt turns the colour to negative, where 0 and £12.50 were positive.
    await expect(balance).toHaveClass(/balance-negative/);
    await expect(balance).toHaveClass(/small/);
    // A store address that is not a web address opens the store's own page.
    await tile(page).click();
    const opened = await openedAddress(context, () =>
      page.getByRole('button', { name: 'Top Up Now' }).click(),
    );
    expect(opened).toBe(`${servicesUrl}live/store/Account/Default`);
  });
});

/**
 * Only not found has its own text among the kinds in the table. The 400 with its different message
 * is covered in the journey above.
 */
const expectedText = (kind: FaultKind): string => (kind === '404' ? 'Meal balance not found' : failureText);

faultTable('meal balance: every failure of the read', [
  {
    call: 'the balance',
    method: 'GET',
    path: balancePath(1001),
    setUp: async (page) => {
      await openDashboard(page, 'Alice Parent');
      // A visible tile means that its own read is over, so a fault set after this point is left
      // for the screen.
      await expect(tile(page)).toBeVisible();
    },
    trigger: (page) => tile(page).click(),
    outcome: orUnauthorised(async (page, kind) => {
      await expect(panel(page)).toContainText(expectedText(kind));
      await expect(page.getByText('No meal balance available')).toBeVisible();
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      // The tile must show again after the failure, so one failed read on the screen does not cost
      // the dashboard its balance.
      await expect(tile(page)).toBeVisible();
    }),
  },
]);
