import { signIn } from './support/sign-in';
import { appUrl, expect, test } from './support/standin';

// Sam Single's one school and child (servers/world/world.ts), live.
const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';
const sophie = '1011';

/**
 * One deep address per feature, with the title its screen puts in the bar. A feature's code loads
 * with the first of its screens opened, so after a reload each is opened before its feature loads.
 */
const deepAddresses: [feature: string, address: string, title: string][] = [
  ['home page', '/home', 'Home'],
  ['messages', '/messages', 'Messages'],
  ['reminders', '/reminder/homework/', 'Reminder'],
  ['calendar', '/calendar', 'Calendar'],
  ['child dashboard', `/dashboard/${sophie}`, 'Dashboard'],
  ['school diary', '/schooldiary', 'School Diary'],
  ['school details', '/schoolDetails', 'School Details'],
  ['attendance', `/attendance/${sophie}`, 'Attendance'],
  ['conduct', `/conduct/${sophie}`, 'Conduct'],
  ['homework', `/homeworkItems/${sophie}`, 'Homework'],
  ['timetable', `/timetable/${sophie}`, 'Timetable'],
  ['assessment', `/assessment/${sophie}/historicMarks`, 'Results'],
  ['reports', `/reports/${sophie}`, 'Reports'],
  ['privacy policy', '/privacyPolicy', 'Privacy Policy'],
  ['meal balance', `/mealBalance/${sophie}`, 'Meal Balance'],
  ['activities', `/activities/${sophie}`, 'Activities'],
  ['data collection sheet', '/dataCollection', 'Data Collection'],
];

const home = `${appUrl}#/schools/${meadowbank}/home`;

test('after a reload, a deep address of each feature opens its screen with the code fetched then', async ({
  page,
}) => {
  await signIn(page, { user: 'Sam Single' });
  await expect(page).toHaveURL(home);

  for (const [feature, address, title] of deepAddresses) {
    await test.step(feature, async () => {
      // A reload starts afresh: the start-up chain ends on the chooser, which opens the one school.
      await page.reload();
      await expect(page).toHaveURL(home);
      await expect(page.locator('.children-tile')).toBeVisible();
      const url = `${appUrl}#/schools/${meadowbank}${address}`;
      await page.evaluate((target) => {
        window.location.href = target;
      }, url);
      await expect(page.locator('ion-title', { hasText: title }).first()).toBeVisible();
      expect(page.url()).toBe(url);
    });
  }
});
