import type { Page } from '@playwright/test';
import type { DemoMessage } from '../servers/world/messages';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised, type FaultRow } from './support/fault-table';
import { signIn } from './support/sign-in';
import { expect, servicesUrl, test } from './support/standin';

// Demo world (servers/world/world.ts, servers/world/messages.ts, servers/world/reminders.ts), live.
const oakwood = { id: '5c0f5c40-0000-4000-8000-000000000001', name: 'Oakwood Primary School' };
const meadowbank = { id: '5c0f5c40-0000-4000-8000-000000000004', name: 'Meadowbank Infant School' };
const parent = '/live/parent/api/v1/';
const networkText = 'Unable to complete requested operation. Network is currently unavailable.';
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// Reminders show the text's own wall time, whatever the device's zone.
test.use({ timezoneId: 'Europe/London', viewport: { width: 390, height: 740 } });

/** The line a reminder shows for a date-time text, read as written. */
function receivedLine(text: string): string {
  // Cuts the text by position instead of parsing a date, so no time zone can shift it; the text
  // must start like 2031-03-21T16:05. That gives day 21, where 21 % 10 is 1 and the day is not 11,
  // so 'st'; day 11 falls through to 'th'.
  const day = Number(text.slice(8, 10));
  const rest =
    day % 10 === 1 && day !== 11
      ? 'st'
      : day % 10 === 2 && day !== 12
        ? 'nd'
        : day % 10 === 3 && day !== 13
          ? 'rd'
          : 'th';
  // Months count from 1 in the text and from 0 in the array, so '03' becomes index 2, March. The
  // example above ends as 'Received on 21st March 2031 at 16:05'; seconds are dropped.
  return `Received on ${day}${rest} ${months[Number(text.slice(5, 7)) - 1]} ${text.slice(0, 4)} at ${text.slice(11, 16)}`;
}

async function enterSchool(
  page: Page,
  school: { id: string; name: string },
  user = 'Jane Parent',
): Promise<void> {
  await page.goto('/');
  await signIn(page, { user });
  await expect(page).toHaveURL(/#\/schools$/);
  await page.getByText(school.name, { exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`#/schools/${school.id}/home$`));
}

async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('.main-menu-entry', { hasText: 'Messages' }).first().click();
  // The 'Last updated' text is the sign used here that the inbox has its list, so that callers can
  // go on to tap a row.
  await expect(page.locator('.messages-last-updated')).toContainText('Last updated');
}

/** The stand-in's record of the message with that title, read with the page's own token. */
async function standinMessage(page: Page, school: string, title: string): Promise<DemoMessage> {
  // The token is kept in the page's localStorage, so a user must be signed in on this page before
  // the call.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('token') ?? '{}').access_token as string,
  );
  // This fetch runs in the test process and not in the page. Its path is none of those counted in
  // these tests, so it does not disturb their request figures.
  const response = await fetch(`${servicesUrl}live/parent/api/v1/notifications/get/${school}/1000/0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The first message with the title wins. The exclamation mark only quiets the type check: for a
  // title that is not there the caller gets undefined and fails at its first use of a field.
  return ((await response.json()) as DemoMessage[]).find((message) => message.Title === title)!;
}

/** The first inbox row whose text is the message's body. */
const rowOf = (page: Page, text: string) =>
  page
    .locator('.message-row')
    .filter({ has: page.locator('.message-text').getByText(text, { exact: true }) })
    .first();

const bar = (page: Page) => page.locator('app-navigation-bar');
const panel = (page: Page) => page.locator('app-exception-display');
const rows = (page: Page) => page.locator('.reminder-row');

test.describe('reminders', () => {
  test('a reminder shows its title, when it came and its rows, and is marked read by the list and by itself', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, oakwood);
    const message = await standinMessage(page, oakwood.id, 'Homework reminder');
    await openInbox(page);
    await rowOf(page, message.Description).click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood.id}/reminder$`));
    await expect(page.locator('.reminder-title')).toHaveText('Homework reminder');
    await expect(bar(page)).toContainText('Homework Reminder');
    await expect(page.locator('.reminder-received')).toHaveText(receivedLine(message.DateReceived));
    await expect(page.locator('.reminder-message')).toHaveText(message.Description);
    await expect(rows(page)).toHaveText(['Spelling list 4', 'Times tables: 7s and 8s']);
    // Two posts to the same path, one sent by the inbox on the tap and one by the reminder screen.
    // They may be logged after the texts show, so the count is polled rather than read once.
    await expect
      .poll(
        async () =>
          (await standin.requests()).filter(
            (r) =>
              r.method === 'POST' &&
              r.path === `${parent}notifications/markasread/${oakwood.id}/${message.Id}`,
          ).length,
      )
      .toBe(2);
    await standin.waitForRequests(
      (r) => r.path === `${parent}calendar/get/${oakwood.id}/${message.CustomData.ReminderId}`,
    );
    await expectAccessible(page, 'reminder');
    // A row opens the pupil's homework detail, with the reminder's pupil in its heading.
    await rows(page).first().click();
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood.id}/homework$`));
    await expect(page.locator('.homework-title')).toHaveText('Spelling list 4');
    await expect(page.locator('.homework-heading')).toContainText(' homework for ');
  });

  test('batched reminders: the homework one on the parent service, the diary one on the school diary service; Back shows what was there', async ({
    page,
    standin,
  }) => {
    await enterSchool(page, oakwood);
    const homework = await standinMessage(page, oakwood.id, 'Homework this week');
    const diary = await standinMessage(page, oakwood.id, 'Diary this week');
    await openInbox(page);
    await rowOf(page, homework.Description).click();
    await expect(page).toHaveURL(/\/reminder\/homework\/$/);
    await expect(bar(page)).toContainText('Reminder');
    await expect(page.locator('.reminder-title')).toHaveText('Homework this week');
    await expect(page.locator('.reminder-received')).toHaveText(receivedLine(homework.DateReceived));
    await expect(rows(page)).toHaveCount(3);
    await expectAccessible(page, 'batched homework reminder');
    // Taken as a base figure rather than a fixed number: after Home and Back the same filter must
    // give the same count, which shows that the rows came back without a new request.
    const asked = (await standin.requests()).filter((r) => r.path.includes('/ParentReminder/')).length;

    // Home and Back: the screen as it was, with no request.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('.main-menu-entry', { hasText: 'Home' }).first().click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/reminder\/homework\/$/);
    await expect(rows(page)).toHaveCount(3);
    expect((await standin.requests()).filter((r) => r.path.includes('/ParentReminder/')).length).toBe(asked);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/messages$/);
    await rowOf(page, diary.Description).click();
    await expect(page).toHaveURL(/\/reminder\/schooldiary\/$/);
    await expect(rows(page)).toHaveText(['Parents evening, Thursday 6pm', 'Class assembly, Friday 9am']);
    await standin.waitForRequests(
      (r) =>
        r.path === `/live/schooldiary/api/v1/ParentReminder/get/${oakwood.id}/${diary.CustomData.ReminderId}`,
    );
  });

  test('a failed batched reminder shows its text with both blanks; offline, the network text', async ({
    page,
    context,
    standin,
  }) => {
    await enterSchool(page, oakwood);
    const homework = await standinMessage(page, oakwood.id, 'Homework this week');
    await openInbox(page);
    await standin.injectFault({
      method: 'GET',
      path: `${parent}ParentReminder/Get/*`,
      status: 500,
      count: 1,
    });
    await rowOf(page, homework.Description).click();
    await expect(panel(page)).toBeVisible();
    // Read as raw textContent because toContainText folds runs of blanks into one and could not
    // tell the two blanks after 'details.' from a single one.
    expect(await panel(page).evaluate((element) => element.textContent)).toContain(
      'Failed to load homework reminder details.  Please try again later.',
    );
    await expect(page.locator('.reminder-title')).toHaveCount(0);
    await expectAccessible(page, 'batched homework reminder failure');
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/messages$/);

    // The inbox is already loaded, so its rows can still be tapped; the reads that the tap starts
    // then fail in the browser.
    await context.setOffline(true);
    await rowOf(page, homework.Description).click();
    await expect(panel(page)).toContainText(networkText);
    await context.setOffline(false);
  });

  test('Pat Staff’s reminder comes from the older timeline service', async ({ page, standin }) => {
    await enterSchool(page, meadowbank, 'Pat Staff');
    const message = await standinMessage(page, meadowbank.id, 'Reading reminder');
    await openInbox(page);
    await rowOf(page, message.Description).click();
    await expect(page.locator('.reminder-title')).toHaveText('Reading reminder');
    // Comparing the path is enough to show which service was asked: /live/timeline/ here, against
    // the parent service's calendar path for Oakwood's reminder.
    await standin.waitForRequests(
      (r) =>
        r.path === `/live/timeline/api/v2/reminder/get/${meadowbank.id}/${message.CustomData.ReminderId}`,
    );
  });

  test('sign-out in a browser sends no push deletion', async ({ page, standin }) => {
    await enterSchool(page, oakwood);
    await page.evaluate(() => (window.location.hash = '#/sign-out'));
    await expect(page.getByRole('button', { name: 'Yes, Sign In', exact: true })).toBeVisible();
    // The end of the session is awaited first, so that the search for 'Registration' below looks
    // at a log that already covers the sign-out.
    await standin.waitForRequests((r) => r.server === 'idp' && r.path === '/live/connect/endsession');
    expect((await standin.requests()).filter((r) => r.path.includes('Registration'))).toEqual([]);
  });
});

/** Opens the inbox, where each row's tap asks again. */
const inboxSetUp = async (page: Page) => {
  await enterSchool(page, oakwood);
  await openInbox(page);
};

const backToInbox = (text: string) =>
  orUnauthorised(async (page) => {
    await expect(panel(page)).toContainText(text);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/messages$/);
  });

const faultCalls: FaultRow[] = [
  {
    call: 'the reminder',
    method: 'GET',
    path: `${parent}calendar/get/${oakwood.id}/*`,
    setUp: inboxSetUp,
    // No message record is at hand in a table row, so the body is written out; rowOf matches it
    // exactly, and a change to the demo text has to be repeated here.
    trigger: (page) => rowOf(page, 'Spelling homework is due tomorrow.').click(),
    outcome: backToInbox('Failed to load reminder details.'),
  },
  {
    call: 'the reminder’s message',
    method: 'GET',
    path: `${parent}notifications/single/${oakwood.id}/*`,
    setUp: inboxSetUp,
    // The same tap as for the reminder itself, as this message causes both reads: the reminder's
    // and the message's own. The failing path decides which text is expected.
    trigger: (page) => rowOf(page, 'Spelling homework is due tomorrow.').click(),
    outcome: backToInbox('Failed to load message'),
  },
  {
    call: 'the batched homework reminder',
    method: 'GET',
    path: `${parent}ParentReminder/Get/${oakwood.id}/*`,
    setUp: inboxSetUp,
    trigger: (page) =>
      rowOf(page, 'Three homework tasks are due this week; bring your football boots for PE.').click(),
    outcome: backToInbox('Failed to load homework reminder details.'),
  },
  {
    call: 'the batched school diary reminder',
    method: 'GET',
    path: `/live/schooldiary/api/v1/ParentReminder/get/${oakwood.id}/*`,
    setUp: inboxSetUp,
    trigger: (page) => rowOf(page, 'Two school diary events are coming up.').click(),
    outcome: backToInbox('Failed to load school diary reminder details.'),
  },
];

faultTable('reminders: every call’s failures', faultCalls);
