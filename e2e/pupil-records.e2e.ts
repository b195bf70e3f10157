import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signIn } from './support/sign-in';
import { expect, test, type Fault } from './support/standin';

// Demo world (servers/world/world.ts and pupil-records.ts), live environment.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const alice = 1001;
const ben = 1002;
const attendancePath = '/live/attendance/api/v2/Attendance/';
const networkText = 'Unable to complete requested operation. Network is currently unavailable.';

// West of the schools, so that the device's day and the schools' can differ.
test.use({ timezoneId: 'America/Los_Angeles' });

/** Jane Parent at Oakwood, on a child's dashboard (opened from the children tile, as a parent does). */
async function dashboardOf(page: Page, child: 'Alice Parent' | 'Ben Parent'): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  await page.locator('.children-tile .child-entry', { hasText: child }).click();
  await expect(page).toHaveURL(/\/dashboard\/\d+$/);
}

async function switchChild(page: Page, name: string): Promise<void> {
  const selector = page.locator('app-child-selector');
  await selector.locator('.selector-row').first().click();
  await selector.locator('.selector-row', { hasText: name }).click();
}

const noOverlay = async (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

test.describe('attendance', () => {
  test('the tile shows the term and the week; the grid opens a dialog per mark, pages back and switches child', async ({
    page,
    standin,
  }) => {
    await dashboardOf(page, 'Alice Parent');
    const tile = page.locator('app-attendance-dashboard-widget');
    await expect(tile.getByRole('img', { name: '80' })).toBeVisible();
    await expect(tile).toContainText('% this term');
    await expect(tile).toContainText('7 / 10 this week');
    await expectAccessible(page, 'dashboard with the attendance tile');

    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/schools/${oakwood}/attendance/${alice}$`));
    await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
    const headings = page.locator('.week-heading');
    await expect(headings).toHaveCount(5);
    await expect(headings.first()).toHaveText(/^w\/c \d{1,2}(st|nd|rd|th) [A-Z][a-z]+ \d{4}$/);
    await noOverlay(page);
    await expectAccessible(page, 'attendance');

    await page.getByRole('button', { name: 'Mon AM: Absent, with a comment' }).first().click();
    const dialog = page.locator('ion-modal');
    await expect(dialog).toContainText('Absent');
    await expectAccessible(page, 'attendance session dialog');
    await expect(dialog).toContainText('AM session');
    await expect(dialog).toContainText('Unwell, parent phoned');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Tue 2: Present, late' }).first().click();
    await expect(dialog).toContainText('Lesson: 2 (12 minutes late)');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    // Scrolling to the end appends the five weeks before.
    await page
      .locator('ion-content.attendance')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(headings).toHaveCount(10);
    const weekReads = (await standin.requests()).filter(
      (r) => r.method === 'GET' && r.path.startsWith(`${attendancePath}Weeks/`),
    );
    expect(weekReads).toHaveLength(2);

    await switchChild(page, 'Ben Parent');
    await expect(page).toHaveURL(new RegExp(`/attendance/${ben}$`));
    await expect(headings).toHaveCount(0);
    await standin.waitForRequests((r) => r.path.startsWith(`${attendancePath}Weeks/${oakwood}/${ben}/`));
    await noOverlay(page);
  });
});

/** A call of the screen answered with a fault: the panel's text, its Close back to the dashboard, no overlay. */
interface FaultRow {
  readonly name: string;
  readonly fault: Fault;
  readonly text: string;
}

const attendanceFaults: FaultRow[] = [
  {
    name: 'the weeks answered 500',
    fault: { method: 'GET', path: `${attendancePath}Weeks/*`, status: 500 },
    text: 'Failed to load attendance weeks',
  },
  {
    name: 'the weeks answered 204',
    fault: { method: 'GET', path: `${attendancePath}Weeks/*`, status: 204 },
    text: 'Failed to load attendance weeks',
  },
  {
    name: 'the working week answered 500',
    fault: {
      method: 'GET',
      path: `/live/schooldetails/api/v2/SchoolDetails/WorkingWeek/${oakwood}`,
      status: 500,
    },
    text: 'Failed to load working week',
  },
];

test.describe('attendance failures', () => {
  for (const row of attendanceFaults) {
    test(`${row.name}: "${row.text}", and Close goes back`, async ({ page, standin }) => {
      await dashboardOf(page, 'Alice Parent');
      await standin.injectFault(row.fault);
      await page.locator('app-attendance-dashboard-widget').click();
      const panel = page.locator('app-exception-display');
      await expect(panel.getByText(row.text, { exact: true })).toBeVisible();
      await expectAccessible(page, `attendance: ${row.name}`);
      await panel.getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(new RegExp(`/dashboard/${alice}$`));
    });
  }

  test('offline, the screen shows the network text; a failed total shows the podium on the tile', async ({
    page,
    context,
    standin,
  }) => {
    await standin.injectFault({
      method: 'GET',
      path: `${attendancePath}SessionAttendance/${oakwood}/${alice}`,
      status: 500,
    });
    await dashboardOf(page, 'Alice Parent');
    const tile = page.locator('app-attendance-dashboard-widget');
    await expect(tile.locator('ion-icon.widget-icon')).toBeVisible();
    await expect(tile.getByRole('img')).toHaveCount(0);

    // Once online first, so that the screen's code is at hand.
    await tile.click();
    await expect(page.locator('.week-heading').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/${alice}$`));
    await context.setOffline(true);
    await tile.click();
    await expect(page.locator('app-exception-display').getByText(networkText, { exact: true })).toBeVisible();
    await noOverlay(page);
    await context.setOffline(false);
  });
});
