/*
 * Drives the calendar in a browser and checks two things side by side: what the page shows, and
 * which day requests the standin fixture logged. The helpers sign in, walk the menu, scroll, pick
 * dates and set filters; the tests chain them and then compare request paths with days worked out
 * in the school's own time zone. Most checks rest on the tail of a path, where the first day asked
 * for is followed by 30 and two true/false flags. Faults are injected before the step that sends
 * the request they should hit. The table at the end runs the failures of two reads through a
 * shared helper.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised } from './support/fault-table';
import { signIn } from './support/sign-in';
import { expect, test, type StandinClient } from './support/standin';

// Demo world (servers/world/world.ts, servers/world/calendar.ts), live environment.
const oakwood = { id: '5c0f5c40-0000-4000-8000-000000000001', name: 'Oakwood Primary School' };
const hillcrest = { id: '5c0f5c40-0000-4000-8000-000000000003', name: 'Hillcrest High School' };
const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';
/**
 * Both prefixes end in a slash, so cutting one off a logged path leaves the day first, for example
 * "2024-05-01/30/true/false/". The tests compare those remainders.
 */
const parentDays = (school: string) => `/live/parent/api/v1/calendar/getforparents/${school}/`;
const timelineDays = (school: string) => `/live/timeline/api/v3/timeline/getforparents/${school}/`;
/**
 * The two blanks after the full stop are part of the text. The failure test looks for this exact
 * string in a raw text node, so folding them into one would break it.
 */
const loadFailure = 'Unable to retrieve Calendar data from server.  Please try again later.';
const networkText = 'Unable to complete requested operation. Network is currently unavailable.';

// The scrolling tests need a list taller than the screen; at this height the offsets they use,
// such as 300, can be reached.
test.use({ viewport: { width: 390, height: 700 } });

/** "YYYY-MM-DD" of a moment in a zone. */
function dayIn(zone: string, at: Date = new Date()): string {
  // The en-CA locale writes dates as year-month-day, the same form the request paths use. The zone
  // decides the day: 21:00 UTC on 1 May is already "2024-05-02" in Asia/Dubai, four hours ahead.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(at);
}

/**
 * Counts in UTC from midnight to midnight, so a clock change in a local zone can't shift the
 * result by a day. A negative count goes back; "2024-02-28" plus 2 gives "2024-03-01", as the leap
 * day is counted.
 */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Ends on the school's home page in either case. Pass a school when the user gets a list to choose
 * from; without one, sign-in itself has to lead straight to home or the last check fails.
 */
async function enterSchool(page: Page, user: string, school?: { id: string; name: string }): Promise<void> {
  await page.goto('/');
  await signIn(page, { user });
  if (school) {
    await expect(page).toHaveURL(/#\/schools$/);
    // The same name may stand in more than one element, and a click on several matches throws,
    // hence the first.
    await page.getByText(school.name, { exact: true }).first().click();
  }
  await expect(page).toHaveURL(/#\/schools\/[^/]+\/home$/);
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // The entries are clicked once the menu carries its open class, so that the click doesn't land
  // while it is still closed.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('.main-menu-entry', { hasText: name }).first().click();
}

/**
 * Gives the part after the prefix for each logged GET, in the order of the log. Callers count
 * equal entries, or slice off those logged before a certain step.
 */
const dayRequests = async (standin: StandinClient, prefix: string): Promise<string[]> =>
  (await standin.requests())
    .filter((r) => r.method === 'GET' && r.path.startsWith(prefix))
    .map((r) => r.path.slice(prefix.length));

/**
 * The ending may name the day, as in "2024-05-01/30/false/false/", or leave it out when just the
 * flags matter, as in "/false/true/".
 */
async function waitForDayRequest(standin: StandinClient, prefix: string, ending: string): Promise<void> {
  await standin.waitForRequests((r) => r.path.startsWith(prefix) && r.path.endsWith(ending));
}

const content = (page: Page) => page.locator('ion-content.calendar');
const panel = (page: Page) => page.locator('app-exception-display');
const codes = (page: Page) => page.locator('.calendar-item .item-code');

async function scrollTo(page: Page, top: number): Promise<void> {
  // A duration of 0 makes the jump at once, so no animation is still running when the offset is
  // read.
  await content(page).evaluate(async (view: HTMLIonContentElement, y) => {
    await view.scrollToPoint(0, y, 0);
  }, top);
}

async function scrollTop(page: Page): Promise<number> {
  // The element that scrolls sits inside ion-content, so the offset has to be asked from there and
  // not from ion-content or the window.
  return content(page).evaluate(
    async (view: HTMLIonContentElement) => (await view.getScrollElement()).scrollTop,
  );
}

/** Scrolls to the end as a finger does, from a little above it: the trigger only looks when the list scrolls. */
async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate(async (view: HTMLIonContentElement) => {
    const scroller = await view.getScrollElement();
    // With a scroll height of 2000 and a visible height of 600 this stops at 1280, and the next
    // jump goes to 1400. The lower bound of 0 covers a list too short to scroll that far.
    await view.scrollToPoint(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 120), 0);
    // Waiting one frame keeps the two jumps apart, so that the second is seen as a scroll of its
    // own.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await view.scrollToBottom(0);
  });
}

/** Picks a date in the picker opened from the month name, moving month by month. */
async function pickDate(page: Page, day: string): Promise<void> {
  await page.locator('.month-button').click();
  const picker = page.locator('ion-datetime.calendar-picker');
  await expect(picker).toBeVisible();
  // Turning the parts into numbers drops leading zeros: "2024-06-05" becomes 2024, 6 and 5, the
  // form the day cell's attributes are matched with below.
  const [y, m, d] = day.split('-').map(Number);
  // Months count from 0 in Date.UTC, hence m - 1. The label is formatted in UTC too; in a zone
  // behind it, midnight on the 1st would print the month before.
  const label = new Date(Date.UTC(y, m - 1, 1)).toLocaleString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const shown = picker.locator('.calendar-month-year');
  // Goes forward only and gives up after 24 steps, so the day must lie in the month shown or in
  // one of the 24 after it. A day in an earlier month ends in the failed label check below.
  for (let i = 0; i < 24 && !(await shown.innerText()).includes(label); i++) {
    await picker.getByRole('button', { name: 'Next month' }).click();
    // The month slides in; reading the label too early would still find the old month and press
    // the button once too often.
    await page.waitForTimeout(400);
  }
  await expect(shown).toContainText(label);
  await picker.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`).click();
  await page.getByRole('button', { name: 'Set', exact: true }).click();
  await expect(picker).toBeHidden();
}

/**
 * Presses each chip once and applies, then waits for the dialog to go so that the next click
 * reaches the list. The button is found by how its name starts, because a count such as "(1)"
 * follows once a filter is set.
 */
async function applyFilter(page: Page, chips: string[]): Promise<void> {
  await page.getByRole('button', { name: /^FILTER/ }).click();
  const dialog = page.locator('ion-modal app-calendar-filter-dialog');
  await expect(dialog.getByText('Filter Calendar Events')).toBeVisible();
  await expectAccessible(page, 'calendar filter dialog');
  for (const chip of chips) await dialog.getByRole('button', { name: chip, exact: true }).click();
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('calendar', () => {
  // Follows one visit from start to end. Each later request is worked out from something seen
  // earlier: the last day of the first response, then the date that was picked.
  test('from the menu: the first page from the school today, rows, the end of the list, the picker and Refresh', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, 'Jane Parent', oakwood);
    await expect(page.locator('.calendar-tile .tile-today')).toHaveText(/^\d+ Today$/);
    await expectAccessible(page, 'home with the calendar tile');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const entries = (await page.locator('.main-menu-entry ion-label').allInnerTexts()).map((t) => t.trim());
    expect(entries.indexOf('Calendar')).toBe(entries.indexOf('Messages') + 1);
    // The day is taken in the school's zone, since the machine running the test may already be on
    // another date.
    const today = dayIn('Europe/London');
    const prefix = parentDays(oakwood.id);
    // Listening starts before the click and is awaited after it; the response could otherwise
    // arrive before anyone waits for it.
    const firstPage = page.waitForResponse((r) => r.url().includes(`${prefix}${today}/30/true/false/`));
    await page.locator('.main-menu-entry', { hasText: 'Calendar' }).first().click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood.id}/calendar$`));
    const first = await firstPage;
    const held = (await first.json()) as Array<{ Date: string }>;
    await expect(page.locator('.day-title').first()).toHaveText('Today');
    await expect(page.locator('.day-heading').first()).toBeInViewport();
    const todayRows = page.locator('.calendar-day').first().locator('.calendar-item');
    // An all-day item shows "All" where a timed one has its start, with "Day" elsewhere in the
    // row.
    await expect(
      todayRows.filter({ has: page.locator('.item-start', { hasText: /^All$/ }) }).first(),
    ).toContainText('Day');
    // A timed item can lack an end, and the row then shows a dash in its place.
    const timed = todayRows.filter({ has: page.locator('.item-start', { hasText: '08:30' }) }).first();
    await expect(timed.locator('.item-end')).toHaveText('-');
    await expect(timed.locator('.item-code')).toHaveText('School Diary');
    await expectAccessible(page, 'calendar');

    // Past the paging guard, the end of the list asks from the last day held.
    await page.waitForTimeout(2100);
    await scrollToEnd(page);
    // Takes the day out of the last entry's date and time. This relies on the response being in
    // date order. The next page starts on that same day, not on the one after it.
    const last = held.at(-1)!.Date.slice(0, 10);
    await waitForDayRequest(standin, prefix, `${last}/30/false/false/`);

    // No month has more than 31 days, so 40 days ahead is never in the current month and the
    // picker has to move at least once.
    const chosen = addDays(today, 40);
    await pickDate(page, chosen);
    // The read for a picked day starts one day earlier: picking 2024-06-10 asks from 2024-06-09.
    await waitForDayRequest(standin, prefix, `${addDays(chosen, -1)}/30/false/false/`);
    const month = new Date(`${chosen}T00:00:00Z`).toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' });
    await expect(page.locator('.month-button')).toHaveText(month);
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The pick sent this request once and Refresh has to send the same one again, which makes two.
    // Polling gives the second time to be logged.
    await expect
      .poll(
        async () =>
          (await dayRequests(standin, prefix)).filter((p) => p === `${addDays(chosen, -1)}/30/false/false/`)
            .length,
      )
      .toBe(2);
  });

  // Sets a filter, scrolls down, leaves for Home and comes back. The filter, the days held and the
  // scroll position all have to survive that trip.
  test('the filter shows only ticked term items with the pupils items, and is kept on Back', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, 'Jane Parent', oakwood);
    await openMenuEntry(page, 'Calendar');
    const prefix = parentDays(oakwood.id);
    await expect(page.locator('.day-title').first()).toHaveText('Today');
    await applyFilter(page, ['Holiday']);
    await expect(page.locator('.filters-applied')).toHaveText('1 Filters Applied');
    await expect(page.getByRole('button', { name: /^FILTER/ })).toHaveText(/FILTER\s*\(1\)/);
    await expect(page.locator('.day-title').first()).toHaveText('Today');
    await expect(codes(page).filter({ hasText: 'Holiday' }).first()).toBeVisible();
    // Reduces the rows to their distinct codes, so each code is checked once however many rows
    // carry it.
    const shown = new Set(await codes(page).allInnerTexts());
    for (const code of shown) {
      expect(['Holiday', 'Term Time Closures', 'Activity', 'Homework', 'School Diary']).toContain(code);
    }

    await page.waitForTimeout(500);
    // Well down the filtered list, which holds a few screens' worth.
    await scrollTo(page, 300);
    // The bound is a little under the 300 asked for. A filtered list too short to scroll that far
    // fails here, not later in the comparison after Back.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(250);
    const offset = await scrollTop(page);
    // Marks the place in the log before leaving, so that slicing from it keeps just the requests
    // sent afterwards.
    const before = (await dayRequests(standin, prefix)).length;
    await openMenuEntry(page, 'Home');
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    const yesterday = addDays(dayIn('Europe/London'), -1);
    await waitForDayRequest(standin, prefix, '/false/true/');
    const after = (await dayRequests(standin, prefix)).slice(before);
    // One reload of the kept days, from the day before them; other reads may come before or after it.
    expect(after.filter((p) => p.endsWith('/false/true/'))).toEqual([
      expect.stringMatching(new RegExp(`^${yesterday}/\\d+/false/true/$`)),
    ]);
    // A path ending in "/true/false/" is the one a fresh opening sends. Seeing it here would mean
    // that the kept days were dropped and the calendar began again from today.
    expect(after.some((p) => p.endsWith('/true/false/'))).toBe(false);
    await expect(page.locator('.filters-applied')).toHaveText('1 Filters Applied');
    // The position comes back some time after the page does, hence the poll, and five pixels of
    // slack allow for rounding.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(offset - 5);
  });

  test('a later window of hidden categories only says so', async ({ page }) => {
    await enterSchool(page, 'Jane Parent', hillcrest);
    await openMenuEntry(page, 'Calendar');
    const today = dayIn('Asia/Dubai');
    await expect(page.locator('.day-title').first()).toHaveText('Today');
    await pickDate(page, addDays(today, 270));
    // Rows have to be there before the filter is set. This shows that the message below comes from
    // the filter and not from a stretch without events.
    await expect(codes(page).first()).toBeVisible();
    await applyFilter(page, ['Holiday']);
    await expect(page.getByText('No events planned as per this filter criteria.')).toBeVisible();
  });

  test('far from the school: the first request and the tile carry the school date', async ({
    page,
    standin,
  }) => {
    // Fixes the browser's clock at 21:00 UTC yesterday, before the page is first loaded. In Dubai
    // it is then 01:00 on the next day, while in London it is still the day before, so a date
    // taken from the wrong zone shows up.
    await page.clock.setFixedTime(
      new Date(`${addDays(new Date().toISOString().slice(0, 10), -1)}T21:00:00Z`),
    );
    await enterSchool(page, 'Jane Parent', hillcrest);
    // The time is read from the page, because the fixed clock applies there and not in the test
    // process.
    const dubai = dayIn('Asia/Dubai', await page.evaluate(() => new Date()));
    // Passing through Number drops a leading zero, so "05" is compared as "5".
    await expect(page.locator('.calendar-tile .tile-day-number')).toHaveText(String(Number(dubai.slice(8))));
    await openMenuEntry(page, 'Calendar');
    await waitForDayRequest(standin, parentDays(hillcrest.id), `${dubai}/30/true/false/`);
  });

  test('Pat Staff reads the timeline family', async ({ page, standin }) => {
    await enterSchool(page, 'Pat Staff', { id: meadowbank, name: 'Meadowbank Infant School' });
    // For this user the tile's items come from the timeline path as well, so the tile is checked
    // before the calendar is opened.
    await standin.waitForRequests(
      (r) => r.path === `/live/timeline/api/v3/timeline/getfortoday/${meadowbank}/3`,
    );
    await openMenuEntry(page, 'Calendar');
    await waitForDayRequest(standin, timelineDays(meadowbank), '/30/true/false/');
    await expect(page.locator('.day-title').first()).toHaveText('Today');
  });

  test('failures: the first load, a next page, the time zone, offline and the tile', async ({
    page,
    context,
    standin,
  }) => {
    const prefix = parentDays(oakwood.id);
    // The fault must be in place before sign-in, because the tile reads its items as soon as home
    // opens.
    await standin.injectFault({
      method: 'GET',
      path: `/live/parent/api/v1/calendar/getfortoday/*`,
      status: 500,
    });
    await enterSchool(page, 'Jane Parent', oakwood);
    // Without its items the tile falls back to its bare name, and it still has to open the
    // calendar when clicked.
    const plain = page.locator('.calendar-tile.plain');
    await expect(plain).toHaveText('Calendar');

    // One fault spoils one load: nothing clears it, yet the second opening below reaches "Today".
    await standin.injectFault({ method: 'GET', path: `${prefix}*`, status: 500 });
    await plain.click();
    await expect(panel(page)).toContainText(loadFailure);
    // The text node itself holds both blanks (the locator's text match would fold them).
    const texts = await panel(page).evaluate((el) => {
      // Walks the raw text nodes, whose content keeps blanks as they are.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const found: string[] = [];
      while (walker.nextNode()) found.push(walker.currentNode.textContent ?? '');
      return found;
    });
    expect(texts.some((text) => text.includes(loadFailure))).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    // After a failed first load there is nothing to show, so Close leads back to home. After a
    // failed next page, further down, it stays on the calendar with the days already held.
    await expect(page).toHaveURL(/\/home$/);

    await openMenuEntry(page, 'Calendar');
    await expect(page.locator('.day-title').first()).toHaveText('Today');
    // Set once the first page is in, so that it hits the request sent by the scroll. The wait that
    // follows has to outlast the paging guard, or the scroll would ask for nothing.
    await standin.injectFault({ method: 'GET', path: `${prefix}*`, status: 500 });
    await page.waitForTimeout(2100);
    await scrollToEnd(page);
    await expect(panel(page)).toContainText(loadFailure);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/calendar$/);

    // Cuts off the browser itself, which gives a different text from the one for a server error.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(panel(page)).toContainText(networkText);
    await context.setOffline(false);
  });

  test('a failing time zone', async ({ page, standin }) => {
    // One failing path has to show in two places: the tile falls back to its plain form, and the
    // calendar reports the missing zone instead of listing days.
    await standin.injectFault({
      method: 'GET',
      path: `/live/schooldetails/api/v2/SchoolDetails/TimeZone/${oakwood.id}`,
      status: 500,
      count: 0,
    });
    await enterSchool(page, 'Jane Parent', oakwood);
    await expect(page.locator('.calendar-tile.plain')).toHaveText('Calendar');
    await openMenuEntry(page, 'Calendar');
    await expect(panel(page)).toContainText('Failed to load school time zone');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

faultTable('calendar: every failure of its reads', [
  {
    call: 'the first page',
    method: 'GET',
    path: `${parentDays(oakwood.id)}${dayIn('Europe/London')}/30/true/false/`,
    // Stops at home, before the request in question goes out; the trigger then sends it. The
    // second entry keeps to the same split.
    setUp: (page) => enterSchool(page, 'Jane Parent', oakwood),
    trigger: (page) => openMenuEntry(page, 'Calendar'),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText(loadFailure);
      await expect(page.locator('.calendar-item')).toHaveCount(0);
      await panel(page).getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/home$/);
    }),
  },
  {
    call: "the tile's items",
    method: 'GET',
    path: `/live/parent/api/v1/calendar/getfortoday/${oakwood.id}/3`,
    // Home has already read the tile's items once here, so the setup moves on to the calendar.
    // Returning to Home then makes the tile read them again.
    setUp: async (page) => {
      await enterSchool(page, 'Jane Parent', oakwood);
      await expect(page.locator('.calendar-tile .tile-today')).toHaveText(/^\d+ Today$/);
      await openMenuEntry(page, 'Calendar');
      await expect(page).toHaveURL(/\/calendar$/);
    },
    trigger: (page) => openMenuEntry(page, 'Home'),
    outcome: orUnauthorised(async (page) => {
      await expect(page.locator('.calendar-tile.plain')).toHaveText('Calendar');
      // A tile without items must not block the way to the calendar.
      await openMenuEntry(page, 'Calendar');
      await expect(page).toHaveURL(/\/calendar$/);
    }),
  },
]);
