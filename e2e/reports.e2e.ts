import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised } from './support/fault-table';
import { oakwood, openAlice, openDashboard, reenterAlice, switchChild } from './support/child-dashboard';
import { expect, test } from './support/standin';

// Demo world (servers/world/marks-and-balances.ts): Alice has five reports, Chloe two, Ben none.
const listPath = (pupil: number | '*') => `/live/reports/api/v1/reports/GetDocuments/${oakwood}/${pupil}`;
/**
 * The last segment is left open because it is the id of the document, which differs from report to
 * report.
 */
const documentPath = `/live/reports/api/v1/reports/GetDocument/${oakwood}/1001/*`;
const infoText = 'Please ensure that you have installed a document viewer for .pdf and .doc file types.';
const listFailure = 'Sorry, we were unable to load Student Reports. Please try again later.';
const documentFailure = 'Sorry, we were unable to download the Student Report. Please try again later.';

test.use({ viewport: { width: 390, height: 740 } });

const tile = (page: Page) => page.locator('.reports-tile');
const panel = (page: Page) => page.locator('app-exception-display');
/**
 * The text matches any part of a row, whatever its case, so a short title such as "A" would find
 * many rows and a click on it would fail. Pass a title that only one row contains.
 */
const row = (page: Page, title: string) => page.locator('.report-row', { hasText: title });

/**
 * Waits for the tile's title before clicking, because a tile without its list does not lead to the
 * screen. The visible row at the end tells callers that the list is drawn, not merely that the
 * address changed.
 */
async function openScreen(page: Page): Promise<void> {
  await openAlice(page);
  await expect(tile(page).locator('.tile-latest-title')).toHaveText('A');
  await tile(page).click();
  await expect(page).toHaveURL(/\/reports\/1001$/);
  await expect(row(page, 'Autumn Term 1')).toBeVisible();
}

test.describe('reports', () => {
  test('the tile’s latest report and count; the screen by category from the kept list; a report opens and turns read', async ({
    page,
    context,
    standin,
  }) => {
    await openAlice(page);
    await expect(tile(page)).toContainText('Latest Report');
    await expect(tile(page).locator('.tile-latest-title')).toHaveText('A');
    await expect(tile(page).locator('app-folded-document').first()).toHaveText('NEW');
    // The latest report is shown by itself, so five reports leave 5 - 1 = 4 for this line.
    await expect(tile(page).locator('.tile-more')).toHaveText('4 More reports');
    await expectAccessible(page, 'dashboard with the reports tile');

    const reads = async () =>
      (await standin.requests()).filter((r) => r.method === 'GET' && r.path === listPath(1001)).length;
    // Counted once the tile shows its title, so the dashboard's own read is already included. If
    // this is 1, the count after opening the screen must still be 1.
    const before = await reads();
    await tile(page).click();
    await expect(page).toHaveURL(/\/reports\/1001$/);
    await expect(page.locator('app-navigation-bar')).toContainText('Reports');
    await expect(page.locator('.category-title')).toHaveText(['Summer', 'Spring', 'Autumn']);
    // A list of texts checks number and order together: a missing, extra or moved report in Spring
    // fails here.
    await expect(page.locator('section[aria-label="Spring"] .report-title')).toHaveText([
      'B',
      'A',
      'Spring Notes',
    ]);
    await expect(row(page, 'Autumn Term 1').locator('.report-type')).toHaveText('WORD');
    await expect(row(page, 'Spring Notes').locator('.report-type')).toHaveText('PDF');
    await expect(row(page, 'Autumn Term 1').locator('.report-meta')).toHaveText(
      /\d\d [A-Z][a-z]{2} \d{4} \| WORD/,
    );
    // This comparison does not retry, so it stands after the row checks, when the screen has
    // certainly been filled.
    expect(await reads()).toBe(before);
    await expectAccessible(page, 'reports');

    await page.getByRole('button', { name: infoText }).click();
    await expect(page.getByText(infoText)).toHaveCount(0);

    // Without word bounds the pattern also refuses a class such as "unread"; the later checks use
    // bounds because there the whole word must be present.
    await expect(row(page, 'Autumn Term 1')).not.toHaveClass(/read/);
    // In a browser a Word report is saved under its name, a PDF opens in a new tab.
    const [download] = await Promise.all([page.waitForEvent('download'), row(page, 'Autumn Term 1').click()]);
    expect(download.suggestedFilename()).toBe('Term1.docx');
    await expect(row(page, 'Autumn Term 1')).toHaveClass(/\bread\b/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The slash after GetDocument matters: without it the list's GetDocuments address would match
    // too.
    const requested = await standin.waitForRequests(
      (r) => r.method === 'GET' && r.path.includes('/reports/GetDocument/'),
    );
    // Exactly one entry is allowed, so fetching the document a second time for the same click
    // would fail.
    expect(requested.map((r) => r.path)).toEqual([
      `/live/reports/api/v1/reports/GetDocument/${oakwood}/1001/2e90a7e0-0000-4000-8000-000000000001`,
    ]);
    // The wait for the new page starts together with the click; started afterwards, it could miss
    // a tab that opens quickly.
    const [opened] = await Promise.all([context.waitForEvent('page'), row(page, 'Spring Notes').click()]);
    await opened.close();
    await expect(row(page, 'Spring Notes')).toHaveClass(/\bread\b/);

    // Back on the dashboard the tile reads again; the bar stays dismissed.
    await page.getByRole('button', { name: 'Back' }).click();
    await tile(page).click();
    await expect(row(page, 'Summer Report')).toBeVisible();
    await expect(page.getByText(infoText)).toHaveCount(0);

    // Ben has none: switching loads his list in place.
    await switchChild(page);
    await expect(page).toHaveURL(/\/reports\/1002$/);
    await expect(page.getByText('No data available')).toBeVisible();
  });

  test('Chloe’s tile: one other report is "More report"', async ({ page }) => {
    await openDashboard(page, 'Jane Parent', 'Riverside Academy', 'Chloe Parent');
    // Two reports less the latest leave one, which takes the singular wording.
    await expect(tile(page).locator('.tile-more')).toHaveText('1 More report');
    await expect(tile(page).locator('.tile-latest-title')).toHaveText('Autumn Report');
  });

  test('failures: the tile and the screen’s list, a document', async ({ page, standin }) => {
    // Two failures are needed: the tile's read uses the first and the screen's own read, further
    // down, the second.
    await standin.injectFault({ method: 'GET', path: listPath(1001), status: 500, count: 2 });
    await openAlice(page);
    await expect(tile(page)).toContainText('Please try again later');
    // Forced, so that Playwright does not wait for the tile to become clickable; the point is that
    // a click on it leads nowhere.
    await tile(page).click({ force: true });
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
    // The failed tile gives no way in, so the screen is reached by its address.
    await page.goto(`/#/schools/${oakwood}/reports/1001`);
    await expect(panel(page)).toContainText(listFailure);
    await expectAccessible(page, 'reports list failed');
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(panel(page)).toHaveCount(0);

    // One switch leaves Alice and the next returns to her, which reads her list again now that
    // both failures are spent.
    await switchChild(page);
    await switchChild(page);
    await expect(row(page, 'Autumn Term 1')).toBeVisible();
    await standin.injectFault({ method: 'GET', path: documentPath, status: 500 });
    await row(page, 'Autumn Term 1').click();
    await expect(panel(page)).toContainText(documentFailure);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A report turns read only when its document arrives, so a failed download must leave the row
    // as it was.
    await expect(row(page, 'Autumn Term 1')).not.toHaveClass(/\bread\b/);
  });
});

faultTable('reports: every failure of its calls', [
  {
    call: 'the list, read by the tile',
    method: 'GET',
    path: listPath(1001),
    // The tile is filled once first, so the outcome also shows that a good list from before does
    // not hide a later failure.
    setUp: async (page) => {
      await openAlice(page);
      await expect(tile(page).locator('.tile-latest-title')).toHaveText('A');
    },
    trigger: reenterAlice,
    outcome: orUnauthorised(async (page) => {
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      await expect(tile(page)).toContainText('Please try again later');
      await tile(page).click({ force: true });
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      // The tile reports the failure in its own text; the panel belongs to the screen.
      await expect(panel(page)).toHaveCount(0);
    }),
  },
  {
    call: 'the list on a child switch',
    method: 'GET',
    path: listPath('*'),
    setUp: openScreen,
    trigger: switchChild,
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(listFailure);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(panel(page)).toHaveCount(0);
    }),
  },
  {
    call: 'a document',
    method: 'GET',
    path: documentPath,
    // The document is bytes: there is no JSON to be malformed.
    kinds: ['403', '404', '500', 'no answer', 'empty body', '401'],
    timeLimit: 'download',
    setUp: openScreen,
    trigger: (page) => row(page, 'Autumn Term 1').click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(documentFailure);
      // Closing a document failure leads back to the dashboard, from where the tile must still
      // open the list.
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      await tile(page).click();
      await expect(row(page, 'Autumn Term 1')).toBeVisible();
    }),
  },
]);
