import type { Locator, Page } from '@playwright/test';
import { signIn } from './sign-in';
import { expect } from './standin';

// Demo world (servers/world/world.ts) and its sheets (servers/world/data-collection.ts).
export const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
export const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';
export interface Pupil {
  school: string;
  id: number;
  user: string;
  /** The school to pick on the chooser, for a parent with more than one. */
  chooser?: string;
}
export const pupils = {
  alice: { school: oakwood, id: 1001, user: 'Jane Parent', chooser: 'Oakwood Primary School' },
  ben: { school: oakwood, id: 1002, user: 'Jane Parent', chooser: 'Oakwood Primary School' },
  sophie: { school: meadowbank, id: 1011, user: 'Sam Single' },
  // Her school left the passports, disabilities and telephones lists out of her sheet.
  piper: { school: meadowbank, id: 1021, user: 'Pat Staff', chooser: 'Meadowbank Infant School' },
} satisfies Record<string, Pupil>;

export const tile = (page: Page) => page.locator('app-dcs-dashboard-widget');
export const sheet = (page: Page) => page.locator('app-data-collection');
export const review = (page: Page) => page.locator('app-data-collection-review-changes');

/** Signs the pupil's parent in and opens the pupil's dashboard from the school's home page. */
export async function openDashboard(page: Page, pupil: Pupil): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: pupil.user });
  if (pupil.chooser) {
    await expect(page).toHaveURL(/#\/schools$/);
    await page.getByText(pupil.chooser, { exact: true }).first().click();
  }
  await expect(page).toHaveURL(/\/home$/);
  await page
    .locator('.children-tile .child-entry')
    .nth(pupil.id === pupils.ben.id ? 1 : 0)
    .click();
  await expect(page).toHaveURL(new RegExp(`#/schools/${pupil.school}/dashboard/${pupil.id}$`));
  await expect(tile(page).locator('ion-spinner')).toHaveCount(0);
}

export async function openSheet(page: Page): Promise<void> {
  await tile(page).getByRole('button').click();
  await expect(page).toHaveURL(/\/dataCollection$/);
}

/** A section row of the sheet, or of the medical details menu, by its heading. */
export const row = (page: Page, heading: string): Locator =>
  page.locator('app-list-item', { has: page.locator('.dcs-row-heading', { hasText: heading }) });

export const rowStatus = (page: Page, heading: string): Locator =>
  row(page, heading).locator('.dcs-row-status');

/** A section row of the sheet screen, or a row of a section menu. */
export const menuRow = (page: Page, heading: string): Locator =>
  page
    .locator('app-list-item')
    .filter({ has: page.locator('.dcs-row-heading, .dcs-item-heading').getByText(heading, { exact: true }) });

/**
 * Picks a day in a date field's picker. The picker is turned to the day's month as its month and
 * year wheels would, then the day is tapped and the pick confirmed.
 */
export async function pickDay(page: Page, field: Locator, day: string): Promise<void> {
  await field.locator('input.date-text').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const [y, m, d] = day.split('-').map(Number);
  await picker.evaluate((element, value) => {
    (element as unknown as { value: string }).value = value;
  }, day);
  const label = new Date(Date.UTC(y, m - 1, d)).toLocaleString('en-GB', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  await expect(picker.locator('.calendar-month-year')).toContainText(label);
  // The month slides into place; a tap while it moves lands on a day of the month beside it.
  await page.waitForTimeout(400);
  await picker.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  const shown = new Date(Date.UTC(y, m - 1, d)).toLocaleString('en-GB', {
    day: '2-digit',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  await expect(field.locator('input.date-text')).toHaveValue(shown);
}

/** Chooses an entry of an Ionic select that opens as a popover. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

/** A 390 x 844 phone at 200 %: half as many CSS pixels, each drawn twice as big. */
export const phoneAt200 = { width: 195, height: 422 };

/** Nothing is pushed past the right edge, so no text needs sideways scrolling. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const widest = await page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('ion-content, .dcs-button-bar, .dcs-edit-bar')].map(
        (e) => e.scrollWidth,
      ),
    ),
  );
  expect(widest).toBeLessThanOrEqual(phoneAt200.width);
}

/** The control lies on the screen, within reach without scrolling sideways. */
export async function expectWithin(locator: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(phoneAt200.width);
  expect(box.y + box.height).toBeLessThanOrEqual(phoneAt200.height);
}
