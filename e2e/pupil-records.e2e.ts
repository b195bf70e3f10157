import type { Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expectAccessible } from './support/axe';
import { faultTable, type FaultKind } from './support/fault-table';
import { expect, test } from './support/standin';

// Demo world (servers/world/world.ts and pupil-records.ts), live environment.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const riverside = '5c0f5c40-0000-4000-8000-000000000002';
const alice = 1001;
const ben = 1002;
const chloe = 1003;
const attendancePath = '/live/attendance/api/v2/Attendance/';
const conductPath = '/live/parent/api/v1/ParentConduct/';
/**
 * The whole path without a wildcard: the timetable test compares logged requests with it for
 * equality, and the fault table sets its faults on the same text.
 */
const timetablePath = `/live/timetable/api/v1/Timetable/Student/${oakwood}/${alice}`;
const networkText = 'Unable to complete requested operation. Network is currently unavailable.';

// West of the schools, so that the device's day and the schools' can differ.
test.use({ timezoneId: 'America/Los_Angeles' });

/** Jane Parent at Oakwood, on a child's dashboard (opened from the children tile, as a parent does). */
async function dashboardOf(page: Page, child: 'Alice Parent' | 'Ben Parent'): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  await page.locator('.children-tile .child-entry', { hasText: child }).click();
  // Any child's number passes here; that the right child was opened rests on the name picked in
  // the tile.
  await expect(page).toHaveURL(/\/dashboard\/\d+$/);
}

/** Jane Parent at Riverside, on Chloe's dashboard. */
async function chloesDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await page.getByText('Riverside Academy', { exact: true }).first().click();
  await page.locator('.children-tile .child-entry', { hasText: 'Chloe Parent' }).click();
  await expect(page).toHaveURL(new RegExp(`/schools/${riverside}/dashboard/${chloe}$`));
}

async function switchChild(page: Page, name: string): Promise<void> {
  const selector = page.locator('app-child-selector');
  // The first tap goes to the selector's top row, the second to the row with the name. Locators
  // are looked up at each use, so the second finds rows that came in only after the first tap.
  await selector.locator('.selector-row').first().click();
  await selector.locator('.selector-row', { hasText: name }).click();
}

/**
 * Retries until no loading overlay is left, so that an overlay does not end up in an accessibility
 * scan that follows. It also passes at once when none has appeared yet, which is why callers first
 * wait for content, a panel or a request.
 */
const noOverlay = async (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

test('a child with every component has every tile, in the order the modules load', async ({ page }) => {
  await dashboardOf(page, 'Alice Parent');
  const tiles = page.locator('.dashboard-tile > *');
  // evaluateAll reads the elements there are at that moment and does not wait. The count of 9
  // comes first so that tiles still loading are not missing from the names.
  await expect(tiles).toHaveCount(9);
  const names = await tiles.evaluateAll((elements) => elements.map((e) => e.localName));
  expect(names).toEqual(
    [
      'attendance',
      'conduct',
      'assessment',
      'homework',
      'timetable',
      'reports',
      'dcs',
      'meal-balance',
      'activity',
    ].map((tile) => `app-${tile}-dashboard-widget`),
  );
});

test.describe('attendance', () => {
  test('the tile shows the term and the week; the grid opens a dialog per mark, pages back and switches child', async ({
    page,
    standin,
  }) => {
    await dashboardOf(page, 'Alice Parent');
    const tile = page.locator('app-attendance-dashboard-widget');
    await expect(tile.getByRole('img', { name: '80' })).toBeVisible();
    await expect(tile).toContainText('% this term');
    await expect(tile).toContainText('7 / 10 this week');
    await expect(page.locator('app-timetable-dashboard-widget')).toBeVisible();
    await expectAccessible(page, 'dashboard with the pupil record tiles');

    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/schools/${oakwood}/attendance/${alice}$`));
    await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
    const headings = page.locator('.week-heading');
    await expect(headings).toHaveCount(5);
    await expect(headings.first()).toHaveText(/^w\/c \d{1,2}(st|nd|rd|th) [A-Z][a-z]+ \d{4}$/);
    await noOverlay(page);
    await expectAccessible(page, 'attendance');

    // Several weeks can hold a button with the same name, hence the first match. The name carries
    // the day, session and mark and says that there is a comment, which the dialog must then spell
    // out.
    await page.getByRole('button', { name: 'Mon AM: Absent, with a comment' }).first().click();
    const dialog = page.locator('ion-modal');
    await expect(dialog).toContainText('Absent');
    await expectAccessible(page, 'attendance session dialog');
    await expect(dialog).toContainText('AM session');
    await expect(dialog).toContainText('Unwell, parent phoned');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The locator stands for whichever ion-modal is on the page. The first must be gone before
    // another opens, or the checks for 'Tue 2' could read the old dialog or meet two.
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Tue 2: Present, late' }).first().click();
    await expect(dialog).toContainText('Lesson: 2 (12 minutes late)');
    // Escape reaches the dialog once it has finished opening and taken the focus.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    // Scrolling to the end appends the five weeks before.
    await page
      .locator('ion-content.attendance')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(headings).toHaveCount(10);
    const weekReads = (await standin.requests()).filter(
      (r) => r.method === 'GET' && r.path.startsWith(`${attendancePath}Weeks/`),
    );
    // One read when the screen opened and one for the scroll to the end, five weeks each; a third
    // read would fail the test.
    expect(weekReads).toHaveLength(2);

    await switchChild(page, 'Ben Parent');
    await expect(page).toHaveURL(new RegExp(`/attendance/${ben}$`));
    await expect(headings).toHaveCount(0);
    // No headings is also how the screen can look before Ben's weeks arrive, so the logged request
    // shows that they were asked for at all.
    await standin.waitForRequests((r) => r.path.startsWith(`${attendancePath}Weeks/${oakwood}/${ben}/`));
    await noOverlay(page);
  });
});

test.describe('conduct', () => {
  test('the tile counts the year and the week of her list; the screen groups by day and merges the split day', async ({
    page,
  }) => {
    await dashboardOf(page, 'Alice Parent');
    const tile = page.locator('app-conduct-dashboard-widget');
    const achievements = tile.locator('.conduct-block.achievements');
    const behaviour = tile.locator('.conduct-block.behaviour');
    await expect(achievements.locator('.block-heading')).toHaveText('Achievements');
    await expect(achievements.locator('.block-score')).toHaveText('27');
    await expect(achievements.locator('.block-week')).toHaveText('18 this week');
    await expect(behaviour.locator('.block-heading')).toHaveText('Behaviour');
    await expect(behaviour.locator('.block-score')).toHaveText('13');
    await expect(behaviour.locator('.block-week')).toHaveText('9 this week');

    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/schools/${oakwood}/conduct/${alice}$`));
    const days = page.locator('.conduct-day');
    await expect(days).toHaveCount(7);
    // The array fixes number and order together: seven titles, the first two by their words, while
    // the other five need only end in 'day', as weekday names do on whatever day the test runs.
    await expect(days.locator('.day-title')).toHaveText([
      'Today',
      'Yesterday',
      /day$/,
      /day$/,
      /day$/,
      /day$/,
      /day$/,
    ]);
    // The first page stops part-way through the seventh day, with 3 of its 6 events; the checks
    // after the scroll depend on this.
    await expect(days.nth(6).locator('.conduct-event')).toHaveCount(3);
    await expect(page.locator('.conduct-event.achievement').first()).toContainText('Awarded by');
    await expectAccessible(page, 'conduct');

    await page.waitForTimeout(400);
    await page
      .locator('ion-content.conduct')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Seven days plus two new ones make 9, while the seventh day grows from 3 events to 6. Were
    // the rest of that day added as a day of its own, there would be 10 and the seventh would stay
    // at 3.
    await expect(days).toHaveCount(9);
    await expect(days.nth(6).locator('.conduct-event')).toHaveCount(6);
    await expect(days.nth(6).locator('h2')).toHaveAttribute('id', /^header-\d{1,2}-\d{1,2}-\d{4}$/);

    await switchChild(page, 'Ben Parent');
    await expect(page).toHaveURL(new RegExp(`/conduct/${ben}$`));
    await expect(page.getByText('No data available', { exact: true })).toBeVisible();
    await expectAccessible(page, 'conduct without events');
  });

  test("Ben's tile has nothing this year", async ({ page }) => {
    await dashboardOf(page, 'Ben Parent');
    const tile = page.locator('app-conduct-dashboard-widget');
    await expect(tile.locator('.achievements .block-none')).toHaveText('None this year');
    await expect(tile.locator('.behaviour .block-none')).toHaveText('No incidents this year');
    await expectAccessible(page, 'dashboard of a pupil without records');
  });

  test("Chloe's school enables behaviour alone: its block alone, with this week's incidents", async ({
    page,
  }) => {
    await chloesDashboard(page);
    const tile = page.locator('app-conduct-dashboard-widget');
    // The year's two incidents are this week's, the two on her list today.
    await expect(tile.locator('.conduct-block.behaviour .block-score')).toHaveText('2');
    await expect(tile.locator('.conduct-block.behaviour .block-week')).toHaveText('2 this week');
    // The score above has already waited for the summary, so a count of one and the missing
    // heading describe the loaded tile.
    await expect(tile.locator('.conduct-block')).toHaveCount(1);
    await expect(tile).not.toContainText('Achievements');
    await expectAccessible(page, 'dashboard with the behaviour block alone');
  });
});

test.describe('timetable', () => {
  test('shades the lesson now, leaves out an empty tomorrow, shows written times and asks once a run', async ({
    page,
    standin,
  }) => {
    await dashboardOf(page, 'Alice Parent');
    await page.locator('app-timetable-dashboard-widget').click();
    await expect(page).toHaveURL(new RegExp(`/schools/${oakwood}/timetable/${alice}$`));
    await expect(page.locator('ion-title', { hasText: 'Timetable' })).toBeVisible();
    const titles = page.locator('.timetable-day .day-title');
    await expect(titles.first()).toHaveText('Today');
    // An absent heading passes on an empty page too; 'Today' is awaited first so that the days are
    // in place when this looks.
    await expect(page.locator('.day-title', { hasText: 'Tomorrow' })).toHaveCount(0);
    await expect(page.locator('.period', { hasText: 'History' })).toHaveClass(/current/);
    const mandarin = page.locator('.period', { hasText: 'Mandarin' });
    // The device is set to Los Angeles, so a time converted to its zone would differ from 09:15
    // and 17:15; these texts show that the written time is kept.
    await expect(mandarin.locator('.period-start')).toHaveText('09:15');
    await expect(mandarin.locator('.period-end')).toHaveText('17:15');
    await expect(page.locator('.period', { hasText: 'Break' }).locator('.period-where')).toHaveText('');
    await expect(page.locator('.period', { hasText: 'Assembly' }).locator('.period-where')).toHaveText(
      'Mrs Oak',
    );
    await expectAccessible(page, 'timetable');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('app-timetable-dashboard-widget').click();
    await expect(page.locator('.period', { hasText: 'History' })).toBeVisible();
    const reads = (await standin.requests()).filter((r) => r.method === 'GET' && r.path === timetablePath);
    // The lesson is visible a second time, yet the log holds one read: the second visit was served
    // from what the first had fetched.
    expect(reads).toHaveLength(1);
  });
});

const panel = (page: Page) => page.locator('app-exception-display');

/** Close of the error panel goes back to the dashboard, whose tiles show again. */
async function closeToDashboard(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/${alice}$`));
  // The address can change before the tiles are drawn; callers go on to work with the tiles, so
  // one of them is awaited here.
  await expect(page.locator('app-timetable-dashboard-widget')).toBeVisible();
}

/**
 * Home and into Alice's dashboard again, so that the tiles read afresh. Home by address: after
 * the unauthorised screen, Back would lead there.
 */
const reenterDashboard = async (page: Page): Promise<void> => {
  // Setting the hash moves within the loaded page and needs no new document, which lets the
  // offline test use this function too. The school is passed as an argument because the function
  // runs in the browser, where oakwood does not exist.
  await page.evaluate((school) => (window.location.hash = `#/schools/${school}/home`), oakwood);
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('.children-tile .child-entry', { hasText: 'Alice Parent' }).click();
};

/** After a 401 (the unauthorised screen) back to Alice's dashboard, as a new entry. */
async function backToDashboard(page: Page): Promise<void> {
  // evaluate hands over a single argument, hence the pair; as const keeps it a tuple, so that
  // school and child each have their own type.
  await page.evaluate(
    ([school, child]) => (window.location.hash = `#/schools/${school}/dashboard/${child}`),
    [oakwood, alice] as const,
  );
  await expect(page).toHaveURL(new RegExp(`/dashboard/${alice}$`));
}

/** Alice's dashboard with every tile's read done, so that none is left to meet the first fault. */
async function settledDashboard(page: Page): Promise<void> {
  await dashboardOf(page, 'Alice Parent');
  await expect(page.locator('app-attendance-dashboard-widget').getByRole('img')).toBeVisible();
  await expect(page.locator('app-conduct-dashboard-widget .block-score').first()).toBeVisible();
}

/** A screen opened from its tile shows `text` in its panel, whose Close goes back to the dashboard. */
const screenFailed = (text: (kind: FaultKind) => string) => async (page: Page, kind: FaultKind) => {
  // A 401 leads to the unauthorised screen and not to the panel, so the text does not apply;
  // returning by address puts the page where the next trigger expects it.
  if (kind === '401') {
    await expect(page).toHaveURL(/#\/unauthorised$/);
    await backToDashboard(page);
    return;
  }
  await expect(panel(page)).toContainText(text(kind));
  await closeToDashboard(page);
};

/** A tile's read failed: its failure look on the dashboard, no panel. */
const tileFailed = (look: (page: Page) => Promise<void>) => async (page: Page, kind: FaultKind) => {
  if (kind === '401') {
    await expect(page).toHaveURL(/#\/unauthorised$/);
    await backToDashboard(page);
    return;
  }
  await look(page);
  // The absence is checked after the failure look has shown, since before the answer there is no
  // panel either and the check would prove nothing.
  await expect(panel(page)).toHaveCount(0);
};

faultTable('pupil records: every call’s failures', [
  {
    call: 'attendance weeks, read by the attendance screen',
    method: 'GET',
    path: `${attendancePath}Weeks/${oakwood}/${alice}/*`,
    setUp: settledDashboard,
    trigger: (page) => page.locator('app-attendance-dashboard-widget').click(),
    outcome: screenFailed(() => 'Failed to load attendance weeks'),
  },
  {
    call: 'attendance totals, read by the attendance tile',
    method: 'GET',
    path: `${attendancePath}SessionAttendance/${oakwood}/${alice}`,
    setUp: settledDashboard,
    trigger: reenterDashboard,
    outcome: tileFailed((page) =>
      expect(page.locator('app-attendance-dashboard-widget ion-icon.widget-icon')).toBeVisible(),
    ),
  },
  {
    call: 'conduct summary, read by the conduct tile',
    method: 'GET',
    path: `${conductPath}GetStudentConductData/${oakwood}/${alice}`,
    setUp: settledDashboard,
    trigger: reenterDashboard,
    outcome: tileFailed((page) =>
      expect(page.locator('app-conduct-dashboard-widget')).toContainText('Please try again later'),
    ),
  },
  {
    call: 'conduct page, read by the conduct screen',
    method: 'GET',
    path: `${conductPath}GetStudentConduct/${oakwood}/${alice}/30/0`,
    setUp: settledDashboard,
    trigger: (page) => page.locator('app-conduct-dashboard-widget').click(),
    // A reply that is not the list has a text of its own.
    outcome: screenFailed((kind) =>
      kind === 'empty body' ? 'Failed to load student conduct data' : 'Failed to load detail error',
    ),
  },
  {
    call: 'timetable, read by the timetable screen',
    method: 'GET',
    path: timetablePath,
    setUp: settledDashboard,
    trigger: (page) => page.locator('app-timetable-dashboard-widget').click(),
    outcome: screenFailed(() => 'Failed to load timetable data'),
  },
]);

test.describe('pupil records: other failures', () => {
  test('the working week answered 500 and the weeks answered 204 show their texts', async ({
    page,
    standin,
  }) => {
    await dashboardOf(page, 'Alice Parent');
    const tile = page.locator('app-attendance-dashboard-widget');
    // Before the first visit: the working week is kept for the run once it has come.
    await standin.injectFault({
      method: 'GET',
      path: `/live/schooldetails/api/v2/SchoolDetails/WorkingWeek/${oakwood}`,
      status: 500,
    });
    await tile.click();
    await expect(panel(page).getByText('Failed to load working week', { exact: true })).toBeVisible();
    await expectAccessible(page, 'attendance with its error panel');
    await closeToDashboard(page);

    // A 204 is a success without a body, so this checks that the screen treats missing weeks as a
    // failure and still takes its loading overlay away. The wildcard covers any school and child.
    await standin.injectFault({ method: 'GET', path: `${attendancePath}Weeks/*`, status: 204 });
    await tile.click();
    await expect(panel(page).getByText('Failed to load attendance weeks', { exact: true })).toBeVisible();
    await noOverlay(page);
    await closeToDashboard(page);
  });

  test('offline, each screen shows the network text and the tiles their failure look', async ({
    page,
    context,
  }) => {
    await dashboardOf(page, 'Alice Parent');
    // Each screen once online first, so that its code is at hand.
    const screens = [
      ['app-attendance-dashboard-widget', '.week-heading'],
      ['app-conduct-dashboard-widget', '.conduct-day'],
      ['app-timetable-dashboard-widget', '.timetable-day'],
    ] as const;
    for (const [tile, content] of screens) {
      await page.locator(tile).click();
      await expect(page.locator(content).first()).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(new RegExp(`/dashboard/${alice}$`));
    }

    await context.setOffline(true);
    for (const [tile] of screens) {
      await page.locator(tile).click();
      await expect(panel(page).getByText(networkText, { exact: true })).toBeVisible();
      await noOverlay(page);
      await closeToDashboard(page);
    }
    // Coming in again makes the tiles read while offline, which brings out their failure look.
    await reenterDashboard(page);
    await expect(page.locator('app-attendance-dashboard-widget ion-icon.widget-icon')).toBeVisible();
    await expect(page.locator('app-conduct-dashboard-widget')).toContainText('Please try again later');
    await expectAccessible(page, 'dashboard with failed tiles');
    await context.setOffline(false);
  });
});

test.describe('messages', () => {
  test('a weekly attendance message opens the attendance screen, an achievement the conduct screen', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });
    await page.getByText('Oakwood Primary School', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('.main-menu-entry', { hasText: 'Messages' }).first().click();
    // A locator and not a list of elements: it is looked up afresh after Back, so the same
    // constant serves both messages.
    const rows = page.locator('.message-row');

    await rows.filter({ hasText: 'Attendance this week' }).first().click();
    // Any pupil number is accepted, as the test does not fix which child the first matching
    // message is about. In a template text the backslash is doubled so that the pattern receives a
    // single one.
    await expect(page).toHaveURL(new RegExp(`/schools/${oakwood}/attendance/\\d+$`));
    await expect(page.locator('.week-heading').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await rows.filter({ hasText: 'Star of the week in' }).first().click();
    await expect(page).toHaveURL(new RegExp(`/schools/${oakwood}/conduct/\\d+$`));
    await expect(page.locator('.conduct-day').first()).toBeVisible();
  });
});
