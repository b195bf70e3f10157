import type { Page } from '@playwright/test';
import { buildInboxes, inboxKey, type DemoMessage } from '../servers/world/messages';
import { buildWorlds } from '../servers/world/world';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised } from './support/fault-table';
import { signIn } from './support/sign-in';
import {
  expect,
  isEvent,
  servicesUrl,
  test,
  type LoggedRequest,
  type StandinClient,
} from './support/standin';

// Demo world (servers/world/world.ts, servers/world/messages.ts), live environment.
const oakwood = { id: '5c0f5c40-0000-4000-8000-000000000001', name: 'Oakwood Primary School' };
/**
 * The parent who signs in here has no messages at this school, which makes it the one for the
 * empty inbox.
 */
const hillcrest = { id: '5c0f5c40-0000-4000-8000-000000000003', name: 'Hillcrest High School' };
/**
 * Starts with a slash like the logged request paths, because requestsTo compares the two with
 * startsWith.
 */
const parent = '/live/parent/api/v1/';
// Jane's Oakwood inbox as the stand-in builds it (the order and ids; not the dates).
const demoInbox = buildInboxes(buildWorlds().live)
  .get(inboxKey('trel|10001|jane.parent@example.com', oakwood.id))!
  .map((entry) => entry.message);
/**
 * Everything up to the page number, which counts from 0 in pages of 30. The home tile asks for the
 * same address without the last slash and number, so its reads do not match this prefix.
 */
const pagePath = (school: string) => `${parent}notifications/get/${school}/30/`;
/**
 * The capitals matter: logged paths are compared case by case, and searches are sent with this
 * spelling.
 */
const searchPath = (school: string) => `${parent}Notifications/Search/${school}/30/`;

/**
 * Ends on the exact home address of the school asked for, so a tile that opened another school
 * fails here and not later in the test.
 */
async function enterSchool(page: Page, school: { id: string; name: string }): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await page.getByText(school.name, { exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`#/schools/${school.id}/home$`));
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // hasText matches part of a text in any case, so a name may fit more than one entry; the first
  // in menu order is taken.
  await page.locator('.main-menu-entry', { hasText: name }).first().click();
}

/** Opens the inbox from the side menu and waits for its first page. */
async function openInbox(page: Page, school: { id: string }): Promise<void> {
  await openMenuEntry(page, 'Messages');
  await expect(page).toHaveURL(new RegExp(`#/schools/${school.id}/messages$`));
  // The address alone does not show that messages have come. A test that expects the first page to
  // fail uses openMenuEntry instead, since this wait would time out.
  await expect(page.locator('.messages-last-updated')).toContainText('Last updated');
}

/**
 * A locator looks the rows up again at each use, so nth(n) means the row at that place at that
 * moment, not a remembered element.
 */
const rows = (page: Page) => page.locator('.message-row');

const requestsTo = async (standin: StandinClient, method: string, prefix: string): Promise<LoggedRequest[]> =>
  (await standin.requests()).filter(
    (request) => request.method === method && request.path.startsWith(prefix),
  );

/** The inbox as the stand-in holds it, read with the page's own token. */
async function standinInbox(page: Page, school: string): Promise<DemoMessage[]> {
  // The token is in the page's storage only after sign-in, so a school must have been entered
  // before this is called.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('token') ?? '{}').access_token as string,
  );
  // One page of 1000 takes in the whole demo inbox at once. The 1000 in the path also keeps this
  // read out of the counts made with pagePath, which has 30 there.
  const response = await fetch(`${servicesUrl}live/parent/api/v1/notifications/get/${school}/1000/0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as DemoMessage[];
}

/** What a row says for a message: the title of a general message, else the body's words. */
function rowText(message: DemoMessage): string {
  if (message.CustomData.NotificationType === 'FreeForm') return message.Title;
  // The order matters. Scripts and styles go with their contents before tags are stripped, or
  // their code would stay as words; paragraph ends become spaces first, or neighbouring words
  // would join. The no-break space comes last because \s matches it too. So <p>Trip</p><p>Cost £
  // 5</p> becomes "Trip Cost £ 5", with a no-break space after the pound sign.
  return message.Description.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<\/p>|<br>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/([£$]) /g, '$1\u00a0');
}

/** Scrolls to the end as a finger does, from a little above it: the trigger only looks when the list scrolls. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('ion-content.messages').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    // Stops 120 pixels above the end, or at the top when the list is too short. With a height of
    // 2000 and a view of 700 the end is at 1300, so this goes to 1180.
    await content.scrollToPoint(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 120), 0);
    // Scroll events come with frames, so the pause lets the list be seen above its end before the
    // jump to it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await content.scrollToBottom(0);
  });
}

/** The filter dialog, opened; its controls are slotted into the modal, not inside its dialog element. */
async function openFilter(page: Page) {
  // The button's name gains a count once a filter is applied, as in FILTER (2), so the pattern
  // fixes just its start.
  await page.getByRole('button', { name: /^FILTER/ }).click();
  await expect(page.getByRole('dialog', { name: 'Filter Your Messages' })).toBeVisible();
  return page.locator('ion-modal');
}

/** Ticks boxes and types a keyword in the filter dialog, then APPLY. */
async function applyFilter(page: Page, { keyword, boxes = [] }: { keyword?: string; boxes?: string[] }) {
  const dialog = await openFilter(page);
  // Leaving the keyword out keeps what the field already holds, while an empty string would clear
  // it.
  if (keyword !== undefined) await dialog.getByRole('textbox', { name: 'Keyword' }).fill(keyword);
  // check() leaves a ticked box ticked, so naming a box that is already on does no harm; boxes not
  // named keep their state.
  for (const box of boxes) await dialog.getByRole('checkbox', { name: box, exact: true }).check();
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  // Later clicks need the modal out of the way. The search itself may still be running when this
  // returns.
  await expect(dialog).toBeHidden();
}

/**
 * Pads to two digits: 3 becomes 03 and 12 stays 12.
 */
const two = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * The dates a search sends, as month/day/year: from the first of September last year up to today.
 * getMonth counts from 0, hence the 1 added; a run on the fifth of March ends in 03/05.
 */
const searchWindow = {
  startDate: `09/01/${today.getFullYear() - 1}`,
  endDate: `${two(today.getMonth() + 1)}/${two(today.getDate())}/${today.getFullYear()}`,
};

test.describe('messages', () => {
  test('the menu lists Messages after Home; the tile shows the unread count and three lines and opens the inbox', async ({
    page,
  }) => {
    await enterSchool(page, oakwood);
    const inbox = await standinInbox(page, oakwood.id);
    // The tile counts unread messages among the 30 it reads, so unread ones further down the inbox
    // are not in the expected number.
    const unread = inbox.slice(0, 30).filter((message) => !message.IsRead).length;

    const tile = page.locator('.messages-tile');
    await expect(tile.locator('.messages-tile-new')).toHaveText(`${unread} New`);
    // Given an array, toHaveText checks the number and order too: exactly three subjects, the
    // newest reads of the inbox's first three entries.
    await expect(tile.locator('.messages-tile-subject')).toHaveText(inbox.slice(0, 3).map((m) => m.Title));
    await expect(tile.locator('.messages-tile-line').first()).toHaveClass(/unread/);
    // The home page's tiles: messages first.
    await expect(page.locator('.homepage-tile-slot').first().locator('.messages-tile')).toBeVisible();
    await expectAccessible(page, 'home with the messages tile');

    await tile.click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood.id}/messages$`));
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const entries = (await page.locator('.main-menu-entry ion-label').allInnerTexts()).map((text) =>
      text.trim(),
    );
    expect(entries.slice(0, 2)).toEqual(['Home', 'Messages']);
    // Escape closes the menu once it has finished opening.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // One page of rows, since nothing has scrolled the list yet.
    await expect(rows(page)).toHaveCount(30);
    await expectAccessible(page, 'messages inbox');
  });

  test('scrolling to the end loads every page once, in the stand-in order, and then asks no more', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, oakwood);
    const inbox = await standinInbox(page, oakwood.id);
    await openInbox(page, oakwood);
    await expect(rows(page)).toHaveCount(30);

    // The loop runs one page past the last with messages, because an empty page is what tells the
    // app to stop. For 70 messages this is 3: pages 0, 1 and 2 hold them and page 3 comes back
    // empty.
    const pages = Math.ceil(inbox.length / 30);
    for (let n = 1; n <= pages; n++) {
      await expect
        .poll(
          async () => {
            // Scrolls again at each try, since a scroll made while an earlier page is still
            // loading may ask for nothing.
            await scrollToEnd(page);
            return (await requestsTo(standin, 'GET', pagePath(oakwood.id))).map((r) =>
              r.path.split('/').pop(),
            );
          },
          { message: `page ${n} asked for`, intervals: [400] },
        )
        .toContain(String(n));
    }
    await expect(rows(page)).toHaveCount(inbox.length);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    // Text content: rows off screen are not rendered, so they have no inner text.
    expect(await page.locator('.message-text').allTextContents()).toEqual(inbox.map(rowText));

    await scrollToEnd(page);
    // Gives a request that should not happen the time to reach the log before it is read.
    await page.waitForTimeout(800);
    const asked = (await requestsTo(standin, 'GET', pagePath(oakwood.id))).map((r) =>
      r.path.split('/').pop(),
    );
    // Comparing the whole list catches repeats and wrong order as well as extra pages: with 3
    // pages of messages it must be 0, 1, 2, 3.
    expect(asked).toEqual([...Array(pages + 1).keys()].map(String));
  });

  test('a keyword and General give a filtered list; the search body carries the criteria', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, oakwood);
    await openInbox(page, oakwood);

    await applyFilter(page, { keyword: 'Football', boxes: ['General'] });
    // The keyword counts as one filter and the ticked box as another.
    await expect(page.locator('.messages-filter-count')).toHaveText('2 Filter Applied');
    await expect(page.getByRole('button', { name: /^FILTER/ })).toHaveText('FILTER (2)');
    const [search] = await standin.waitForRequests(
      (r) => r.method === 'POST' && r.path === `${searchPath(oakwood.id)}0`,
    );
    // The General box is sent as the category Freeform. With no child chosen the student list is
    // empty, and IsRead is true while Unread is not ticked.
    expect(JSON.parse(search!.body!)).toEqual({
      ...searchWindow,
      searchword: 'Football',
      categoryList: ['Freeform'],
      studentList: [],
      IsRead: true,
    });
    // Retries until the first row is a match; the loop after it reads the rows once and would not
    // wait for the search results.
    await expect(rows(page).first()).toContainText('Football');
    for (const text of await page.locator('.message-text').allTextContents())
      expect(text).toMatch(/football/i);
    await standin.waitForTelemetry(isEvent('Nolvar Mobile - Message Filters Applied'));

    // The dialog opens again with the applied filter; CANCEL changes nothing.
    const dialog = await openFilter(page);
    await expect(dialog.getByRole('textbox', { name: 'Keyword' })).toHaveValue('Football');
    await expectAccessible(page, 'message filter dialog');
    // Changes the open dialog without applying it: had CANCEL kept the tick, the count below would
    // say 3.
    await dialog.getByRole('checkbox', { name: 'Unread' }).check();
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.messages-filter-count')).toHaveText('2 Filter Applied');
  });

  test('a child filter survives a visit to a message and Back, but not the side menu', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, oakwood);
    await openInbox(page, oakwood);

    await applyFilter(page, { boxes: ['Alice Parent'] });
    await expect(page.locator('.messages-filter-count')).toHaveText('1 Filter Applied');
    const sheet = rows(page).filter({ hasText: 'data collection sheet' }).first();
    await expect(sheet).toBeVisible();
    // Counted before leaving the inbox, so the search sent on the way back can be told from those
    // already made.
    const searchesBefore = (await requestsTo(standin, 'POST', searchPath(oakwood.id))).length;

    await sheet.click();
    // A message of this kind opens its child's dashboard, which takes the test out of the inbox
    // without the side menu.
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood.id}/dashboard/1001$`));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/messages$/);
    await expect(page.locator('.messages-filter-count')).toHaveText('1 Filter Applied');
    // The kept filter shows before its search reaches the server.
    await expect
      .poll(async () => (await requestsTo(standin, 'POST', searchPath(oakwood.id))).length)
      .toBe(searchesBefore + 1);
    const searches = await requestsTo(standin, 'POST', searchPath(oakwood.id));
    // The kept filter starts again from the first page and does not carry on from the page reached
    // before.
    expect(searches.at(-1)!.path).toBe(`${searchPath(oakwood.id)}0`);
    // The filter names the child by number, the same 1001 as in the dashboard address.
    expect(JSON.parse(searches.at(-1)!.body!).studentList).toEqual([1001]);

    await openMenuEntry(page, 'Home');
    await expect(page).toHaveURL(/\/home$/);
    await openInbox(page, oakwood);
    // Coming in through the side menu starts without a filter: the count is blank, the button is
    // bare and the plain first page is back.
    await expect(page.locator('.messages-filter-count')).toHaveText('');
    await expect(page.getByRole('button', { name: /^FILTER/ })).toHaveText('FILTER');
    await expect(rows(page)).toHaveCount(30);
  });

  test('two quick taps on Refresh send one request; an unread row tapped is marked read once', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, oakwood);
    const inbox = await standinInbox(page, oakwood.id);
    await openInbox(page, oakwood);

    // Used here as a slow answer, not a failure: the true first page with status 200, held for 1.5
    // seconds so that the second tap falls while the first request is still out.
    await standin.injectFault({
      method: 'GET',
      path: `${pagePath(oakwood.id)}0`,
      status: 200,
      body: inbox.slice(0, 30),
      delayMs: 1500,
    });
    // Opening the inbox has already asked for page 0, so the test compares with this count and not
    // with one.
    const before = (await requestsTo(standin, 'GET', `${pagePath(oakwood.id)}0`)).length;
    // Both clicks run inside the page, back to back. Two clicks made through Playwright would each
    // wait for the button to be free, and the second could come after the answer.
    await page.locator('.messages-refresh').evaluate((refresh: HTMLButtonElement) => {
      refresh.click();
      refresh.click();
    });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await expect(rows(page)).toHaveCount(30);
    expect(await requestsTo(standin, 'GET', `${pagePath(oakwood.id)}0`)).toHaveLength(before + 1);

    // A kind of message the app opens no screen for: it is marked read and the list stays.
    const event = inbox.findIndex((m) => m.CustomData.NotificationType === 'SchoolEvent' && !m.IsRead);
    // The unfiltered list keeps the inbox's order, so an index found in the data is also the row's
    // place.
    const row = rows(page).nth(event);
    await expect(row).toHaveClass(/unread/);
    await row.click();
    await expect(row).not.toHaveClass(/unread/);
    await expect(page).toHaveURL(/\/messages$/);
    // The row turns read before its mark reaches the server.
    await expect
      .poll(async () =>
        (await requestsTo(standin, 'POST', `${parent}notifications/markasread/`)).map((r) => r.path),
      )
      .toEqual([`${parent}notifications/markasread/${oakwood.id}/${inbox[event]!.Id}`]);
    // The telemetry library trims the name's trailing blank.
    const details = await standin.waitForTelemetry(isEvent('Nolvar Mobile - Message Details'));
    // The event carries the id of the message tapped, which ties it to the row and to the mark
    // sent to the server.
    expect(details[0]!.data.baseData.properties?.['MessageId']).toBe(inbox[event]!.Id);
  });

  test('an empty inbox and a search that finds nothing say so', async ({ page }) => {
    await enterSchool(page, hillcrest);
    await openInbox(page, hillcrest);
    await expect(page.getByText('Your school has not sent you any message.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expectAccessible(page, 'empty messages inbox');

    await applyFilter(page, { keyword: 'Nothing matches this' });
    // The two sentences touch because the comparison uses text content, where a line break between
    // them adds no space.
    await expect(page.locator('.messages-empty')).toHaveText(
      'No messages match your search criteria.Please try again.',
    );
    // A search without results must not claim that the school has sent nothing; that text belongs
    // to an empty inbox.
    await expect(page.getByText('Your school has not sent you any message.')).toHaveCount(0);
  });
});

test.describe('messages when the service fails', () => {
  test('a first page answered 500 shows the panel, whose Close goes back home', async ({ page, standin }) => {
    await enterSchool(page, oakwood);
    // Set once home is open, just before the inbox is asked for. The tile's address has no page
    // number, so this fault is not aimed at it.
    await standin.injectFault({ method: 'GET', path: `${pagePath(oakwood.id)}0`, status: 500 });
    await openMenuEntry(page, 'Messages');

    const panel = page.locator('app-exception-display');
    await expect(panel.getByText('Oops', { exact: true })).toBeVisible();
    await expect(panel.getByText('Failed to load messages', { exact: true })).toBeVisible();
    // The loading overlay has to go on failure too, or it would cover the panel's Close button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a search answered 500 and a Refresh offline show their texts', async ({ page, context, standin }) => {
    await enterSchool(page, oakwood);
    await openInbox(page, oakwood);

    // The star covers whichever page number follows, and the method limits the fault to searches,
    // so the inbox still loads when it is opened again below.
    await standin.injectFault({ method: 'POST', path: `${searchPath(oakwood.id)}*`, status: 500 });
    await applyFilter(page, { keyword: 'Football' });
    const panel = page.locator('app-exception-display');
    await expect(panel.getByText('FAILED!!!', { exact: true })).toBeVisible();
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await openInbox(page, oakwood);
    // Goes offline after the inbox has loaded, so that Refresh is the request that meets the
    // missing network.
    await context.setOffline(true);
    await page.locator('.messages-refresh').click();
    await expect(
      panel.getByText('Unable to complete requested operation. Network is currently unavailable.'),
    ).toBeVisible();
    await expect(panel.locator('ion-icon[name="wifi"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('the tile answered 500 is the plain Messages row, which still opens the inbox', async ({
    page,
    standin,
  }) => {
    // Set before sign-in because the tile reads as soon as home opens. The path stops before a
    // page number, which leaves the inbox's own first page to be answered normally.
    await standin.injectFault({
      method: 'GET',
      path: `${parent}notifications/get/${oakwood.id}/30`,
      status: 500,
    });
    await enterSchool(page, oakwood);

    const row = page.locator('.messages-tile-row');
    await expect(row).toHaveText('Messages');
    // A class selector matches whole class names, so the plain row, messages-tile-row, is not
    // counted here.
    await expect(page.locator('.messages-tile')).toHaveCount(0);
    await expectAccessible(page, 'home with the plain messages row');
    await row.click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood.id}/messages$`));
    await expect(rows(page)).toHaveCount(30);
  });
});

// Every call of the messages screens, answered each way a request can fail.
const unreadEvent = demoInbox.findIndex((m) => m.CustomData.NotificationType === 'SchoolEvent' && !m.IsRead);
const closePanel = async (page: Page): Promise<void> => {
  await page.locator('app-exception-display').getByRole('button', { name: 'Close' }).click();
};
/**
 * Matches the whole text exactly, so a longer message that merely contains the words does not
 * pass.
 */
const panelSays = (page: Page, text: string) =>
  expect(page.locator('app-exception-display').getByText(text, { exact: true })).toBeVisible();

faultTable('messages: every call’s failures', [
  {
    call: 'the home tile',
    method: 'GET',
    path: `${parent}notifications/get/${oakwood.id}/30`,
    // The tile's first read is over before the fault is set.
    setUp: async (page) => {
      await enterSchool(page, oakwood);
      await expect(page.locator('.messages-tile-subject')).toHaveCount(3);
    },
    // Home is built afresh on the way back from a child's dashboard, and its tile reads again.
    trigger: async (page) => {
      // Leaves home by a child's entry and comes back, which makes the tile ask again now that the
      // fault is set.
      await page.locator('.children-tile .child-entry', { hasText: 'Alice Parent' }).click();
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      await page.getByRole('button', { name: 'Back' }).click();
    },
    outcome: orUnauthorised(async (page) => {
      await expect(page.locator('.messages-tile-row')).toHaveText('Messages');
      await expect(page).toHaveURL(/\/home$/);
    }),
  },
  {
    call: 'the first page',
    method: 'GET',
    path: `${pagePath(oakwood.id)}0`,
    setUp: (page) => enterSchool(page, oakwood),
    // Uses the bare menu step: openInbox would wait for a "Last updated" text that a failed first
    // page does not bring.
    trigger: (page) => openMenuEntry(page, 'Messages'),
    outcome: orUnauthorised(async (page) => {
      await panelSays(page, 'Failed to load messages');
      await closePanel(page);
      await expect(page).toHaveURL(/\/home$/);
    }),
  },
  {
    call: 'a search page',
    method: 'POST',
    path: `${searchPath(oakwood.id)}0`,
    // The inbox is opened while its calls still succeed, so the search is the call that fails.
    setUp: async (page) => {
      await enterSchool(page, oakwood);
      await openInbox(page, oakwood);
    },
    trigger: (page) => applyFilter(page, { keyword: 'Football' }),
    outcome: orUnauthorised(async (page) => {
      await panelSays(page, 'FAILED!!!');
      await closePanel(page);
      await expect(page).toHaveURL(/\/home$/);
      // Shows that the failed search does not stick: the plain inbox opens and loads as before.
      await openInbox(page, oakwood);
    }),
  },
  {
    call: 'marking a message read',
    method: 'POST',
    path: `${parent}notifications/markasread/${oakwood.id}/${demoInbox[unreadEvent]!.Id}`,
    setUp: async (page) => {
      await enterSchool(page, oakwood);
      await openInbox(page, oakwood);
    },
    trigger: (page) => rows(page).nth(unreadEvent).click(),
    outcome: orUnauthorised(async (page) => {
      await panelSays(page, 'Failed to mark message as read');
      await closePanel(page);
      // Closing this panel leaves the inbox open, unlike a failed load or search, whose Close
      // leads home.
      await expect(page.locator('app-exception-display')).toHaveCount(0);
      // A tapped row turns read before the server answers, so a failed mark has to turn it back to
      // unread.
      await expect(rows(page).nth(unreadEvent)).toHaveClass(/unread/);
    }),
  },
]);
