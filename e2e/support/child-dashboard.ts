import type { Page } from '@playwright/test';
import { signIn } from './sign-in';
import { expect } from './standin';

/** Oakwood, the school of Jane Parent's Alice (1001) and Ben (1002). */
export const oakwood = '5c0f5c40-0000-4000-8000-000000000001';

/** Signs in, chooses the school when the parent has several, and opens the child's dashboard. */
export async function openDashboard(
  page: Page,
  user: string,
  school: string | null,
  child: string,
): Promise<void> {
  await page.goto('/');
  await signIn(page, { user });
  if (school) await page.getByText(school, { exact: true }).first().click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('.children-tile .child-entry', { hasText: child }).click();
  await expect(page).toHaveURL(/\/dashboard\/\d+$/);
}

export const openAlice = (page: Page) =>
  openDashboard(page, 'Jane Parent', 'Oakwood Primary School', 'Alice Parent');

/** Home and into Alice's dashboard again, so that its tiles read afresh (a 401 ends elsewhere). */
export async function reenterAlice(page: Page): Promise<void> {
  await page.evaluate((school) => (window.location.hash = `#/schools/${school}/home`), oakwood);
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('.children-tile .child-entry', { hasText: 'Alice Parent' }).click();
}

/** The child selector's switch to the other child. */
export async function switchChild(page: Page): Promise<void> {
  await page.locator('app-child-selector .selector-row').first().click();
  await page.locator('app-child-selector .selector-row').nth(1).click();
}
