/*
 * Edits one pupil's data collection sheet as a parent: addresses, contacts and e-mails. Most tests
 * stay in the browser and check form messages, pop-up questions and the status beside each row.
 * One goes further, with a move, a new contact and a deletion submitted twice, the first time into
 * a server error, and then compares the two logged bodies. Rows are found by the text in them, so
 * the helpers depend on the names in the demo data.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { menuRow } from './support/data-collection';
import { signIn } from './support/sign-in';
import { expect, test, type LoggedRequest } from './support/standin';

// Alice's sheet in the demo world (servers/world/data-collection.ts): her Home address since
// 1 September 2015 shared with Jane Parent and Granny Rose, a Term Time address of her own.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const submitPath = '/live/datacollection/api/v2/DataCollectionSheet/';
/**
 * Kept as numbers, because they are compared strictly with the PersonId values in the submitted
 * body.
 */
const mumId = 10011;
const granId = 10012;

const sheet = (page: Page) => page.locator('app-data-collection');
const title = (page: Page) => page.locator('app-navigation-bar ion-title');
const popup = (page: Page) => page.locator('ion-alert.dcs-popup');
const finish = (page: Page) => page.locator('.dcs-finish');
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/**
 * Goes the whole way from sign-in to the sheet. The first child listed has to be pupil 1001, which
 * the address check confirms, and the finish button shows that the sheet has loaded.
 */
async function openAliceSheet(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('.children-tile .child-entry').first().click();
  await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood}/dashboard/1001$`));
  await page.locator('app-dcs-dashboard-widget').getByRole('button').click();
  await expect(page).toHaveURL(/\/dataCollection$/);
  await expect(finish(page)).toBeVisible();
}

/**
 * Points at the native input inside the Ionic element, as that is what can be filled.
 */
const field = (page: Page, name: string) => page.locator(`ion-input.dcs-field-${name} input`);

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator(`ion-select[label="${label}"]`).click();
  await page.locator('ion-popover ion-radio').filter({ hasText: option }).click();
  // The list lies over the page while it is open, so the next click has to wait until it has gone.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Picks a start date in the date field's picker. */
async function pickStart(page: Page, isoDay: string): Promise<void> {
  await page.locator('app-form-date-picker-v2 input.date-text').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // Sends the picker's own change event with the day, which avoids paging through months to reach
  // dates such as 2010-01-01. "Done" then confirms the value.
  await picker.evaluate((element, value) => {
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }, isoDay);
  await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/** Slides a row open and presses one of its buttons. */
async function swipe(row: Locator, button: string): Promise<void> {
  // Calls the sliding row's own open method in place of a drag, then the button at its end can be
  // pressed.
  await row.evaluate((element) =>
    (element as HTMLElement & { open(side: string): Promise<void> }).open('end'),
  );
  await row.locator('ion-item-option').filter({ hasText: button }).click();
}

async function answer(page: Page, button: 'OK' | 'Cancel'): Promise<void> {
  await popup(page).getByRole('button', { name: button }).click();
  // Several questions may follow one another in a test. Waiting for this one to go keeps the next
  // title check from reading the old pop-up.
  await expect(popup(page)).toHaveCount(0);
}

/**
 * Finds the row by the bold text of its owner line, so "Term Time" and "Home" each lead to their
 * own row.
 */
const addressRow = (page: Page, type: string) =>
  page
    .locator('ion-item-sliding')
    .filter({ has: page.locator('.dcs-address-owner strong', { hasText: type }) });
const contactRow = (page: Page, name: string) =>
  sheet(page)
    .locator('ion-item-sliding')
    .filter({ has: page.locator('.dcs-item-heading', { hasText: name }) });

interface Node {
  name: string | null;
  value: unknown;
  items: Node[];
  state?: string;
}
/**
 * Turns the list of fields into a plain object, so that a field such as PersonId with the value
 * 10011 can be read as fields(node)['PersonId'].
 */
const fields = (node: Node) => Object.fromEntries(node.items.map((item) => [item.name, item.value]));

test.describe('the data collection sheet: addresses, contacts, telephones and e-mails', () => {
  test('addresses: the list, the form rules, the date questions and a shared address', async ({ page }) => {
    await openAliceSheet(page);
    await menuRow(page, 'Addresses').click();
    await expect(page).toHaveURL(/\/dataCollection\/addresses$/);
    await expect(title(page)).toHaveText('Addresses');
    const home = addressRow(page, 'Home');
    await expect(home.locator('.dcs-address-owner')).toHaveText("This is Alice Parent's Home address");
    await expect(home.locator('.dcs-address-dates')).toHaveText('from 01 September 2015');
    // The list form checks the number of buttons as well: the pupil's Home address can be edited
    // but not deleted, and for the Term Time address it is the other way round.
    await expect(home.locator('ion-item-option')).toHaveText(['Edit']);
    await expect(addressRow(page, 'Term Time').locator('ion-item-option')).toHaveText(['Delete']);
    await expectAccessible(page, 'the pupil addresses');

    await page.getByText('Add or Move Address').click();
    await expect(title(page)).toHaveText('Add Address');
    // Saving the empty form brings up all its messages at once. The rule about the three fields
    // appears three times, as any one of them would satisfy it.
    await page.locator('.dcs-save').click();
    await expect(page.getByText('One of these 3 fields must be completed.')).toHaveCount(3);
    await expect(page.getByText('Post Code cannot be empty.')).toBeVisible();
    await field(page, 'HouseNumber').fill('7');
    await field(page, 'StreetDescription').fill('New Road');
    // Two blanks in the middle make the post code invalid; with one blank, a few lines below, the
    // message goes away without another save.
    await field(page, 'PostCode').fill('AB1  2CD');
    await expect(page.getByText('Invalid Post Code format.')).toBeVisible();
    await expectAccessible(page, 'the address form');
    await field(page, 'PostCode').fill('AB1 2CD');
    await expect(page.getByText('Invalid Post Code format.')).toHaveCount(0);

    // The existing Home address starts on this very day, so the question is whether to overwrite
    // it. A start in 2010 lies before it and counts as a conflict, which OK only acknowledges: the
    // form stays open and nothing is saved.
    await pickStart(page, '2015-09-01');
    await page.locator('.dcs-save').click();
    await expect(popup(page).locator('.alert-title')).toHaveText('Overwrite Address');
    await answer(page, 'Cancel');
    await pickStart(page, '2010-01-01');
    await page.locator('.dcs-save').click();
    await expect(popup(page).locator('.alert-title')).toHaveText('Address Conflict');
    await answer(page, 'OK');
    await expect(page).toHaveURL(/\/dataCollection\/addresses\/address$/);

    // A post code outside the United Kingdom is not checked, and shows as typed.
    await choose(page, 'Address Type', 'Term Time');
    await choose(page, 'Country', 'France');
    // Markup typed into the field must come out as plain characters in the pop-up. The message is
    // checked for the tags as text, and then for the absence of a bold element.
    await field(page, 'PostCode').fill('<b>x</b>');
    await pickStart(page, new Date().toISOString().slice(0, 10));
    await page.locator('.dcs-save').click();
    await expect(popup(page).locator('.alert-title')).toHaveText('Create End Date');
    await expect(popup(page).locator('.alert-message')).toContainText(
      'Creating new address <b>x</b> will add',
    );
    await expect(popup(page).locator('.alert-message b')).toHaveCount(0);
    await answer(page, 'Cancel');

    await back(page);
    await addressRow(page, 'Home').locator('.dcs-address-row').click();
    await expect(title(page)).toHaveText('Edit Address');
    // The form keeps to the rule of the list: a pupil's Home address offers no delete here either.
    await expect(page.locator('.dcs-delete')).toHaveCount(0);
    await field(page, 'StreetDescription').fill('Acorn Close East');
    await page.locator('.dcs-save').click();
    // Others live at this address, so a change to it asks first. Cancel leaves the form open with
    // the edit not yet saved.
    await expect(popup(page).locator('.alert-title')).toHaveText('Update Contacts');
    await expect(popup(page).locator('.alert-message')).toHaveText(
      'Updating this address will update it for everyone else who lives there.',
    );
    await answer(page, 'Cancel');
    await expect(page).toHaveURL(/\/dataCollection\/addresses\/address$/);
  });

  // Covers three kinds of change in one submission: a move that takes one contact along, an added
  // contact and a deleted one.
  test('moving home with a contact, a new contact and a deleted one survive a failed submission', async ({
    page,
    standin,
  }) => {
    await openAliceSheet(page);
    await menuRow(page, 'Addresses').click();
    await page.getByText('Add or Move Address').click();
    await field(page, 'HouseNumber').fill('7');
    await field(page, 'StreetDescription').fill('New Road');
    await field(page, 'PostCode').fill('AB1 2CD');
    await page.locator('.dcs-save').click();
    await expect(popup(page).locator('.alert-title')).toHaveText('Create End Date');
    const message = popup(page).locator('.alert-message');
    // Two lines of text.
    await expect(message).toBeVisible();
    // Compares innerText directly because toHaveText would fold the line break into a blank. Such
    // a read doesn't retry, so the message has to be visible first.
    expect(await message.innerText()).toBe(
      'Previous Home address OK1 4EF does not have an end date.\nCreating new address AB1 2CD will add an end date to the previous address.',
    );
    await answer(page, 'OK');

    await expect(page).toHaveURL(/\/dataCollection\/addressContactSelector$/);
    await expect(title(page)).toHaveText('Move Contacts');
    await expect(page.locator('.dcs-moved')).toHaveText(
      "You have moved Alice Parent's home address to 7 New Road.",
    );
    // These are the two contacts who share the old address. Only Jane is ticked, so Granny Rose
    // stays where she is.
    await expect(page.locator('ion-checkbox')).toHaveText(['Jane Parent', 'Granny Rose']);
    await expectAccessible(page, 'Move Contacts');
    await page.locator('ion-checkbox').filter({ hasText: 'Jane Parent' }).click();
    await page.locator('.dcs-confirm').click();

    await expect(page).toHaveURL(/\/dataCollection$/);
    await expect(menuRow(page, 'Addresses').locator('.dcs-row-status')).toHaveText('Pending changes');
    await expect(finish(page)).toHaveText('Finish Changes');
    // The move is done: going back does not offer it again.
    await back(page);
    // Back leads to the address form and not to the contact selector; two more steps return to the
    // sheet.
    await expect(page).toHaveURL(/\/dataCollection\/addresses\/address$/);
    await back(page);
    await back(page);
    await expect(page).toHaveURL(/\/dataCollection$/);

    await page.getByText('Add Contact').click();
    await expect(title(page)).toHaveText('Contact Information');
    // Saves once with nothing filled in to see which fields are required, then fills in just those
    // two.
    await page.locator('.dcs-save').click();
    await expect(page.getByText('Surname cannot be empty.')).toBeVisible();
    await expect(page.getByText('Relationship cannot be empty.')).toBeVisible();
    await expectAccessible(page, 'the contact information form');
    await field(page, 'Surname').fill('Helper');
    await choose(page, 'Relationship', 'Grandparent');
    await page.locator('.dcs-save').click();
    await expect(page).toHaveURL(/\/dataCollection$/);
    await expect(contactRow(page, 'Helper').locator('.dcs-item-status')).toHaveText('Pending changes');

    await swipe(contactRow(page, 'Granny Rose'), 'Delete');
    await expect(popup(page).locator('.alert-title')).toHaveText('Delete Contact');
    expect(await popup(page).locator('.alert-message').innerText()).toBe(
      'This will remove Granny Rose.\nAre you sure you want to continue?',
    );
    await answer(page, 'OK');
    await expect(contactRow(page, 'Granny Rose')).toHaveCount(0);

    // Run before the failed submission and again after reopening the sheet, so both moments are
    // held to the same picture.
    const pending = async () => {
      await expect(menuRow(page, 'Addresses').locator('.dcs-row-status')).toHaveText('Pending changes');
      await expect(contactRow(page, 'Jane Parent').locator('.dcs-item-status')).toHaveText('Pending changes');
      await expect(contactRow(page, 'Helper').locator('.dcs-item-status')).toHaveText('Pending changes');
      await expect(contactRow(page, 'Granny Rose')).toHaveCount(0);
    };
    await pending();
    // The error hits the first submission alone; the second one goes through without anything
    // being reset.
    await standin.injectFault({ method: 'POST', path: submitPath, status: 500 });
    await finish(page).click();
    await page.locator('.dcs-submit').click();
    await expect(
      page.getByText('Sorry, we were unable to submit your Data Collection changes. Please try again later.'),
    ).toBeVisible();
    await page.locator('app-exception-display').getByRole('button', { name: 'Close' }).click();
    // Even after the error, Close ends on the dashboard and not on the sheet. The sheet is opened
    // again from there to see whether the changes were kept.
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
    await page.locator('app-dcs-dashboard-widget').getByRole('button').click();
    await pending();
    await finish(page).click();
    await page.locator('.dcs-submit').click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);

    const sent = (await standin.requests()).filter(
      (request: LoggedRequest) => request.method === 'POST' && request.path === submitPath,
    );
    expect(sent).toHaveLength(2);
    // Both bodies must match character for character, so the failed attempt may neither lose a
    // change nor apply one twice.
    expect(sent[1].body).toBe(sent[0].body);
    const body = JSON.parse(sent[0].body ?? '{}') as Record<string, Node[]>;
    // Moving home doesn't replace the old address: it is sent as updated with an end date at
    // midnight, such as "2024-05-01T00:00:00", next to one added address.
    const ended = body['addresses'].find((node) => node.state === 'Updated');
    expect(ended && fields(ended)['EndDate']).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    expect(body['addresses'].filter((node) => node.state === 'Added')).toHaveLength(1);
    const mumResidences = body['contactAddresses'].filter((node) => fields(node)['PersonId'] === mumId);
    // Jane's move gives two entries, her old residence updated and the new one added. Sorting the
    // states makes their order in the body irrelevant.
    expect(mumResidences.map((node) => node.state).sort()).toEqual(['Added', 'Updated']);
    // A deleted contact is still sent, marked "Deleted", even though the sheet no longer shows a
    // row for it.
    const deleted = body['contactBasicDetails'].find((node) => fields(node)['PersonId'] === granId);
    expect(deleted?.state).toBe('Deleted');
  });

  test('contacts: priority order, the contact menu, and a delete that changes the finish button', async ({
    page,
  }) => {
    await openAliceSheet(page);
    // Checks the order as well as the names. The "Add Contact" row uses the same heading style, so
    // it counts as the last entry.
    await expect(sheet(page).locator('.dcs-contacts .dcs-item-heading')).toHaveText([
      'Granny Rose',
      'Jane Parent',
      'Add Contact',
    ]);
    await expect(finish(page)).toHaveText('Confirm No Changes');
    await expectAccessible(page, 'the sheet with its contacts');

    await contactRow(page, 'Jane Parent').locator('.dcs-contact-row').click();
    await expect(title(page)).toHaveText('Contacts');
    await expect(page.locator('.dcs-contact-name')).toHaveText('Jane Parent');
    await expect(page.locator('.dcs-item-status')).toHaveText(['No changes', 'No changes', 'No changes']);
    await expectAccessible(page, 'the contact menu');
    await menuRow(page, 'Addresses').click();
    await expect(page.locator('.dcs-address-owner').first()).toHaveText("This is Jane Parent's Home address");
    // A contact may delete its only Home address.
    await expect(addressRow(page, 'Home').locator('ion-item-option')).toHaveText(['Delete']);
    await expectAccessible(page, 'the contact addresses');
    await back(page);
    await back(page);

    // This is the one change made in the test, so the switch of the finish button from "Confirm No
    // Changes" comes from the deletion alone.
    await swipe(contactRow(page, 'Granny Rose'), 'Delete');
    await answer(page, 'OK');
    await expect(contactRow(page, 'Granny Rose')).toHaveCount(0);
    await expect(finish(page)).toHaveText('Finish Changes');
  });

  test('telephones and e-mails: duplicates, the address pattern and Make Primary', async ({ page }) => {
    await openAliceSheet(page);
    await menuRow(page, 'Telephones & Emails').click();
    await expect(title(page)).toHaveText('Contact Details');
    await expectAccessible(page, 'the pupil contact details');
    await menuRow(page, 'Student Emails').click();
    await expect(title(page)).toHaveText('Emails');
    // A locator is looked up afresh at each use, so this one still works after the visit to the
    // e-mail form and back.
    const rows = page.locator('ion-item-sliding');
    await expect(rows.locator('.dcs-item-line')).toHaveText([
      "This is Alice Parent's Primary Home email",
      "This is Alice Parent's Work email",
    ]);
    await expectAccessible(page, 'the pupil e-mails');

    await page.getByText('Add Email').click();
    await expect(title(page)).toHaveText('Add Email');
    // An address already held must be refused with its name typed in capitals too.
    await field(page, 'EmailAddress').fill('ALICE@example.com');
    await page.locator('.dcs-save').click();
    await expect(page.getByText('Email Address already exists.')).toBeVisible();
    // This has an @ but no dot after it, which the form doesn't accept. The message comes while
    // typing, without pressing Save.
    await field(page, 'EmailAddress').fill('a@b');
    await expect(page.getByText('Email Address must be a valid email.')).toBeVisible();
    await expectAccessible(page, 'the e-mail form');
    await back(page);

    // The second row is the Work e-mail. Making it primary takes the mark away from Home, so one
    // address stays primary, and the rows keep their order.
    await swipe(rows.nth(1), 'Make Primary');
    await expect(rows.locator('.dcs-item-line')).toHaveText([
      "This is Alice Parent's Home email",
      "This is Alice Parent's Primary Work email",
    ]);
    await back(page);
    await expect(menuRow(page, 'Student Emails').locator('.dcs-item-status')).toHaveText('Pending changes');
    // Telephones share the menu with the e-mails, but a change to one must not mark the other.
    await expect(menuRow(page, 'Student Telephones').locator('.dcs-item-status')).toHaveText('No changes');
  });
});
