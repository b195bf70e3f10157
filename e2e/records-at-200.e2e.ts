/*
 * Opens Alice's record tiles and the screens behind them at double zoom and checks that nothing
 * sticks out sideways. The content of a tile or screen is awaited before measuring, because an
 * empty one would always fit. The test works from the dashboard outwards, and `back` returns it
 * there between screens.
 */
import type { Page } from '@playwright/test';
import { openAlice } from './support/child-dashboard';
import { pastTheEdge, zoomed200 } from './support/within-width';
import { expect, test } from './support/standin';

test.use(zoomed200);

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  // The address must end in Alice's id, so this helper fits screens that sit directly above her
  // dashboard.
  await expect(page).toHaveURL(/\/dashboard\/1001$/);
}

test('at 200 %, the record tiles and screens fit the phone’s width', async ({ page }) => {
  await openAlice(page);
  await expect(page.locator('.assessment-tile .swiper-slide').first()).toBeVisible();
  await expect(page.locator('.reports-tile .tile-latest-title')).toHaveText('A');
  for (const tile of ['.assessment-tile', '.reports-tile', '.meal-balance-tile']) {
    // A tile further down the page is brought into view first, so that it is measured as the
    // parent would see it.
    await page.locator(tile).scrollIntoViewIfNeeded();
    expect(await pastTheEdge(page, tile)).toEqual([]);
  }

  await page.locator('.assessment-tile').click();
  await expect(page.locator('.aspect-row').first()).toBeVisible();
  expect(await pastTheEdge(page, 'app-latest-marks ion-content')).toEqual([]);
  await page.locator('.aspect-row', { hasText: 'English Writing' }).click();
  await expect(page.locator('.result-row').first()).toBeVisible();
  expect(await pastTheEdge(page, 'app-historic-marks ion-content')).toEqual([]);
  // The historic marks lie two levels deep. This first Back leads to the latest marks, where the
  // dashboard address expected by `back` would not match, so the helper is used for the second
  // step.
  await page.getByRole('button', { name: 'Back' }).click();
  await back(page);

  await page.locator('.reports-tile').click();
  await expect(page.locator('.report-row').first()).toBeVisible();
  expect(await pastTheEdge(page, 'app-reports ion-content')).toEqual([]);
  await back(page);

  await page.locator('.meal-balance-tile').click();
  await expect(page.locator('.balance-amount')).toBeVisible();
  expect(await pastTheEdge(page, 'app-meal-balance ion-content')).toEqual([]);
});
