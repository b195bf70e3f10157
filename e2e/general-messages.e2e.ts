import type { BrowserContext, Page } from '@playwright/test';
import type { DemoMessage } from '../servers/world/messages';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised, type FaultRow } from './support/fault-table';
import { signIn } from './support/sign-in';
import { expect, servicesUrl, test } from './support/standin';

// Demo world (servers/world/world.ts, servers/world/messages.ts), live environment.
const oakwood = { id: '5c0f5c40-0000-4000-8000-000000000001', name: 'Oakwood Primary School' };
const riverside = { id: '5c0f5c40-0000-4000-8000-000000000002', name: 'Riverside Academy' };
/**
 * Ends in a slash, so whatever is appended starts without one.
 */
const parent = '/live/parent/api/v1/';
const museum = 'School trip to the museum';

// Dates of general messages follow the device's zone.
test.use({ timezoneId: 'Europe/London', viewport: { width: 390, height: 740 } });

/**
 * Expects a page that is not signed in yet. Each address check holds the next step back until the
 * app has arrived, so the click on the name falls on the school list.
 */
async function enterSchool(page: Page, school: { id: string; name: string }): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await page.getByText(school.name, { exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`#/schools/${school.id}/home$`));
}

/**
 * Needs a signed-in page that has the Menu button. It returns once the "Last updated" line is
 * there, so callers can go straight on to a row.
 */
async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('.main-menu-entry', { hasText: 'Messages' }).first().click();
  await expect(page.locator('.messages-last-updated')).toContainText('Last updated');
}

/** The stand-in's record of a message of the school, read with the page's own token. */
async function standinMessage(page: Page, school: string, title: string): Promise<DemoMessage> {
  // Works only after sign-in, because the token comes from the page's local storage. With no entry
  // the fallback object has no access_token, and the header would read "Bearer undefined".
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('token') ?? '{}').access_token as string,
  );
  // This request goes out from the test process, not from the page, so page.waitForResponse does
  // not see it.
  const response = await fetch(`${servicesUrl}live/parent/api/v1/notifications/get/${school}/1000/0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const inbox = (await response.json()) as DemoMessage[];
  // The title must exist in this school's inbox. The "!" has no effect at run time, so a wrong
  // title gives undefined and fails only when a caller reads message.Id.
  return inbox.find((message) => message.Title === title)!;
}

/** The inbox row of the message with exactly that title. */
const rowOf = (page: Page, title: string) =>
  page
    .locator('.message-row')
    .filter({ has: page.locator('.message-text').getByText(title, { exact: true }) })
    .first();

/** Signs in, opens the school's inbox and the general message with that title. */
async function openMessage(page: Page, school = oakwood, title = museum): Promise<DemoMessage> {
  // Signing in comes first because standinMessage needs the stored token. The record is fetched
  // before the row is clicked, and its Id then shows that the click opened that very message.
  await enterSchool(page, school);
  const message = await standinMessage(page, school.id, title);
  await openInbox(page);
  await rowOf(page, title).click();
  await expect(page).toHaveURL(new RegExp(`#/schools/${school.id}/general/${message.Id}$`));
  await expect(page.locator('.message-title')).toHaveText(title);
  return message;
}

/**
 * Both locators are looked up anew at each use, so they may be made before the element exists, and
 * a count of 0 for the panel means that no error is on show.
 */
const bar = (page: Page) => page.locator('app-navigation-bar');
const panel = (page: Page) => page.locator('app-exception-display');

/**
 * Only clicks; the caller checks what follows, since closing leads to different places: a failed
 * send stays on the reply, a failed message load goes back.
 */
async function closePanel(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'Close' }).click();
}

/** The address of the next tab the app opens, or null when none opens within a moment. */
async function nextTab(
  context: BrowserContext,
  action: () => Promise<void>,
  wait = 5_000,
): Promise<string | null> {
  // Answers example.com locally, so the result does not depend on the outside network. Routing on
  // the context rather than the page covers the newly opened tab too.
  await context.route('http://example.com/**', (route) => route.fulfill({ body: 'Museum' }));
  // Listening starts before the action, or a tab that opens at once would be missed. The time the
  // action takes counts towards the wait, and a timeout becomes null instead of an error.
  const opened = context.waitForEvent('page', { timeout: wait }).catch(() => null);
  await action();
  const tab = await opened;
  if (!tab) return null;
  const url = tab.url();
  await tab.close();
  return url;
}

/** The reply screen of the museum message, loaded. */
async function openReply(page: Page): Promise<DemoMessage> {
  // The filled-in title, "Re: School trip to the museum", is the sign that the screen is ready;
  // typing before that could run ahead of the load.
  const message = await openMessage(page);
  await page.getByRole('button', { name: 'Reply' }).click();
  await expect(page).toHaveURL(new RegExp(`/general/${message.Id}/reply$`));
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(`Re: ${museum}`);
  return message;
}

/** Types into the editor where the caret goes when it takes the focus. */
async function typeReply(page: Page, text: string): Promise<void> {
  const editor = page.getByRole('textbox', { name: 'Reply' });
  // The keyboard types into whatever has the focus, so the click must come first. It lands 90
  // pixels down the editor, yet the reply test expects the text in the first paragraph, above the
  // quote.
  await editor.click({ position: { x: 40, y: 90 } });
  await page.keyboard.type(text);
}

test.describe('general messages', () => {
  test('the museum trip shows its body, replies in order and attachments; links open outside, a script link does nothing', async ({
    page,
    context,
    standin,
  }) => {
    const message = await openMessage(page);
    await expect(bar(page)).toContainText('General Message');
    // The child selector keeps to the message's own date, since the replies below use the same
    // class names.
    await expect(page.locator('.message > .message-received')).toHaveText(
      /^Received on \d{1,2}(st|nd|rd|th) [A-Z][a-z]+ \d{4} at \d{2}:\d{2}$/,
    );
    await expect(page.locator('.message > .message-body')).toContainText('The trip costs £ 5');
    const replies = page.locator('.message-reply');
    await expect(replies).toHaveCount(2);
    // A list given to toHaveText checks the number and the order as well as the texts, so swapped
    // replies fail here.
    await expect(replies.locator('.message-body')).toHaveText([
      'Thank you, Alice will be there.',
      'Can she bring a packed lunch?',
    ]);
    await expect(replies.locator('.message-received').first()).toHaveText(/^Sent on .+ at \d{2}:\d{2}$/);

    await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
    const attachments = page.locator('.attachment-row');
    await expect(attachments.locator('.attachment-title')).toHaveText([
      'Final report',
      'Kit list',
      'README',
      'Permission slip for the museum ...',
    ]);
    await expect(attachments.first()).toContainText('(1.5 KB)');
    await expect(attachments.first()).toContainText('Please read before the trip');
    // The row shows a shortened title ending in "..."; the full one must stay available in the
    // title attribute.
    await expect(attachments.nth(3)).toHaveAttribute(
      'title',
      'Permission slip for the museum trip on Friday',
    );
    await expect(attachments.first().locator('img')).toHaveAttribute('src', './icons/pdf.svg');
    await expect(attachments.nth(2).locator('img')).toHaveAttribute('src', './icons/file.svg');
    // Nothing checked on the page shows that the message was marked as read, so the request itself
    // is awaited.
    await standin.waitForRequests(
      (request) =>
        request.method === 'POST' &&
        request.path === `${parent}notifications/markasread/${oakwood.id}/${message.Id}`,
    );
    await expectAccessible(page, 'general message');

    // The tab shows a blob address because the app fetches the file with its own request and then
    // opens the bytes. That request is checked below.
    const pdf = await nextTab(context, () => attachments.first().click());
    expect(pdf).toMatch(/^blob:http:\/\/localhost:\d+\//);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Attachments is a JSON string inside the record, so it is parsed separately. Its first entry
    // belongs to the first row, the one clicked above.
    const attachmentId = (JSON.parse(message.CustomData.Attachments!) as { Id: string }[])[0].Id;
    await standin.waitForRequests(
      (request) => request.path === `${parent}Attachment/${oakwood.id}/${message.Id}/${attachmentId}`,
    );

    const body = page.locator('.message > .message-body');
    expect(await nextTab(context, () => body.getByText('the museum page').click())).toBe(
      'http://example.com/museum-trip',
    );
    // When no tab opens the full wait is spent, so it is cut to 1.5 seconds. The address check
    // after it shows that the link did not move the app itself either.
    expect(await nextTab(context, () => body.getByText('run this').click(), 1_500)).toBeNull();
    await expect(page).toHaveURL(new RegExp(`/general/${message.Id}$`));
    // The viewer's text cannot be edited.
    await expect(body.locator('.ql-editor')).toHaveAttribute('contenteditable', 'false');
  });

  test('a reply is written above the quote, sent with its fields, and shows on the message', async ({
    page,
    standin,
  }) => {
    const message = await openReply(page);
    await expect(bar(page)).toContainText('Reply');
    const editor = page.getByRole('textbox', { name: 'Reply' });
    await expect(editor).toContainText('-----Original Message-----');
    await expect(page.locator('.ql-toolbar')).toHaveCount(0);
    await expectAccessible(page, 'reply');
    await typeReply(page, 'Alice will bring her lunch.');
    await expect(editor.locator('p').first()).toHaveText('Alice will bring her lunch.');

    await page.getByRole('button', { name: 'Send' }).click();
    const [sent] = await standin.waitForRequests(
      (request) => request.method === 'POST' && request.path === `${parent}notifications/Send/${oakwood.id}`,
    );
    const body = JSON.parse(sent.body ?? '{}') as Record<string, string>;
    // Object.keys follows the order of the JSON text, so this fails on a missing, an extra or a
    // reordered field.
    expect(Object.keys(body)).toEqual(['Title', 'Description', 'InReplyToId', 'Source']);
    expect(body['Title']).toBe(`Re: ${museum}`);
    // Anchored at the start: the typed paragraph must come before the quoted original.
    expect(body['Description']).toMatch(/^<p>Alice will bring her lunch\.<\/p>/);
    expect(body['Description']).toContain('-----Original Message-----');
    expect(body['InReplyToId']).toBe(message.Id);
    expect(body['Source']).toBe('Trel Parent');

    await expect(page).toHaveURL(new RegExp(`/general/${message.Id}$`));
    // The museum message starts with two replies, so the one just sent makes three and comes last.
    await expect(page.locator('.message-reply')).toHaveCount(3);
    await expect(page.locator('.message-reply .message-body').last()).toContainText(
      'Alice will bring her lunch.',
    );
  });

  test('a refused send shows the reason; Close keeps the text and Send works again', async ({
    page,
    standin,
  }) => {
    await openReply(page);
    await typeReply(page, 'First try.');
    const sendPath = `${parent}notifications/Send/${oakwood.id}`;
    // The status text of the refusal is what the panel shows as the reason. A count of 1 uses the
    // fault up on one request, which leaves the next Send to the fault set below.
    await standin.injectFault({
      method: 'POST',
      path: sendPath,
      status: 403,
      statusText: 'Replies are closed',
      count: 1,
    });
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(panel(page)).toContainText('Sorry, we were unable to send your message. Replies are closed');
    await closePanel(page);
    await expect(panel(page)).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Reply' })).toContainText('First try.');

    // Without a status text the panel falls back to its general advice to try again later.
    await standin.injectFault({ method: 'POST', path: sendPath, status: 500, count: 1 });
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(panel(page)).toContainText(
      'Sorry, we were unable to send your message. Please try again later.',
    );
    await closePanel(page);
    await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
    await page.getByRole('button', { name: 'Send' }).click();
    // The last part may hold no slash, so "/general/<id>" matches while "/general/<id>/reply" does
    // not: the app has left the reply screen.
    await expect(page).toHaveURL(/\/general\/[^/]+$/);
  });

  test('a reply answered after 40 seconds is sent, once, and shown as sent', async ({ page, standin }) => {
    // The page's clock runs at the real pace until it is moved past the read limit below.
    await page.clock.install();
    const message = await openReply(page);
    await typeReply(page, 'Slow but sure.');
    const sendPath = `${parent}notifications/Send/${oakwood.id}`;
    const sends = async () =>
      (await standin.requests()).filter((r) => r.method === 'POST' && r.path === sendPath);
    await standin.injectFault({ method: 'POST', path: sendPath, status: 200, delayMs: 3_000, count: 1 });

    const send = page.getByRole('button', { name: 'Send' });
    await send.click();
    await expect.poll(async () => (await sends()).length).toBe(1);
    await page.clock.fastForward(40_000);
    await send.click({ timeout: 1_000 }).catch(() => undefined);

    await expect(page).toHaveURL(new RegExp(`/general/${message.Id}$`));
    await expect(panel(page)).toHaveCount(0);
    expect(await sends()).toHaveLength(1);
  });

  test('a body with a picture and a table: the picture loads, the table is drawn, the centred line stays centred', async ({
    page,
  }) => {
    await openMessage(page, oakwood, 'Sports day timetable');
    const body = page.locator('ulo-viewer .ql-editor').first();
    const picture = body.locator('img');
    await expect(picture).toHaveAttribute('alt', 'The school field');
    // Gives false while the picture is loading, 0 if it is broken and its real width once loaded,
    // so polling for 64 accepts only a picture that arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);
    const cells = body.locator('table tr').locator('td');
    await expect(body.locator('table tr')).toHaveCount(3);
    // The cells come row by row: three rows of two make these six texts.
    await expect(cells).toHaveText(['Race', 'Time', 'Sprint', '10:00', 'Relay', '11:30']);
    await expect(body.locator('p', { hasText: 'Sports day' })).toHaveCSS('text-align', 'center');
    await expectAccessible(page, 'general message with a picture and a table');
  });

  test('Back from a message whose load is held, then the load fails: the inbox keeps its title and no panel', async ({
    page,
    standin,
  }) => {
    // The steps are written out instead of calling openMessage, because the fault needs the
    // message's Id and must be in place before the row is clicked.
    await enterSchool(page, oakwood);
    const message = await standinMessage(page, oakwood.id, museum);
    await openInbox(page);
    const path = `${parent}notifications/SingleWithReplies/${oakwood.id}/${message.Id}`;
    // The 1.5 second hold leaves time to open the message and go Back before the failure arrives.
    await standin.injectFault({ method: 'GET', path, status: 500, delayMs: 1500, count: 1 });
    // Set up before the click so that the response cannot be missed, and awaited only after Back.
    // The path alone is compared, since response.url() is a full address.
    const failed = page.waitForResponse((response) => new URL(response.url()).pathname === path);
    await rowOf(page, museum).click();
    await expect(page).toHaveURL(new RegExp(`/general/${message.Id}$`));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/messages$/);
    // Makes sure the failure really came, and came before the checks below. They look for things
    // that are absent, so they would pass at once if run too early.
    expect((await failed).status()).toBe(500);
    // Gives the app a moment to react to the late failure; an unwanted panel or title would appear
    // now.
    await page.waitForTimeout(200);
    await expect(bar(page)).toContainText('Messages');
    await expect(bar(page)).not.toContainText('Error');
    await expect(panel(page)).toHaveCount(0);
  });

  test('a school before replies shows no Reply; a failed load shows Error and Close goes back', async ({
    page,
    standin,
  }) => {
    const message = await openMessage(page, riverside, 'Open evening');
    await expect(page.locator('.message-reply')).toHaveCount(1);
    // The reply counted above shows that the message is drawn, so a missing button is not just a
    // page still loading.
    await expect(page.getByRole('button', { name: 'Reply' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/messages$/);
    // The message has already loaded once. The failure expected next relies on the app asking the
    // server again when the row is reopened.
    await standin.injectFault({
      method: 'GET',
      path: `${parent}notifications/SingleWithReplies/${riverside.id}/${message.Id}`,
      status: 500,
    });
    await rowOf(page, 'Open evening').click();
    await expect(bar(page)).toContainText('Error');
    await expect(panel(page)).toContainText('Failed to load message');
    await expectAccessible(page, 'general message failure');
    await closePanel(page);
    await expect(page).toHaveURL(/\/messages$/);
  });
});

/** Rows of the general message's calls; each row opens the museum message afresh. */
const faultCalls: FaultRow[] = [
  {
    call: 'the general message',
    method: 'GET',
    path: `${parent}notifications/SingleWithReplies/${oakwood.id}/*`,
    // Stops just short of the call under test, which the trigger then makes. The other rows divide
    // their work the same way.
    setUp: async (page) => {
      await enterSchool(page, oakwood);
      await openInbox(page);
    },
    trigger: (page) => rowOf(page, museum).click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText('Failed to load message');
      await closePanel(page);
      await expect(page).toHaveURL(/\/messages$/);
    }),
  },
  {
    call: 'the attachment',
    method: 'GET',
    path: `${parent}Attachment/${oakwood.id}/*`,
    timeLimit: 'download',
    setUp: async (page) => {
      await openMessage(page);
    },
    trigger: (page) => page.locator('.attachment-row').first().click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText('Failed to load attachment');
      await closePanel(page);
      // Closing this panel leads to the inbox, not back to the message, so the message is opened
      // again to show that it still works.
      await expect(page).toHaveURL(/\/messages$/);
      await rowOf(page, museum).click();
      await expect(page.locator('.attachment-row').first()).toBeVisible();
    }),
  },
  {
    call: 'the reply screen’s message',
    method: 'GET',
    path: `${parent}notifications/single/${oakwood.id}/*`,
    setUp: async (page) => {
      await openMessage(page);
    },
    trigger: (page) => page.getByRole('button', { name: 'Reply' }).click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText('Failed to load message');
      await closePanel(page);
      // Here Close returns to the message, one step back from the reply screen, and Reply is on
      // offer again.
      await expect(page).toHaveURL(/\/general\/[^/]+$/);
      await expect(page.getByRole('button', { name: 'Reply' })).toBeVisible();
    }),
  },
  {
    call: 'the send',
    method: 'POST',
    path: `${parent}notifications/Send/${oakwood.id}`,
    timeLimit: 'write',
    setUp: async (page) => {
      // Nothing is typed, so the reply goes out with the quote alone.
      await openReply(page);
    },
    trigger: (page) => page.getByRole('button', { name: 'Send' }).click(),
    outcome: orUnauthorised(async (page, kind) => {
      if (kind === 'malformed JSON' || kind === 'empty body') {
        // Any success status is a sent reply, whatever its body: back to the message.
        await expect(page).toHaveURL(/\/general\/[^/]+$/);
        await expect(page.locator('.message-title')).toHaveText(museum);
        // Opening the reply screen once more shows that the odd answer left the app usable.
        await page.getByRole('button', { name: 'Reply' }).click();
        await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(`Re: ${museum}`);
        return;
      }
      await expect(panel(page)).toContainText('Sorry, we were unable to send your message.');
      await closePanel(page);
      // After a failed send the reply screen stays, with Send enabled for another try.
      await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
    }),
  },
];

// Runs while the test file is being loaded, outside the describe block above; the page work in the
// rows waits inside their functions.
faultTable('general messages: every call’s failures', faultCalls);
