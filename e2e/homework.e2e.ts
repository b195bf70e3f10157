import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised } from './support/fault-table';
import { pastTheEdge, zoomed200 } from './support/within-width';
import { signIn } from './support/sign-in';
import { expect, test, type StandinClient } from './support/standin';

// Demo world (servers/world/world.ts, servers/world/homework.ts), live environment.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const alice = 1001;
const ben = 1002;
/**
 * Start of the homework calls. The same text serves to inject faults and to recognise recorded
 * requests, so both must follow a change of path.
 */
const hw = '/live/parent/api/v1/Homework';
const diaryPath = `/live/schooldiary/api/v2/schoolDiary/get/${oakwood}/`;
const listFailure = 'Failed to load homework. Please try again later.';
const itemFailure = 'Failed to load homework item. Please try again later.';
const withdrawnText = 'This homework item is no longer available.';
const diaryFailure = 'Failed to load school diary event. Please try again later.';
const networkText = 'Unable to complete requested operation. Network is currently unavailable.';
/**
 * Matches a date such as 3rd March 2025, with no weekday. String.raw keeps the backslashes for the
 * RegExp built from it later.
 */
const ordinal = String.raw`\d{1,2}(st|nd|rd|th) [A-Z][a-z]+ \d{4}`;

/** A demo homework's link id: the pupil and its number in the demo world. */
const homeworkId = (pupil: number, n: number): string =>
  `b0c54e77-0000-4000-8000-${(pupil * 1000 + n).toString(16).padStart(12, '0')}`;

// Far east of the school, so that a converted date would show another day.
test.use({ timezoneId: 'Pacific/Kiritimati', viewport: { width: 390, height: 700 } });

/**
 * Signs in and goes by way of the school to one child's dashboard. It returns once the address
 * ends in the pupil's number, and the tiles may still be loading then.
 */
async function dashboardOf(page: Page, child: 'Alice Parent' | 'Ben Parent'): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  await page.locator('.children-tile .child-entry', { hasText: child }).click();
  await expect(page).toHaveURL(/\/dashboard\/\d+$/);
}

/**
 * Waits for the address of the lists but not for their rows. A caller that needs the rows loaded
 * has to wait for them itself.
 */
async function listsOf(page: Page, child: 'Alice Parent' | 'Ben Parent' = 'Alice Parent'): Promise<void> {
  await dashboardOf(page, child);
  await page.locator('app-homework-dashboard-widget button').click();
  await expect(page).toHaveURL(/\/homeworkItems\/\d+$/);
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // The entries can be clicked only while the menu is open, so the class that marks it open is
  // awaited first.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('.main-menu-entry', { hasText: name }).first().click();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
/**
 * These helpers return locators, which are looked up again at each use, so they stay valid when
 * the app changes screen.
 */
const panel = (page: Page) => page.locator('app-exception-display');
const rows = (page: Page) => page.locator('.homework-row');
const content = (page: Page) => page.locator('ion-content.homework-items');
const toggle = (page: Page) => page.locator('.homework-toggle ion-toggle');

/**
 * The content element does not scroll itself. The element inside it does, and Ionic hands that out
 * through a promise, so the reading has to happen in the browser.
 */
async function scrollTop(page: Page): Promise<number> {
  return content(page).evaluate(
    async (view: HTMLIonContentElement) => (await view.getScrollElement()).scrollTop,
  );
}

async function scrollTo(page: Page, top: number): Promise<void> {
  // A duration of 0 jumps without animation.
  await content(page).evaluate(async (view: HTMLIonContentElement, y) => view.scrollToPoint(0, y, 0), top);
}

/** To the end as a finger does, from a little above it: the trigger looks only when the list scrolls. */
async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate(async (view: HTMLIonContentElement) => {
    const scroller = await view.getScrollElement();
    // Stops 120 px short of the end, or at 0 in a short list. With a height of 2000 and a view of
    // 600 that is 1280, and the end is 1400.
    await view.scrollToPoint(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 120), 0);
    // Waiting a frame keeps the two jumps apart. Without it the browser could report them as a
    // single scroll.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await view.scrollToBottom(0);
  });
}

/** The pull-down, as the refresher reports it. */
async function pullDown(page: Page): Promise<void> {
  await page.locator('ion-content.homework-items ion-refresher').dispatchEvent('ionRefresh');
}

const listRequests = async (standin: StandinClient): Promise<string[]> =>
  (await standin.requests())
    .filter(
      (r) => r.method === 'GET' && (r.path.startsWith(`${hw}/GetAll/`) || r.path.startsWith(`${hw}/Get/`)),
    )
    .map((r) => r.path);

/** The address of the next page the app opens outside itself (the browser adapter opens a tab). */
async function nextOpenedPage(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  // Set on the context and not on the page, so that it also covers the new tab. The tests then
  // need no outside network.
  await context.route(/^https?:\/\/www\.example\.com\//, (route) => route.fulfill({ body: 'Help page' }));
  // The wait is set up before the action runs. A tab that opened at once would otherwise be
  // missed.
  const [opened] = await Promise.all([context.waitForEvent('page'), action()]);
  // Only the address matters, so a tab that never reaches this state, as a file may not, is no
  // failure.
  await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = opened.url();
  await opened.close();
  return url;
}

test.describe('homework', () => {
  test('the tile opens the lists: overdue first, today without homework, handed in 30 at a time; Back keeps them', async ({
    page,
    standin,
  }) => {
    await dashboardOf(page, 'Alice Parent');
    const tile = page.locator('app-homework-dashboard-widget');
    // The number is looked up as the accessible name of an image, which is how a screen reader
    // would get it.
    await expect(tile.getByRole('img', { name: '6' })).toBeVisible();
    await expect(tile).toContainText('pieces set');
    await expect(tile).toContainText('3 overdue');
    await expectAccessible(page, 'dashboard with the homework tile');

    await tile.locator('button').click();
    await expect(page).toHaveURL(new RegExp(`/schools/${oakwood}/homeworkItems/${alice}$`));
    await expect(page.locator('ion-title', { hasText: 'Homework' })).toBeVisible();
    const titles = page.locator('.homework-items .day-title');
    await expect(titles.first()).toHaveText('Overdue');
    // Today keeps its heading although nothing is due, and the line below it says so.
    await expect(titles.nth(1)).toHaveText('Today');
    await expect(page.locator('.nothing-due')).toHaveText('No homework due');
    await expect(rows(page).first()).toContainText('Maths - Fractions worksheet');
    await expect(rows(page).first().locator('.row-second')).toHaveText(
      new RegExp(`^Set by Mr Birch on ${ordinal}$`),
    );
    await expectAccessible(page, 'homework due list');

    await toggle(page).click();
    // The last two parts of the path are the page size and the number of rows to pass over: 30/0
    // here, and 30/30 after the scroll.
    await standin.waitForRequests((r) => r.path === `${hw}/Get/${oakwood}/${alice}/30/0`);
    await expect(titles.first()).toHaveText('Today');
    await expect(rows(page)).toHaveCount(30);
    await expectAccessible(page, 'homework handed-in list');
    await page.waitForTimeout(400);
    await scrollToEnd(page);
    await standin.waitForRequests((r) => r.path === `${hw}/Get/${oakwood}/${alice}/30/30`);
    await expect(rows(page)).toHaveCount(60);
    // The day the first page split shows under one header.
    const dates = await page.locator('.homework-items .day-date').allInnerTexts();
    // A day repeated by the second page would appear twice in the list but once in the set. Ten
    // headers with one repeat would give 9 against 10.
    expect(new Set(dates).size).toBe(dates.length);

    await scrollTo(page, 900);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(800);
    // The position actually reached is recorded, since the list need not stop at exactly 900.
    const offset = await scrollTop(page);
    // Number of list reads so far. It must be the same after Back, which shows that the lists were
    // kept and not read again.
    const asked = (await listRequests(standin)).length;
    // Finds the first row that lies wholly in view. Clicking a row that is partly hidden would
    // make Playwright scroll, and the recorded offset would no longer hold.
    const shown = await rows(page).evaluateAll((all) =>
      all.findIndex((row) => {
        const box = row.getBoundingClientRect();
        // In a window 700 px high, a row from 260 to 330 qualifies, and one that ends at 650 does
        // not.
        return box.top > 250 && box.bottom < window.innerHeight - 60;
      }),
    );
    // A row reads subject, dash, title. For Maths - Fractions worksheet this keeps Maths, which
    // the heading of the detail starts with.
    const title = (await rows(page).nth(shown).locator('.row-title').innerText()).split(' - ')[0];
    await rows(page).nth(shown).click();
    await expect(page).toHaveURL(/\/homework$/);
    await expect(page.locator('.homework-heading')).toHaveText(`${title} homework for Alice Parent`);
    await back(page);
    await expect(page).toHaveURL(new RegExp(`/homeworkItems/${alice}$`));
    await expect(rows(page)).toHaveCount(60);
    await expect(toggle(page)).toHaveJSProperty('checked', true);
    // Polled because the position may be restored after the rows appear. Five pixels are allowed
    // for rounding.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(offset - 5);
    expect((await listRequests(standin)).length).toBe(asked);
  });

  test('a row opens its detail: badge, dates, the task with its links and the attachments', async ({
    page,
    context,
  }) => {
    await listsOf(page);
    await rows(page).filter({ hasText: 'Maths - Fractions worksheet' }).click();
    await expect(page).toHaveURL(new RegExp(`/schools/${oakwood}/homework$`));
    await expect(page.locator('.homework-heading')).toHaveText('Maths homework for Alice Parent');
    await expect(page.locator('.homework-badge')).toHaveText('Overdue');
    await expect(page.locator('.homework-title')).toHaveText('Fractions worksheet');
    const lines = page.locator('.homework-line');
    await expect(lines.nth(0)).toHaveText(new RegExp(`^Set by Mr Birch on ${ordinal}$`));
    await expect(lines.nth(1)).toHaveText(new RegExp(`^Due on ${ordinal}$`));
    const attachments = page.locator('.attachment');
    await expect(attachments).toHaveCount(3);
    // A long file name is cut in the list, and the size follows it in brackets.
    await expect(attachments.nth(0)).toContainText('Fractions worksheet with worke ... (1.5 KB)');
    // Sizes divide by 1024: 1,000,000 bytes come to 976.56 KB.
    await expect(attachments.nth(1)).toContainText('(976.56 KB)');
    // No bracket at all means that this attachment is listed without a size.
    await expect(attachments.nth(2)).not.toContainText('(');
    await expect(attachments.nth(0).locator('img')).toHaveAttribute('src', './icons/pdf.svg');
    await expectAccessible(page, 'homework detail');

    const task = page.locator('.homework-task');
    await expect(task.locator('b')).toHaveText('fractions');
    expect(await nextOpenedPage(context, () => task.getByText('fractions help').click())).toBe(
      'http://www.example.com/fractions',
    );
    // Clicks text inside the task and then looks for globals with the prefix below. One would mean
    // that markup in the task had run script. The address must not change either.
    await task.getByText('Show your working.').click();
    expect(
      await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__homework'))),
    ).toEqual([]);
    await expect(page).toHaveURL(/\/homework$/);

    const opened = await nextOpenedPage(context, () => attachments.nth(0).click());
    // A blob address shows that the app fetched the file itself and gave the tab the result, not
    // the address of the service.
    expect(opened).toMatch(/^blob:/);
    // The tab is already open here, so this checks that the app's own screen has finished too,
    // with neither the loading overlay nor an error left on it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(panel(page)).toHaveCount(0);

    await back(page);
    await rows(page).filter({ hasText: 'English - Chapter 3 summary' }).click();
    await expect(page.locator('.homework-line').first()).toHaveText(
      new RegExp(`^Set by Office Admin on ${ordinal}$`),
    );
    // This link's visible text is a whole web address, and the tab must open exactly that.
    expect(
      await nextOpenedPage(context, () =>
        page.locator('.homework-task').getByText('https://www.example.com/story').click(),
      ),
    ).toBe('https://www.example.com/story');
  });

  test("the selector switches to Ben's lists; Back shows Alice's under her name", async ({
    page,
    standin,
  }) => {
    await listsOf(page);
    // Alice has nothing due today and Ben has, so this line tells the two lists apart here, after
    // the switch and after Back.
    await expect(page.locator('.nothing-due')).toBeVisible();
    const selector = page.locator('app-child-selector');
    // The first click opens the selector on its current row, and the second picks the other child
    // from the rows it then shows.
    await selector.locator('.selector-row').first().click();
    await selector.locator('.selector-row', { hasText: 'Ben Parent' }).click();
    await expect(page).toHaveURL(new RegExp(`/homeworkItems/${ben}$`));
    await standin.waitForRequests((r) => r.path === `${hw}/GetAll/${oakwood}/${ben}`);
    await expect(page.locator('.homework-items .day-title').nth(1)).toHaveText('Today');
    await expect(rows(page).filter({ hasText: 'Reading - Reading log' })).toHaveCount(1);
    await expect(page.locator('.nothing-due')).toHaveCount(0);

    await back(page);
    await expect(page).toHaveURL(new RegExp(`/homeworkItems/${alice}$`));
    // Back has to return the selector to Alice along with the rows, or her list would stand under
    // Ben's name.
    await expect(selector.locator('.selector-name.chosen')).toHaveText('Alice Parent');
    await expect(page.locator('.nothing-due')).toBeVisible();
    // Opening a row shows that the child used for the detail went back as well, not just the name
    // on display.
    await rows(page).first().click();
    await expect(page.locator('.homework-heading')).toHaveText('Maths homework for Alice Parent');
  });

  test('from the calendar: a homework row and a diary row open their details, and Back restores the calendar', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });
    await page.getByText('Oakwood Primary School', { exact: true }).first().click();
    await openMenuEntry(page, 'Calendar');
    await expect(page.locator('.day-title').first()).toHaveText('Today');
    // First calendar row with this code. It may belong to either child, so the headings checked
    // later accept both names.
    const item = (code: string) =>
      page
        .locator('.calendar-item')
        .filter({ has: page.locator('.item-code', { hasText: code }) })
        .first();

    await item('Homework').click();
    await expect(page).toHaveURL(/\/homework$/);
    await expect(page.locator('.homework-heading')).toHaveText(/ homework for (Alice|Ben) Parent$/);
    await expect(page.locator('.homework-line').nth(1)).toHaveText(new RegExp(`^Due on ${ordinal}$`));
    await back(page);
    await expect(page).toHaveURL(/\/calendar$/);
    await standin.waitForRequests((r) => r.path.endsWith('/false/true/'));

    // Diary rows without a child indicator are left out, because the heading expected below names
    // a child.
    const diary = page
      .locator('.calendar-item')
      .filter({ has: page.locator('.item-code', { hasText: 'School Diary' }) })
      .filter({ has: page.locator('app-child-indicator') })
      .first();
    await diary.click();
    await expect(page).toHaveURL(/\/schooldiary$/);
    await expect(page.locator('.diary-heading')).toHaveText(/^School Diary Event for (Alice|Ben) Parent$/);
    const day = String.raw`[A-Z][a-z]+day \d{1,2}(st|nd|rd|th) [A-Z][a-z]+`;
    // Three forms are accepted: Monday 3rd March, the same day followed by From 09:00 to 10:30, or
    // a range such as From Monday 3rd March to Friday 7th March, where each end may carry a time.
    await expect(page.locator('.diary-date')).toHaveText(
      new RegExp(
        `^(${day}|${day} From \\d\\d:\\d\\d to \\d\\d:\\d\\d|From ${day}( at \\d\\d:\\d\\d)? to ${day}( at \\d\\d:\\d\\d)?)$`,
      ),
    );
    await expectAccessible(page, 'school diary event');
    // The envelope is searched as text, so the check does not depend on where in it the screen
    // name stands.
    await standin.waitForTelemetry((envelope) =>
      JSON.stringify(envelope).includes('Nolvar Mobile - School Diary'),
    );
  });

  test('failures: a withdrawn homework, the diary event, the due list, the counts and offline', async ({
    page,
    context,
    standin,
  }) => {
    // Has to be in place before the dashboard opens, since the tile reads its counts then. A count
    // of 1 lets the next read succeed.
    await standin.injectFault({
      method: 'GET',
      path: `${hw}/GetCounts/${oakwood}/${alice}`,
      status: 500,
      count: 1,
    });
    await dashboardOf(page, 'Alice Parent');
    const tile = page.locator('app-homework-dashboard-widget');
    // The tile falls back to its icon when the counts fail, and it still opens the lists.
    await expect(tile.locator('.widget-icon')).toBeVisible();
    await standin.injectFault({
      method: 'GET',
      path: `${hw}/GetAll/${oakwood}/${alice}`,
      status: 500,
      count: 1,
    });
    await tile.locator('button').click();
    await expect(page).toHaveURL(/\/homeworkItems\/\d+$/);
    await expect(panel(page)).toContainText(listFailure);
    await expectAccessible(page, 'homework lists with the error panel');
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/homeworkItems\/\d+$/);
    // The one fault has been used up, so pulling down reads the list again and this time gets it.
    await pullDown(page);
    await expect(rows(page).first()).toContainText('Maths');

    // No fault is injected here. The demo world lists this homework, but its detail is reported as
    // withdrawn.
    await rows(page).filter({ hasText: 'Geography - Map work' }).click();
    await expect(panel(page)).toContainText(withdrawnText);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/homeworkItems\/\d+$/);

    // Goes offline only now that the list is loaded, so that the read of the detail is the one to
    // fail.
    await context.setOffline(true);
    await rows(page).first().click();
    await expect(panel(page)).toContainText(networkText);
    // Back online before the panel closes, because the steps that follow need the services.
    await context.setOffline(false);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/homeworkItems\/\d+$/);

    await openMenuEntry(page, 'Calendar');
    await expect(page.locator('.day-title').first()).toHaveText('Today');
    // The star stands for the event's id, as the test does not know which diary row will come
    // first.
    await standin.injectFault({ method: 'GET', path: `${diaryPath}*`, status: 500, count: 1 });
    await page
      .locator('.calendar-item')
      .filter({ has: page.locator('.item-code', { hasText: 'School Diary' }) })
      .filter({ has: page.locator('app-child-indicator') })
      .first()
      .click();
    await expect(panel(page)).toContainText(diaryFailure);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
  });
});

// A 390 x 844 phone with the page zoomed to 200 %.
test.describe('homework at 200 % on a phone', () => {
  // Replaces the file's phone viewport for this block only. The time zone set for the file still
  // applies.
  test.use(zoomed200);

  test('the lists, the detail and the tile keep their text on screen', async ({ page }) => {
    await dashboardOf(page, 'Alice Parent');
    const tile = page.locator('app-homework-dashboard-widget');
    await expect(tile).toContainText('pieces set');
    await tile.locator('button').click();
    await expect(rows(page).first()).toBeVisible();
    // The helper returns what runs past the edge, so an empty list is the pass. It is asked only
    // after the rows are visible, since an empty screen would pass too.
    expect(await pastTheEdge(page)).toEqual([]);
    const toggleBox = await page.locator('.homework-toggle').boundingBox();
    // At 200 % a width of 390 leaves 195 CSS pixels, and 196 allows one for rounding. A missing
    // box gives null, which fails the comparison.
    expect(toggleBox && toggleBox.x + toggleBox.width).toBeLessThanOrEqual(196);
    await rows(page).first().click();
    await expect(page.locator('.attachment')).toHaveCount(3);
    expect(await pastTheEdge(page)).toEqual([]);
  });
});

// Each entry splits the way to a call in two: setUp walks to the last screen before it, and
// trigger takes the step that sends it. The outcome then checks the message and that the user can
// carry on from there.
faultTable('homework: every failure of its calls', [
  {
    call: 'the due list',
    method: 'GET',
    path: `${hw}/GetAll/${oakwood}/${alice}`,
    setUp: (page) => dashboardOf(page, 'Alice Parent'),
    trigger: (page) => page.locator('app-homework-dashboard-widget button').click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(listFailure);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(panel(page)).toHaveCount(0);
      // Closing the panel leaves the user on the lists, so Back must still lead to the dashboard.
      await back(page);
      await expect(page).toHaveURL(/\/dashboard\/\d+$/);
    }),
  },
  {
    call: 'a handed-in page',
    method: 'GET',
    path: `${hw}/Get/${oakwood}/${alice}/30/0`,
    setUp: async (page) => {
      await listsOf(page);
      // Waits for the due rows, so that their read is over before the toggle starts the handed-in
      // one.
      await expect(rows(page).first()).toBeVisible();
    },
    trigger: (page) => toggle(page).click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(listFailure);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      // After the failure the toggle must still work and go back to the due list.
      await toggle(page).click();
      await expect(toggle(page)).toHaveJSProperty('checked', false);
    }),
  },
  {
    call: 'a homework',
    method: 'GET',
    path: `${hw}/GetHomework/${oakwood}/${homeworkId(alice, 1)}`,
    // The fault names homework 1 of Alice, so that must be the first row. Its id ends in
    // 0000000f4629, which is 1001 * 1000 + 1 = 1001001 in hexadecimal, padded to twelve digits.
    setUp: async (page) => {
      await listsOf(page);
      await expect(rows(page).first()).toBeVisible();
    },
    trigger: (page) => rows(page).first().click(),
    outcome: orUnauthorised(async (page, kind) => {
      // Not found means that the homework was withdrawn and has its own text. The other kinds
      // share the general one.
      await expect(panel(page)).toContainText(kind === '404' ? withdrawnText : itemFailure);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/homeworkItems\/\d+$/);
    }),
  },
  {
    call: "the tile's counts",
    method: 'GET',
    path: `${hw}/GetCounts/${oakwood}/${alice}`,
    // The way to the lists passes the dashboard and reads the counts once. Going back makes the
    // tile read them again, and that second read is the one under test.
    setUp: (page) => listsOf(page),
    trigger: (page) => back(page),
    outcome: orUnauthorised(async (page) => {
      const tile = page.locator('app-homework-dashboard-widget');
      await expect(tile.locator('.widget-icon')).toBeVisible();
      await tile.locator('button').click();
      await expect(page).toHaveURL(/\/homeworkItems\/\d+$/);
    }),
  },
  {
    call: 'an attachment',
    method: 'GET',
    path: `${hw}/GetAttachment/*`,
    timeLimit: 'download',
    // Any body of a 200 is a file: malformed JSON is no fault here.
    kinds: ['403', '404', '500', 'no answer', 'empty body', '401'],
    setUp: async (page) => {
      await listsOf(page);
      await rows(page).first().click();
      // Three attachments on screen mean that the detail has loaded, so the click in trigger finds
      // its target.
      await expect(page.locator('.attachment')).toHaveCount(3);
    },
    trigger: (page) => page.locator('.attachment').first().click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText('We were unable to download the attachment.');
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(panel(page)).toHaveCount(0);
      // A failed download leaves the user on the detail. Only the panel goes away.
      await expect(page.locator('.homework-heading')).toHaveText('Maths homework for Alice Parent');
    }),
  },
  {
    call: 'a school diary event',
    method: 'GET',
    path: `${diaryPath}*`,
    setUp: async (page) => {
      await page.goto('/');
      await signIn(page, { user: 'Jane Parent' });
      await page.getByText('Oakwood Primary School', { exact: true }).first().click();
      await openMenuEntry(page, 'Calendar');
      // The calendar must have drawn its days before trigger looks for a diary row.
      await expect(page.locator('.day-title').first()).toHaveText('Today');
    },
    trigger: (page) =>
      page
        .locator('.calendar-item')
        .filter({ has: page.locator('.item-code', { hasText: 'School Diary' }) })
        .filter({ has: page.locator('app-child-indicator') })
        .first()
        .click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(diaryFailure);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/calendar$/);
    }),
  },
]);
