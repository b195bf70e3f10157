/*
 * Checks a data collection sheet that arrives without some of its lists. Opening the screens for
 * those lists must leave the sheet unchanged, while adding to them must create the list in what is
 * submitted. The tests edit through the shared sheet helpers, submit, and then read the POST body
 * back from the standin log. The second test presses Save twice in quick succession and expects a
 * single entry each time.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import {
  back,
  choose,
  menuRow,
  openDashboard,
  openSheet,
  pickDay,
  pupils,
  review,
  sheet,
} from './support/data-collection';
import { expect, test, type StandinClient } from './support/standin';

// Piper's sheet (servers/world/data-collection.ts) has no Passports, MedicalDisabilities or
// Telephones list, though the screens that show them are on.
interface Node {
  /**
   * One entry of the submitted tree. Its fields are nodes themselves, held in items and found by
   * name; state tells what was done to the entry, such as "Added".
   */
  name: string | null;
  value: unknown;
  items: Node[];
  state?: string;
}

const save = (page: Page) => page.locator('.dcs-save');
const finish = (page: Page) => page.locator('.dcs-finish');
const statuses = (page: Page) => sheet(page).locator('.dcs-row-status');

/**
 * Accepts paths ending in either "DataCollection/" or "DataCollectionSheet/". A request without a
 * body counts as an empty object, so a check on its lists fails instead of the parser.
 */
async function submittedBodies(standin: StandinClient): Promise<Record<string, Node[]>[]> {
  return (await standin.requests())
    .filter((request) => request.method === 'POST' && /DataCollection(Sheet)?\/$/.test(request.path))
    .map((request) => JSON.parse(request.body ?? '{}') as Record<string, Node[]>);
}

async function expectNothingPending(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dataCollection$/);
  // Waiting for the first row matters, because all() takes what is there at that moment; on an
  // empty page the loop below would pass without checking anything.
  await expect(statuses(page).first()).toBeVisible();
  for (const status of await statuses(page).all()) await expect(status).toHaveText('No changes');
  await expect(finish(page)).toHaveText('Confirm No Changes');
}

async function submit(page: Page): Promise<void> {
  await finish(page).click();
  await review(page).locator('.dcs-submit').click();
  // Reaching the dashboard shows that the submission went through, so the log can be read straight
  // after this helper.
  await expect(page).toHaveURL(new RegExp(`/dashboard/${pupils.piper.id}$`));
}

/** Adds a passport from the sheet with one or two presses of Save; one row, one step back. */
async function addPassport(page: Page, nation: string, press: 'click' | 'dblclick'): Promise<void> {
  await menuRow(page, 'Nationality & Passports').click();
  await page.locator('.dcs-add-row').click();
  await choose(page, page.locator('ion-select.dcs-nationality'), nation);
  // The argument names the locator method to call, so both tests share the same steps and differ
  // in this press alone.
  await save(page)[press]();
  await expect(page).toHaveURL(/\/passports$/);
  // A list in toHaveText fixes the number of matches too, so a second passport from a double press
  // fails here. It also means the sheet may hold no passport beforehand.
  await expect(page.locator('.dcs-passport h2')).toHaveText([`Nationality: ${nation}`]);
  await back(page);
}

/**
 * Gives undefined when no field has that name, which is why callers read the value with "?.".
 */
const field = (node: Node, name: string) => node.items.find((item) => item.name === name);

test.describe('a sheet whose school left lists out', () => {
  test('opening its screens changes nothing; a passport and a disability reach the school as "Added"', async ({
    page,
    standin,
  }) => {
    test.setTimeout(120_000);
    await openDashboard(page, pupils.piper);
    await openSheet(page);
    await expectNothingPending(page);

    // Each entry holds the rows to press in order, then the address they should lead to.
    const visits: [string[], RegExp][] = [
      [['Telephones & Emails', 'Student Telephones'], /\/telephones$/],
      [['Medical Details', 'Disabilities'], /\/disabilityMenu$/],
      [['Nationality & Passports'], /\/passports$/],
    ];
    for (const [rows, address] of visits) {
      for (const heading of rows) await menuRow(page, heading).click();
      await expect(page).toHaveURL(address);
      await expectAccessible(page, `${rows.at(-1)} without a list`);
      // Walks back up the same way and checks each inner row as it comes into view. For the
      // telephones, one step back shows "Student Telephones" and the last step, after the loop,
      // returns to the sheet. An entry with a single row skips the loop.
      for (const heading of rows.slice(1).reverse()) {
        await back(page);
        await expect(menuRow(page, heading).locator('.dcs-item-status, .dcs-row-status')).toHaveText(
          'No changes',
        );
      }
      await back(page);
    }
    await expectNothingPending(page);

    await addPassport(page, 'Ireland', 'click');
    await menuRow(page, 'Medical Details').click();
    await menuRow(page, 'Disabilities').click();
    await page.locator('.dcs-add-row').click();
    await choose(page, page.locator('ion-select.dcs-disability-type'), 'Hearing impairment');
    await pickDay(page, page.locator('app-form-date-picker-v2.dcs-start-date'), '2021-09-01');
    await save(page).click();
    await expect(page.locator('.dcs-disability-name')).toHaveText(['Hearing impairment']);
    // The first step leaves the list of disabilities and the second leaves the medical menu, which
    // ends on the sheet where the statuses are read.
    await back(page);
    await back(page);
    for (const heading of ['Medical Details', 'Nationality & Passports'])
      await expect(menuRow(page, heading).locator('.dcs-row-status')).toHaveText('Pending changes');
    await expect(menuRow(page, 'Telephones & Emails').locator('.dcs-row-status')).toHaveText('No changes');
    await expect(finish(page)).toHaveText('Finish Changes');

    await submit(page);
    const [body] = await submittedBodies(standin);
    // The telephone screen was opened but nothing was added, so the list must stay out of the body
    // altogether and not be sent empty.
    expect(Object.keys(body)).not.toContain('telephones');
    // Comparing the whole list of states proves both the mark and the number: one passport, and it
    // is new.
    expect(body['passports'].map((node) => node.state)).toEqual(['Added']);
    expect(field(body['passports'][0], 'Nationality')?.value).toBe('Ireland');
    expect(body['medicalDisabilities'].map((node) => node.state)).toEqual(['Added']);
    expect(field(body['medicalDisabilities'][0], 'DisabilityName')?.value).toBe('Hearing impairment');
  });

  test('a double click on Save of a new e-mail and of a new passport adds each once', async ({
    page,
    standin,
  }) => {
    test.setTimeout(120_000);
    await openDashboard(page, pupils.piper);
    await openSheet(page);

    await menuRow(page, 'Telephones & Emails').click();
    await menuRow(page, 'Student Emails').click();
    await page.getByText('Add Email').click();
    await page.locator('ion-input.dcs-field-EmailAddress input').fill('piper@example.com');
    // The second press comes before the form has had time to close, so the form has to ignore it.
    // The single row below shows that it did.
    await save(page).dblclick();
    await expect(page).toHaveURL(/\/emails$/);
    await expect(page.locator('.dcs-contact-item')).toHaveCount(1);
    await back(page);
    await back(page);

    await addPassport(page, 'Poland', 'dblclick');

    await submit(page);
    const [body] = await submittedBodies(standin);
    expect(body['emails'].map((node) => node.state)).toEqual(['Added']);
    expect(body['passports'].map((node) => node.state)).toEqual(['Added']);
    // This test never opens the disabilities, so that list must still be missing from what is
    // sent.
    expect(Object.keys(body)).not.toContain('medicalDisabilities');
  });
});
