import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised, type FaultRow } from './support/fault-table';
import {
  expectNoSidewaysScroll,
  expectWithin,
  oakwood,
  openDashboard,
  openSheet,
  phoneAt200,
  pupils,
  review,
  sheet,
  tile,
} from './support/data-collection';
import { expect, isPageView, test, type LoggedRequest, type StandinClient } from './support/standin';

/** Jane's toggles choose the data collection service, Sam's the parent service. */
const families = {
  dataCollection: '/live/datacollection/api/v2/DataCollectionSheet/',
  parent: '/live/parent/api/v1/DataCollection/',
};
/**
 * Submissions are posted to exactly this path, while the load and the availability check add a
 * name, a school and a pupil to it, so the trailing slash has to stay.
 */
const janeBase = families.dataCollection;

/**
 * Compared as a whole with toHaveText, so a changed word fails the tests, though differences in
 * white space do not.
 */
const banner =
  'Data Collection is pending review and is in Read-Only mode. Any changes you may have made will not be reflected here until approved at the school.';
const noChangesNotice =
  "Once you click Submit, the information will be sent to the school to approve. During this time, Data Collection will enter a read-only state where you can still view the child's record but will not be able to alter it. The data for the child will still reflect its original state until the school has confirmed there are no changes.";

const title = (page: Page) => page.locator('app-navigation-bar ion-title');

/**
 * Returns a filter for the request log. The path must equal the base, so a GET or a longer address
 * under the same base is not taken for a submission.
 */
const posts = (base: string) => (request: LoggedRequest) =>
  request.method === 'POST' && request.path === base;
/**
 * Matches a part of the path, so loads from either service family count. The tile's
 * AvailabilityInfo request lacks that part and stays out of the count.
 */
const loads = (request: LoggedRequest) =>
  request.method === 'GET' && request.path.includes('/GetWithAvailability/');

/**
 * Reads the log as it stands and does not wait, so call it once the screen has shown the result of
 * the submission. Posts answered with an injected fault are in the log too.
 */
async function submissions(standin: StandinClient, base: string): Promise<LoggedRequest[]> {
  return (await standin.requests()).filter(posts(base));
}

test.describe('the data collection sheet', () => {
  // The order matters here: the first opening has to be editable, and it is the submission that
  // turns the tile to Review Pending and the second opening read-only.
  test('Sam confirms Sophie has no changes; the sheet is then read-only', async ({ page, standin }) => {
    await openDashboard(page, pupils.sophie);
    await expect(tile(page).locator('.dcs-tile-label')).toHaveText('Data Collection');
    await expect(tile(page).locator('.dcs-tile-status')).toHaveCount(0);
    await expect(tile(page).locator('svg.dcs-lines')).toBeVisible();
    await expectAccessible(page, 'dashboard with the data collection tile');

    await openSheet(page);
    await expect(title(page)).toHaveText('Data Collection');
    await expect(sheet(page).locator('.dcs-child-name')).toHaveText('Sophie Single');
    await expect(sheet(page).getByText('Nationality & Passports')).toHaveCount(0);
    await expect(page.locator('.dcs-finish')).toHaveText('Confirm No Changes');
    await expectAccessible(page, 'data collection sheet');
    const views = await standin.waitForTelemetry(
      (e) => isPageView(e) && e.data.baseData.name === 'DataCollection/dataCollection',
    );
    // Telemetry properties are compared as text, hence the String around the numeric id.
    expect(views[0].data.baseData.properties?.['StudentId']).toBe(String(pupils.sophie.id));

    await page.locator('.dcs-finish').click();
    await expect(page).toHaveURL(/\/dataCollection\/reviewChanges$/);
    await expect(title(page)).toHaveText('Submit');
    await expect(review(page).locator('.dcs-notice')).toHaveText(noChangesNotice);
    await expect(review(page).locator('.dcs-data-protection strong')).toHaveText('Data Protection Act 2018:');
    await expectAccessible(page, 'data collection review');
    await review(page).locator('.dcs-submit').click();

    await expect(page).toHaveURL(new RegExp(`/dashboard/${pupils.sophie.id}$`));
    // Sam's toggles choose the parent service, so the post is awaited at that base and not at
    // janeBase.
    const [post] = await standin.waitForRequests(posts(families.parent));
    // A post without a body becomes an empty object, so the test fails on the missing field below
    // and not inside JSON.parse.
    const body = JSON.parse(post.body ?? '{}') as Record<string, unknown>;
    // An untouched section is still sent, with nulls, an empty list and the state Unchanged.
    // Leaving the section out would fail this check.
    expect(body['studentInformation']).toEqual({ name: null, value: null, items: [], state: 'Unchanged' });
    expect(body['emails']).toEqual([]);
    expect(body['contactBasicDetails']).toEqual([]);
    await expect(tile(page).locator('.dcs-tile-status')).toHaveText('Review Pending');

    await openSheet(page);
    await expect(sheet(page).locator('.dcs-read-only-banner')).toHaveText(banner);
    // allInnerTexts reads the rows once, without retrying. The banner awaited just before shows
    // that the read-only sheet has been drawn by then.
    for (const status of await sheet(page).locator('.dcs-row-status').allInnerTexts())
      expect(status).toBe('Read-Only');
    await expect(page.locator('.dcs-cover')).toBeAttached();
    // The button stays on the read-only sheet and is marked through aria-disabled, so it is found
    // and its attribute read, where a sheet without access has no such button.
    await expect(page.locator('.dcs-finish')).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, 'read-only data collection sheet');
    // Opened afresh from the school: the session went with the submission.
    expect((await standin.requests()).filter(loads)).toHaveLength(2);
  });

  // Tests both sides of the limit: 370 still gives the short label and 371 the long one. The
  // second size is set with the sheet open, so the label must follow a resize without a new visit.
  test('the finish button is shortened on screens up to 370 pixels wide', async ({ page }) => {
    await page.setViewportSize({ width: 370, height: 800 });
    await openDashboard(page, pupils.sophie);
    await openSheet(page);
    await expect(page.locator('.dcs-finish')).toHaveText('Confirm');
    await page.setViewportSize({ width: 371, height: 800 });
    await expect(page.locator('.dcs-finish')).toHaveText('Confirm No Changes');
  });

  // Nothing is submitted in this test: the pending state comes from the school's answer, unlike
  // Sophie's, which follows from her own submission.
  test("Ben's sheet waits for the school's review and opens read-only", async ({ page }) => {
    await openDashboard(page, pupils.ben);
    await expect(tile(page).locator('.dcs-tile-status')).toHaveText('Review Pending');
    // The tile's picture changes with the state: dcs-locked here, dcs-lines on Sophie's tile
    // before she submits.
    await expect(tile(page).locator('svg.dcs-locked')).toBeVisible();
    await openSheet(page);
    await expect(sheet(page).locator('.dcs-child-name')).toHaveText('Ben Parent');
    await expect(sheet(page).locator('.dcs-read-only-banner')).toHaveText(banner);
    await expect(page.locator('.dcs-revert')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a failed load shows its text and Close goes back; offline the network text', async ({
    page,
    context,
    standin,
  }) => {
    await openDashboard(page, pupils.alice);
    // Injected once the dashboard is open and aimed at the load's path alone, so the tile can
    // still be pressed.
    await standin.injectFault({
      method: 'GET',
      path: `${janeBase}GetWithAvailability/${oakwood}/1001`,
      status: 500,
    });
    await openSheet(page);
    await expect(
      page.getByText('Sorry, we were unable to load Data Collection. Please try again later.'),
    ).toBeVisible();
    await page.locator('app-exception-display').getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
    // A loading overlay left behind would lie over the dashboard and take the next tap on the
    // tile.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The failed load left no sheet to resume, so the second opening has to load again and meets
    // the missing network. The dashboard is already on screen, so the tile works offline.
    await context.setOffline(true);
    await openSheet(page);
    await expect(
      page.getByText('Unable to complete requested operation. Network is currently unavailable.'),
    ).toBeVisible();
    await context.setOffline(false);
  });

  test('a sheet the school does not allow: the tile says so and the sheet shows no access', async ({
    page,
    standin,
  }) => {
    // The tile and the sheet ask separately, so both answers need the same flags: AvailabilityInfo
    // returns them bare, GetWithAvailability nests them under Availability. Both are set before
    // the dashboard opens, because the tile asks as it appears.
    const notAllowed = { IsAllowed: false, IsSubmitted: false };
    await standin.injectFault({
      method: 'GET',
      path: `${janeBase}AvailabilityInfo/${oakwood}/1001`,
      status: 200,
      body: notAllowed,
    });
    await standin.injectFault({
      method: 'GET',
      path: `${janeBase}GetWithAvailability/${oakwood}/1001`,
      status: 200,
      body: { Availability: notAllowed },
    });
    await openDashboard(page, pupils.alice);
    await expect(tile(page).locator('.dcs-tile-status')).toHaveText('Unavailable');
    await openSheet(page);
    await expect(
      sheet(page).getByText('You do not have access to Data Collection for this child'),
    ).toBeVisible();
    // Without access the finish button is missing altogether; a read-only sheet keeps it,
    // disabled.
    await expect(page.locator('.dcs-finish')).toHaveCount(0);
    await expectAccessible(page, 'data collection sheet without access');
  });

  test('a refused submission keeps the session, and the next Submit sends the same changes', async ({
    page,
    standin,
  }) => {
    await openDashboard(page, pupils.alice);
    await openSheet(page);
    await expect(page.locator('.dcs-finish')).toHaveText('Confirm No Changes');
    await page.locator('.dcs-finish').click();
    // Limited to POST and set after the sheet has loaded, so the submission is the request that
    // meets it.
    await standin.injectFault({ method: 'POST', path: janeBase, status: 500 });
    await review(page).locator('.dcs-submit').click();
    await expect(
      page.getByText('Sorry, we were unable to submit your Data Collection changes. Please try again later.'),
    ).toBeVisible();
    await page.locator('app-exception-display').getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);

    await openSheet(page);
    await page.locator('.dcs-finish').click();
    // With this 403 the status text takes the place of "Please try again later." at the end of the
    // message, so the parent reads the school's reason.
    await standin.injectFault({
      method: 'POST',
      path: janeBase,
      status: 403,
      statusText: 'Sheet closed by the school',
    });
    await review(page).locator('.dcs-submit').click();
    await expect(
      page.getByText(
        'Sorry, we were unable to submit your Data Collection changes. Sheet closed by the school',
      ),
    ).toBeVisible();

    const sent = await submissions(standin, janeBase);
    expect(sent).toHaveLength(2);
    // The bodies are compared as text, so the order of fields and any value made while building
    // the body must also be the same in the second try.
    expect(sent[1].body).toBe(sent[0].body);
    // Resumed from the session: loaded once.
    expect((await standin.requests()).filter(loads)).toHaveLength(1);
  });
});

// A 390 x 844 phone at 200 %: half as many CSS pixels, each drawn twice as big.
test.describe('the data collection screens at 200 % on a phone', () => {
  // Taken apart here because the banner test below measures against the same width.
  const { width, height } = phoneAt200;
  test.use({ viewport: { width, height }, deviceScaleFactor: 2 });

  test('the tile, the sheet and the review fit the screen, their buttons within reach', async ({ page }) => {
    await openDashboard(page, pupils.sophie);
    await tile(page).scrollIntoViewIfNeeded();
    await expectWithin(tile(page).getByRole('button'));

    await openSheet(page);
    // Half of 390 is 195 CSS pixels, well under the 370 limit tested above, so the short label is
    // due.
    await expect(page.locator('.dcs-finish')).toHaveText('Confirm');
    // Measured without scrolling, so finish and revert must be in place as the sheet opens. The
    // tile and Submit are scrolled to first.
    await expectWithin(page.locator('.dcs-finish'));
    await expectWithin(page.locator('.dcs-revert'));
    await expectNoSidewaysScroll(page);

    await page.locator('.dcs-finish').click();
    const submit = review(page).locator('.dcs-submit');
    await submit.scrollIntoViewIfNeeded();
    await expectWithin(submit);
    await expectNoSidewaysScroll(page);
  });

  test("Ben's read-only banner wraps inside the screen", async ({ page }) => {
    await openDashboard(page, pupils.ben);
    await openSheet(page);
    const shown = sheet(page).locator('.dcs-read-only-banner');
    await expect(shown).toHaveText(banner);
    // The right edge is x plus width: on a screen 195 wide, a box at 10 that is 180 wide ends at
    // 190 and passes, while one 200 wide ends at 210 and fails.
    const box = (await shown.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    await expectNoSidewaysScroll(page);
  });
});

const panel = (page: Page) => page.locator('app-exception-display');
const closePanel = (page: Page) => panel(page).getByRole('button', { name: 'Close' }).click();
/**
 * Waits for Submit to show, so the sheet has loaded before a fault for the submission is met. The
 * submission row uses it to get ready and again to return after an outcome.
 */
const toReview = async (page: Page): Promise<void> => {
  await openSheet(page);
  await page.locator('.dcs-finish').click();
  await expect(review(page).locator('.dcs-submit')).toBeVisible();
};

/**
 * A row names the call that fails, how to reach the screen, the action that sends the call and
 * what must be seen then. The outcomes written here end on the screen their trigger starts from,
 * so the trigger can be used again for another failure.
 */
const faultRows: FaultRow[] = [
  {
    call: 'the load (sheet screen)',
    method: 'GET',
    path: `${janeBase}GetWithAvailability/${oakwood}/1001`,
    setUp: (page) => openDashboard(page, pupils.alice),
    trigger: (page) => tile(page).getByRole('button').click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(
        'Sorry, we were unable to load Data Collection. Please try again later.',
      );
      await closePanel(page);
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
    }),
  },
  {
    call: 'the availability (dashboard tile)',
    method: 'GET',
    path: `${janeBase}AvailabilityInfo/${oakwood}/1001`,
    // Opens the dashboard once and leaves it again, so the trigger enters it anew and the tile
    // asks for its availability at that moment.
    setUp: async (page) => {
      await openDashboard(page, pupils.alice);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
    },
    // The first child on the home page has to be Alice, as the faulted path ends in her id, 1001.
    trigger: (page) => page.locator('.children-tile .child-entry').first().click(),
    outcome: orUnauthorised(async (page) => {
      // A failed check reads the same on the tile as a sheet the school does not allow.
      await expect(tile(page).locator('.dcs-tile-status')).toHaveText('Unavailable');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
    }),
  },
  {
    call: 'the submission (review screen)',
    method: 'POST',
    path: janeBase,
    timeLimit: 'write',
    setUp: async (page) => {
      await openDashboard(page, pupils.alice);
      await toReview(page);
    },
    trigger: (page) => review(page).locator('.dcs-submit').click(),
    outcome: orUnauthorised(async (page, kind) => {
      // The reply of a submission is not read: any success status is a success.
      if (kind !== 'malformed JSON' && kind !== 'empty body') {
        await expect(panel(page)).toContainText(
          'Sorry, we were unable to submit your Data Collection changes. Please try again later.',
        );
        await closePanel(page);
      }
      // Success and failure both end on the dashboard; the panel checked above is what tells them
      // apart.
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      // Waits until the tile has finished its own reading before the sheet is opened again.
      await expect(tile(page).locator('ion-spinner')).toHaveCount(0);
      await toReview(page);
    }),
  },
];

faultTable('the data collection sheet: every call’s failures', faultRows);
