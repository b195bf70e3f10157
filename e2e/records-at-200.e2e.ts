import type { Page } from '@playwright/test';
import { openAlice } from './support/child-dashboard';
import { expect, test } from './support/standin';

// A 390 x 844 phone with the page zoomed to 200 %: half as many CSS pixels, each drawn twice as big.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/**
 * Every element under `container` that shows something lies within the screen's width. The
 * carousel's other items wait beside it by design.
 */
async function expectWithinWidth(page: Page, container: string): Promise<void> {
  await expect(page.locator(container).first()).toBeVisible();
  const outside = await page.locator(`${container} *`).evaluateAll((all) =>
    all
      .filter((element) => {
        if (element.closest('.swiper-wrapper') && !element.closest('.swiper-slide-active')) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`),
  );
  expect(outside, `${container} at 200 %`).toEqual([]);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard\/1001$/);
}

test('at 200 %, the record tiles and screens fit the phone’s width', async ({ page }) => {
  await openAlice(page);
  await expect(page.locator('.assessment-tile .swiper-slide').first()).toBeVisible();
  await expect(page.locator('.reports-tile .tile-latest-title')).toHaveText('A');
  for (const tile of ['.assessment-tile', '.reports-tile', '.meal-balance-tile']) {
    await page.locator(tile).scrollIntoViewIfNeeded();
    await expectWithinWidth(page, tile);
  }

  await page.locator('.assessment-tile').click();
  await expect(page.locator('.aspect-row').first()).toBeVisible();
  await expectWithinWidth(page, 'app-latest-marks ion-content');
  await page.locator('.aspect-row', { hasText: 'English Writing' }).click();
  await expect(page.locator('.result-row').first()).toBeVisible();
  await expectWithinWidth(page, 'app-historic-marks ion-content');
  await page.getByRole('button', { name: 'Back' }).click();
  await back(page);

  await page.locator('.reports-tile').click();
  await expect(page.locator('.report-row').first()).toBeVisible();
  await expectWithinWidth(page, 'app-reports ion-content');
  await back(page);

  await page.locator('.meal-balance-tile').click();
  await expect(page.locator('.balance-amount')).toBeVisible();
  await expectWithinWidth(page, 'app-meal-balance ion-content');
});
