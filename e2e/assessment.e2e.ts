/*
 * Checks the assessment tile on a child's dashboard, the list of latest marks it opens and the
 * results behind one mark. The tile reads the mark sheet and the screens reuse it, so the tests
 * count requests as well as looking at the page. Switching the child must bring the other child's
 * sheet to both screens. The table at the end fails the read at three different moments: by the
 * tile, by the results screen and on a switch.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised } from './support/fault-table';
import { oakwood, openAlice, openDashboard, reenterAlice, switchChild } from './support/child-dashboard';
import { expect, test } from './support/standin';

// Demo world (servers/world/marks-and-balances.ts): Alice's sheet has every kind of aspect, Ben only
// reading ages, Sophie none.
const sheetPath = (pupil: number | '*') =>
  `/live/assessment/api/v1/Assessment/marksheets/${oakwood}/${pupil}`;
/**
 * The list and the results screen share this text; the tile shows a star in its place and no
 * message.
 */
const failure = 'Sorry, we were unable to load the student marksheet. Please try again later.';

test.use({ viewport: { width: 390, height: 740 } });

const tile = (page: Page) => page.locator('.assessment-tile');
const panel = (page: Page) => page.locator('app-exception-display');
const row = (page: Page, title: string) => page.locator('.aspect-row', { hasText: title });

/**
 * Waits for a slide before tapping, because the tile ignores taps while it has no sheet to open.
 */
async function openScreen(page: Page): Promise<void> {
  await openAlice(page);
  await expect(tile(page).locator('.swiper-slide').first()).toBeVisible();
  await tile(page).click();
  await expect(row(page, 'Mathematics')).toBeVisible();
}

test.describe('assessment', () => {
  test('the tile’s carousel opens the latest marks without a second read; an aspect opens its results', async ({
    page,
    standin,
  }) => {
    await openAlice(page);
    const slides = tile(page).locator('.swiper-slide');
    // Comments and reading ages are not on the tile.
    await expect(slides).toHaveCount(5);
    // The slides differ by the kind of mark: the first draws a chart, the fourth shows a word, and
    // the fifth has a title with neither.
    await expect(slides.first().locator('canvas')).toBeVisible();
    await expect(slides.first().locator('.item-title')).toHaveText('Mathematics');
    await expect(slides.nth(3).locator('.item-grade')).toHaveText('Excellent');
    await expect(slides.nth(4).locator('canvas, .item-grade')).toHaveCount(0);
    await expect(slides.nth(4).locator('.item-title')).toHaveText('Music');
    await expectAccessible(page, 'dashboard with the assessment tile');

    await tile(page).click();
    await expect(page).toHaveURL(/\/assessment\/1001$/);
    await expect(page.locator('app-navigation-bar')).toContainText('Assessment');
    // An array demands exactly these titles in this order. There are seven here against five
    // slides, the two ages being the ones left off the tile.
    await expect(page.locator('.aspect-title')).toHaveText([
      'Mathematics',
      'English Writing',
      'Science',
      'Reading Age',
      'Spelling Age',
      'Art',
      'Music',
    ]);
    // An aspect without a mark keeps its row, but its date stays blank.
    await expect(row(page, 'Music').locator('.aspect-date')).toHaveText('');
    await expect(row(page, 'Mathematics').locator('.trend-up')).toBeVisible();
    await expect(row(page, 'Science').locator('.trend-down')).toBeVisible();
    // No icon at all is expected here, as opposed to the up and down arrows on the rows above.
    await expect(row(page, 'English Writing').locator('ion-icon')).toHaveCount(0);
    await expect(row(page, 'Mathematics').locator('.aspect-date')).toHaveText(/^\d\d\/\d\d\/\d\d$/);
    // Opening the list must not ask the server again: the one request counted is the tile's. A
    // second would mean that the kept sheet was not used.
    const reads = (await standin.requests()).filter((r) => r.method === 'GET' && r.path === sheetPath(1001));
    expect(reads).toHaveLength(1);
    await expectAccessible(page, 'latest marks');

    await row(page, 'English Writing').click();
    await expect(page).toHaveURL(/\/assessment\/1001\/historicMarks$/);
    await expect(page.locator('app-navigation-bar')).toContainText('Results');
    await expect(page.locator('.aspect-heading')).toHaveText('English Writing');
    await expect(page.locator('.result-row')).toHaveCount(6);
    await expect(page.locator('.result-name').first()).toHaveText('Spring Assessment');
    // The second result is named by a date, such as 07 Mar 25, where the first has a proper name.
    await expect(page.locator('.result-name').nth(1)).toHaveText(/^\d\d [A-Z][a-z]{2} \d\d$/);
    // With an array of one, exactly one of the six results may carry a description.
    await expect(page.locator('.result-description')).toHaveText(['Working above the expected level']);
    await expectAccessible(page, 'historic marks');

    // Art has no history to open.
    await page.getByRole('button', { name: 'Back' }).click();
    // Force skips the checks Playwright makes before a click, so the tap is delivered even to a
    // row that does not react. The address must then stay the same.
    await row(page, 'Art').click({ force: true });
    await expect(page).toHaveURL(/\/assessment\/1001$/);

    // After a switch the history is the new child's.
    await switchChild(page);
    await expect(page).toHaveURL(/\/assessment\/1002$/);
    // Ben's list replaces Alice's without going back to the dashboard, and the history opened next
    // has to hold his 3 results, not the 6 seen before.
    await expect(page.locator('.aspect-title')).toHaveText(['Reading Age', 'Spelling Age']);
    await row(page, 'Reading Age').click();
    await expect(page).toHaveURL(/\/assessment\/1002\/historicMarks$/);
    await expect(page.locator('.result-row')).toHaveCount(3);
  });

  test('Ben’s tile shows the star and opens his reading ages', async ({ page }) => {
    await openDashboard(page, 'Jane Parent', 'Oakwood Primary School', 'Ben Parent');
    await expect(tile(page).locator('.tile-star')).toBeVisible();
    await tile(page).click();
    await expect(page).toHaveURL(/\/assessment\/1002$/);
    await expect(page.locator('.aspect-title')).toHaveText(['Reading Age', 'Spelling Age']);
  });

  test('Sophie has no aspects: the star, and "No data available"', async ({ page }) => {
    await openDashboard(page, 'Sam Single', null, 'Sophie Single');
    // A sheet without aspects still opens from the tile, unlike a failed read, which shows the
    // same star but ignores taps.
    await expect(tile(page).locator('.tile-star')).toBeVisible();
    await tile(page).click();
    await expect(page.getByText('No data available')).toBeVisible();
    await expectAccessible(page, 'latest marks without aspects');
  });

  test('a failed read: the tile ignores taps, the screen shows the text', async ({ page, standin }) => {
    // Two failures are needed: the tile's read uses the first, and the list, having no kept sheet,
    // makes the second.
    await standin.injectFault({ method: 'GET', path: sheetPath(1001), status: 500, count: 2 });
    await openAlice(page);
    await expect(tile(page).locator('.tile-star')).toBeVisible();
    await tile(page).click({ force: true });
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
    // Goes to the screen by its address, since the tile will not open it after a failed read.
    await page.goto(`/#/schools/${oakwood}/assessment/1001`);
    await expect(panel(page)).toContainText(failure);
    await expect(page.locator('.aspect-row')).toHaveCount(0);
    await expectAccessible(page, 'latest marks failed');
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
  });
});

faultTable('assessment: every failure of the read', [
  {
    call: 'the mark sheet, read by the tile',
    method: 'GET',
    path: sheetPath(1001),
    // Lets the first read succeed and waits for its slide, so the fault set afterwards meets only
    // the read made on entering again.
    setUp: async (page) => {
      await openAlice(page);
      await expect(tile(page).locator('.swiper-slide').first()).toBeVisible();
    },
    trigger: reenterAlice,
    outcome: orUnauthorised(async (page) => {
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      await expect(tile(page).locator('.tile-star')).toBeVisible();
      // The forced tap must change nothing, and no error panel may appear on the dashboard.
      await tile(page).click({ force: true });
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      await expect(panel(page)).toHaveCount(0);
    }),
  },
  {
    // The results screen asks for itself when the kept sheet is another child's (Ben's here).
    call: 'the mark sheet, read by the results screen',
    method: 'GET',
    path: sheetPath(1001),
    // Visits Alice's results, then switches to Ben so that his sheet is the one kept. Going to
    // Alice's address afterwards forces a new read, and that is the one that fails.
    setUp: async (page) => {
      await openScreen(page);
      await row(page, 'English Writing').click();
      await expect(page.locator('.result-row').first()).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await switchChild(page);
      await expect(page).toHaveURL(/\/assessment\/1002$/);
      await expect(row(page, 'Reading Age')).toBeVisible();
    },
    trigger: async (page) => {
      await page.evaluate((school) => {
        window.location.hash = `#/schools/${school}/assessment/1001/historicMarks`;
      }, oakwood);
    },
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(failure);
      await expect(page.locator('.result-row')).toHaveCount(0);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      // Close returns to Ben's list, the screen that was open before the address changed.
      await expect(page).toHaveURL(/\/assessment\/1002$/);
    }),
  },
  {
    call: 'the mark sheet on a child switch',
    method: 'GET',
    path: sheetPath('*'),
    setUp: openScreen,
    trigger: switchChild,
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(failure);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      // Either child is accepted here, since the point is reaching a dashboard. The tile must then
      // open a filled list, which shows that the failed switch left nothing stuck.
      await expect(page).toHaveURL(/\/dashboard\/100[12]$/);
      await tile(page).click();
      await expect(page.locator('.aspect-row').first()).toBeVisible();
    }),
  },
]);
