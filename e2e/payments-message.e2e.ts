/*
 * Browser tests that open payments messages from Oakwood's inbox and check the text, the address
 * behind the store button, the failure panel and the fit at 200 % zoom. A test signs in and
 * reaches the list through openInbox, then opens one row by its text. The fault table shares that
 * set-up but taps the row itself, because a 401 does not end on the message screen. Opening a
 * message sends two mark-as-read calls, the inbox's and then the screen's, and the faults set here
 * are counted in that order.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised } from './support/fault-table';
import { signIn } from './support/sign-in';
import { expect, servicesUrl, test } from './support/standin';
import { pastTheEdge, zoomed200 } from './support/within-width';

// Demo world (servers/world/messages.ts): Oakwood's inbox holds the four payments messages, whose
// store addresses are the stand-in's store; the new products one has an empty store address.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
/**
 * The closing asterisk stands for the message id, so a fault set on this path meets the mark of
 * whichever Oakwood message a test opens.
 */
const markPath = `/live/parent/api/v1/notifications/markasread/${oakwood}/*`;
const singlePath = `/live/parent/api/v1/notifications/single/${oakwood}/*`;
const lowBalance = 'Your meal balance is below';

const panel = (page: Page) => page.locator('app-exception-display');
const title = (page: Page) => page.locator('app-navigation-bar');

/**
 * isOpen is a method of the menu element itself, so it is asked inside the page; the cast by way
 * of unknown is there because evaluate types the element as a plain DOM one.
 */
const menuOpen = (page: Page): Promise<boolean> =>
  page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());

async function openInbox(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // Fully open first: the menu does not close for a tap made while it is still sliding in.
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.locator('.main-menu-entry', { hasText: 'Messages' }).first().click();
  await expect(page).toHaveURL(/\/messages$/);
  // The address can change while the menu is still closing, so the next tap waits until the menu
  // no longer covers the rows.
  await expect.poll(() => menuOpen(page)).toBe(false);
}

async function openMessage(page: Page, text: string): Promise<void> {
  await page.locator('.message-row', { hasText: text }).first().click();
  await expect(page).toHaveURL(/\/tillo\/[^/]+$/);
}

async function openedAddress(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  // The array is evaluated in order, so the wait for the new page is in place before the action
  // runs. Clicking first could let the page open unheard, and the wait would then run to its
  // timeout.
  const [opened] = await Promise.all([context.waitForEvent('page'), action()]);
  // Only the address matters, so a page that fails to load is still read and closed.
  await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = opened.url();
  await opened.close();
  return url;
}

test.describe('payments messages', () => {
  test('a low balance message with its store button; an empty link opens the store’s own page', async ({
    page,
    context,
  }) => {
    await openInbox(page);
    await openMessage(page, 'Your meal balance is below');
    await expect(title(page)).toContainText('Tillo Message');
    await expect(page.locator('.message-title')).toHaveText('Low meal balance');
    // The pattern fixes the form and not the day: '3rd March' with a time of 09:05 passes, while
    // '3rd march' or a time of 9:05 fails.
    await expect(page.locator('.message-received')).toHaveText(
      /^\s*Received on \d{1,2}(st|nd|rd|th) [A-Z][a-z]+ \d{4} at \d\d:\d\d\s*$/,
    );
    await expect(page.locator('.message-description')).toHaveText('Your meal balance is below £\u00a02.50.');
    await expectAccessible(page, 'payments message');
    expect(await openedAddress(context, () => page.getByRole('button', { name: 'Top Up Now' }).click())).toBe(
      `${servicesUrl}live/store/Account/TopUp`,
    );

    await page.getByRole('button', { name: 'Back' }).click();
    await openMessage(page, 'New school jumpers are in the store.');
    expect(
      await openedAddress(context, () => page.getByRole('button', { name: 'Go to Store' }).click()),
    ).toBe(`${servicesUrl}live/store/Account/Default`);
  });

  test('a failed mark as read: the title "Error", the message kept and its button working', async ({
    page,
    standin,
  }) => {
    await openInbox(page);
    // Two answers of 500, one for the inbox's own mark and one for the screen's; with a count of 1
    // the inbox's call would use the fault up and the screen would show no error.
    await standin.injectFault({ method: 'POST', path: markPath, status: 500, count: 2 });
    await openMessage(page, 'The trip payment of');
    await expect(panel(page)).toContainText('Failed to mark message as read');
    await expect(title(page)).toContainText('Error');
    await expect(page.locator('.message-title')).toHaveText('Payment reminder');
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    await expectAccessible(page, 'payments message with an error');
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/messages$/);
  });
});

test.describe('payments messages at 200 %', () => {
  test.use(zoomed200);

  test('the message and its store button fit the phone’s width', async ({ page }) => {
    await openInbox(page);
    await openMessage(page, lowBalance);
    await expect(page.getByRole('button', { name: 'Top Up Now' })).toBeVisible();
    expect(await pastTheEdge(page, 'app-tillo-messages ion-content')).toEqual([]);
  });
});

/** A tap on the low balance message; a 401 ends elsewhere, so where it leads is the outcome's to check. */
const tapMessage = (page: Page) => page.locator('.message-row', { hasText: lowBalance }).first().click();

/** The screen's failure: the title "Error" and the text, whose Close goes back to the inbox. */
const failedWith = (text: string) =>
  orUnauthorised(async (page) => {
    await expect(panel(page)).toContainText(text);
    await expect(title(page)).toContainText('Error');
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/messages$/);
  });

faultTable('payments messages: every failure of the screen’s calls', [
  {
    call: 'one message, read by the payments message screen',
    method: 'GET',
    path: singlePath,
    setUp: openInbox,
    trigger: tapMessage,
    outcome: failedWith('Failed to load message'),
  },
  {
    call: 'marking read, by the payments message screen',
    method: 'POST',
    path: markPath,
    setUp: openInbox,
    // The inbox marks the message read first: its call is answered as usual, the screen's fails.
    prepare: (_page, standin) =>
      standin.injectFault({ method: 'POST', path: markPath, status: 200, body: true, count: 1 }),
    trigger: tapMessage,
    outcome: failedWith('Failed to mark message as read'),
  },
]);
