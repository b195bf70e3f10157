/*
 * Checks finishing details across the app: pictures in reused rows, names and focus for assistive
 * technology, messages for empty screens, and layout at double zoom. Most tests sign in, reach a
 * screen through the address hash without reloading, wait for something drawn from its data, and
 * then measure or run the accessibility check. That wait matters, because a check made too early
 * would look at a screen still loading. The first group runs at phone width; the second uses the
 * zoomed settings and looks for text that is cut off or broken.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openAlice, oakwood } from './support/child-dashboard';
import { openDashboard, openSheet, pupils, row, sheet } from './support/data-collection';
import { signIn } from './support/sign-in';
import { expect, test } from './support/standin';
import { textFaults, zoomed200 } from './support/within-width';

// Demo world (servers/world/world.ts), live environment: Alice (1001) has a photo, Ben (1002) none.
const hillcrest = '5c0f5c40-0000-4000-8000-000000000003';

/**
 * Changes the hash inside the running app, so the session goes on and no reload takes place; a
 * page must be open and signed in first. The address is then checked to its end:
 * '/activities/1001' must be the last part. The school is fixed to Oakwood.
 */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#/schools/${oakwood}${path}`);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

/**
 * Signs in through the chooser and stops on the school's home page.
 */
async function enterOakwood(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  // More than one tile on Jane's chooser carries this name, and a click on several matches would
  // be refused, hence first.
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Ionic's own complaints in the console (a reserved property, a misused component). */
function ionicErrors(page: Page): string[] {
  // The listener goes on filling this same array after the function has returned. Call it before
  // the first page opens and compare the array at the end of the test; messages logged before the
  // call are lost.
  const found: string[] = [];
  page.on('console', (message) => {
    if (/\[Ionic (Error|Warning)\]/.test(message.text())) found.push(message.text());
  });
  return found;
}

// The narrow width of a phone, at normal zoom, holds for the tests in this group.
test.describe('at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the filtered calendar: each row shows its own pupil’s picture, and rows that open nothing are no buttons', async ({
    page,
  }) => {
    await enterOakwood(page);
    await go(page, '/calendar');
    await expect(page.locator('.calendar-item').first()).toBeVisible();
    // A homework row opens something and is a button, the counterpart of the Chess Club row
    // checked at the end.
    await expect(page.locator('button.calendar-item', { hasText: 'Homework' }).first()).toBeVisible();
    await page.getByRole('button', { name: /^FILTER/ }).click();
    const dialog = page.locator('ion-modal app-calendar-filter-dialog');
    // Choosing Holiday changes nothing on the list until APPLY is pressed, so the count of filters
    // is awaited after the dialog has gone.
    await dialog.getByRole('button', { name: 'Holiday', exact: true }).click();
    await dialog.getByRole('button', { name: 'APPLY' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.filters-applied')).toHaveText('1 Filters Applied');

    // Leaves out rows without a child indicator, as they have no picture to compare.
    const rows = page.locator('.calendar-item:has(app-child-indicator)');
    await expect(rows.first()).toBeVisible();
    // Alice's rows carry her photo, Ben's his initial alone: a reused row would carry the other's.
    await expect
      .poll(() =>
        rows.evaluateAll((items) =>
          items.map((item) => {
            // A row of Alice with her photo gives "A:true", one of Ben "B:false". Polling allows
            // for photos that arrive after the rows.
            const initial = item.querySelector('.child-initial')?.textContent?.trim();
            const photo = !!item.querySelector('img.child-photo');
            return `${initial}:${photo}`;
          }),
        ),
      )
      .toEqual(expect.arrayContaining(['A:true', 'B:false']));
    // The poll above is content once both kinds of row exist, even beside a wrong one. This second
    // reading takes the rows one by one, so a single "B:true" among them fails.
    const pairs = await rows.evaluateAll((items) =>
      items.map((item) => ({
        initial: item.querySelector('.child-initial')?.textContent?.trim(),
        photo: !!item.querySelector('img.child-photo'),
      })),
    );
    for (const { initial, photo } of pairs) expect(photo, `row of ${initial}`).toBe(initial === 'A');

    // Chess Club opens nothing: plain text, no button, no Tab stop.
    const chess = page.locator('.calendar-item', { hasText: 'Chess Club' }).first();
    await expect(chess).toBeVisible();
    // tagName is in capitals for HTML elements, so a row drawn as a button would read BUTTON here.
    expect(await chess.evaluate((element) => element.tagName)).toBe('DIV');
    await expectAccessible(page, 'calendar with Holiday applied');
  });

  // The same location is read twice, in the list and on the details screen, since each draws it
  // for itself.
  test('Chess Club’s location and notes read as text, without the served scripts’ words', async ({
    page,
  }) => {
    await openAlice(page);
    await go(page, '/activities/1001');
    const chess = page.locator('.activity-row', { hasText: 'Chess Club' });
    await expect(chess.locator('.row-location')).toHaveText('Location Main Hall, Oakwood House');
    await chess.click();
    await expect(page.locator('.events-title')).toHaveText('Chess Club');
    await expect(page.locator('.fact-location .fact-line')).toHaveText('Main Hall, Oakwood House');
    const notes = page.locator('.fact-notes .fact-line');
    await expect(notes).toContainText('Bring a chess set');
    await expect(notes).not.toContainText('__notesScript');
    // Asked last, after both screens have drawn the served text. A served script that had run
    // would have left its flag on window; undefined for both means neither did.
    expect(
      await page.evaluate(() => {
        const flags = window as unknown as Record<string, unknown>;
        return [flags['__locationScript'], flags['__notesScript']];
      }),
    ).toEqual([undefined, undefined]);
  });

  // Taps the words and not the switch, so it is the link between label and switch that is tested,
  // once in each direction.
  test('the words “Handed In” flip the homework switch', async ({ page }) => {
    await openAlice(page);
    await page.locator('.doughnut-tile', { hasText: 'Homework' }).click();
    await expect(page).toHaveURL(/\/homeworkItems\/1001$/);
    const toggle = page.getByRole('switch', { name: 'Handed In' });
    await expect(toggle).not.toBeChecked();
    await page.getByText('Handed In', { exact: true }).click();
    await expect(toggle).toBeChecked();
    // The list has to be drawn again for the new setting before the words are tapped a second
    // time.
    await expect(page.locator('.day-header').first()).toBeVisible();
    await page.getByText('Handed In', { exact: true }).click();
    await expect(toggle).not.toBeChecked();
    await expectAccessible(page, 'homework lists');
  });

  test('unread inbox rows and reports are named “Unread, ” first', async ({ page }) => {
    await openAlice(page);
    await page.locator('.reports-tile').click();
    // Reports mark the rows already read, while the inbox marks the unread ones, so the two
    // selectors are built the opposite way round.
    const unread = page.locator('.report-row:not(.read)').first();
    await expect(unread).toBeVisible();
    await expect(unread).toHaveAccessibleName(/^Unread, /);
    // Stricter than the check for unread rows: the word may not appear anywhere in the name, not
    // just at its start.
    await expect(page.locator('.report-row.read').first()).not.toHaveAccessibleName(/Unread/);

    await go(page, '/messages');
    // Inside this test the name hides the imported row helper of the data collection sheet.
    const row = page.locator('.message-row.unread').first();
    await expect(row).toBeVisible();
    await expect(row).toHaveAccessibleName(/^Unread, /);
    await expect(page.locator('.message-row:not(.unread)').first()).not.toHaveAccessibleName(/Unread/);
  });

  test('a report without a known file type is saved under its safe name, and turns read', async ({
    page,
  }) => {
    await openAlice(page);
    await page.locator('.reports-tile').click();
    // The title is matched with an anchored pattern because plain text would match any title
    // containing the letter a. The locator does not depend on the read state, so it still finds
    // the same row after the row turns read.
    const report = page
      .locator('.report-row')
      .filter({ has: page.locator('.report-title', { hasText: /^A$/ }) });
    await expect(report).toHaveAccessibleName(/^Unread, A\b/);
    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), report.click()]);
    expect(download.suggestedFilename()).toBe('report');
    // The word boundaries keep "unread" from passing as "read".
    await expect(report).toHaveClass(/\bread\b/);
    await expect(page.locator('app-exception-display')).toHaveCount(0);
  });

  test('the assessment tile pauses at its control and moves on again at Play; its name carries the shown grade', async ({
    page,
  }) => {
    // Installed before the app loads, so that the carousel's timers run on the test's clock and
    // can be moved forward without waiting.
    await page.clock.install();
    await openAlice(page);
    const tile = page.locator('.assessment-tile');
    // Block-level parts of the name are joined with spaces, hence " ,".
    const named = /^Assessment ?, latest grade \S+ ?, \S/;
    await expect(tile).toHaveAccessibleName(named);
    const pause = page.getByRole('button', { name: 'Pause the assessment carousel' });
    // Worked by keyboard: the pause button turns into the play button, and the focus must stay on
    // it, or a keyboard user would lose their place.
    await pause.focus();
    await page.keyboard.press('Enter');
    const play = page.getByRole('button', { name: 'Play the assessment carousel' });
    await expect(play).toBeFocused();
    // Read after pausing, since the active slide could change between reading and pausing.
    const title = await tile.locator('.swiper-slide-active .item-title').innerText();
    // Ties the name to the slide shown: the title Mathematics gives a pattern ending in ",
    // Mathematics", and the next slide's name would not match it.
    const paused = new RegExp(`, ${title}$`);
    await expect(tile).toHaveAccessibleName(paused);
    // Twenty seconds is more than twice the 8.5 that suffice for a move after Play, so a carousel
    // still running would have moved on.
    await page.clock.runFor(20_000);
    await expect(tile).toHaveAccessibleName(paused);

    await play.click();
    await page.clock.runFor(8_500);
    await expect(tile).not.toHaveAccessibleName(paused);
    await expect(tile).toHaveAccessibleName(named);
    await expectAccessible(page, 'dashboard with a moving assessment tile');
  });

  test('with reduced motion the assessment tile stands still and offers no pause', async ({ page }) => {
    // Set before the app loads, so the tile finds the preference when it is first drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await openAlice(page);
    const tile = page.locator('.assessment-tile');
    await expect(tile).toHaveAccessibleName(/, Mathematics$/);
    await page.clock.runFor(20_000);
    await expect(tile).toHaveAccessibleName(/, Mathematics$/);
    // The pattern fits both the Pause and the Play name, so neither button may be there.
    await expect(page.getByRole('button', { name: /assessment carousel/ })).toHaveCount(0);
  });

  test('the child selector and the data collection tile show where the focus is', async ({ page }) => {
    await openAlice(page);
    // Returns the computed outline as the browser resolved it: the width stays text such as "3px",
    // and the offset is turned into a number, -3 meaning three pixels inside the edge.
    const outline = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            width: style.outlineWidth,
            style: style.outlineStyle,
            offset: parseFloat(style.outlineOffset),
          };
        });
    for (const selector of ['app-child-selector .selector-row', 'app-dcs-dashboard-widget button']) {
      await page.locator(selector).first().focus();
      // Focus set by a script need not show a ring. Stepping back and forward again with Tab makes
      // it arrive by keyboard, as it does for the people who need the outline.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(page.locator(selector).first()).toBeFocused();
      // Drawn inside: both sit in boxes that clip what lies outside them.
      expect(await outline(selector)).toEqual({ width: '3px', style: 'solid', offset: -3 });
    }
  });

  test('screens with nothing to show say so', async ({ page }) => {
    await openAlice(page);
    // Alice's dashboard is open, but the address decides the child: 1002 is Ben, who has no weeks
    // to show.
    await go(page, '/attendance/1002');
    await expect(page.locator('.empty-state')).toHaveText('No attendance is available for this child yet.');
    await expectAccessible(page, 'attendance without weeks');

    await go(page, '/assessment/1001');
    await page.locator('.aspect-row', { hasText: 'Music' }).click();
    await expect(page.locator('.empty-state')).toHaveText('No results are available for this aspect yet.');
    await expectAccessible(page, 'results of an aspect without history');

    // Sets the hash directly because go always leads to Oakwood, and the empty inbox belongs to
    // Hillcrest.
    await page.evaluate((school) => (window.location.hash = `#/schools/${school}/home`), hillcrest);
    await expect(page.locator('.messages-tile')).toContainText('Your school has not sent you any message.');
  });

  test('the sheet: a swiped contact row keeps its buttons in its list item; a refused Save marks the field, describes it and focuses it', async ({
    page,
  }) => {
    // Listening starts before the dashboard opens, so complaints made while the first screens are
    // built count too.
    const errors = ionicErrors(page);
    await openDashboard(page, pupils.alice);
    await openSheet(page);
    const contact = sheet(page).locator('ion-item-sliding').first();
    // Opens the row through the sliding item's own method, which spares the test a drag whose
    // distance and speed would matter.
    await contact.evaluate((element) =>
      (element as HTMLElement & { open(side: string): Promise<void> }).open('end'),
    );
    await expect(contact.locator('ion-item-option').first()).toBeVisible();
    await expectAccessible(page, 'sheet with a contact row swiped open');
    // Shut again before the next tap, so that the open row does not take it.
    await contact.evaluate((element) => (element as HTMLElement & { close(): Promise<void> }).close());

    await row(page, 'Student Information').click();
    await expect(page).toHaveURL(/\/studentInformation$/);
    const surname = page.locator('ion-input.dcs-surname input');
    await surname.fill('');
    await page.locator('.dcs-save').click();
    await expect(page.getByText('Preferred Surname cannot be empty.')).toBeVisible();
    // The refused Save must move the focus to the field, mark it invalid and tie the message to it
    // as its description; the message alone would not tell a screen reader which field is meant.
    await expect(surname).toBeFocused();
    await expect(surname).toHaveAttribute('aria-invalid', 'true');
    await expect(surname).toHaveAccessibleDescription(/Preferred Surname cannot be empty\./);
    await expectAccessible(page, 'student information with its message shown');
    // Typed key by key, with no second Save: the message and the mark must go as the field is
    // filled.
    await surname.pressSequentially('Parent');
    await expect(page.getByText('Preferred Surname cannot be empty.')).toHaveCount(0);
    // Passes when the attribute is gone and also when it reads "false".
    await expect(surname).not.toHaveAttribute('aria-invalid', 'true');
    expect(errors).toEqual([]);
  });

  test('a walk through the records, the calendar and the inbox with their dialogs: axe, and no Ionic error', async ({
    page,
  }) => {
    const errors = ionicErrors(page);
    await openAlice(page);
    await expectAccessible(page, 'dashboard');
    // Gives the address, the name used for the accessibility check, and an element that appears
    // with the screen's data. Activities comes last because the Chess Club step after the loop
    // starts from that list.
    for (const [path, screen, ready] of [
      ['/conduct/1001', 'conduct', '.conduct-day'],
      ['/timetable/1001', 'timetable', '.period-subject'],
      ['/mealBalance/1001', 'meal balance', '.balance-amount'],
      ['/activities/1001', 'activities', '.activity-row'],
    ] as const) {
      await go(page, path);
      await expect(page.locator(ready).first()).toBeVisible();
      await expectAccessible(page, screen);
    }
    await page.locator('.activity-row', { hasText: 'Chess Club' }).click();
    await expect(page.locator('.events-title')).toHaveText('Chess Club');
    await expectAccessible(page, 'activity details');

    await go(page, '/attendance/1001');
    await page.getByRole('button', { name: 'Mon AM: Absent, with a comment' }).first().click();
    await expect(page.locator('ion-modal')).toContainText('Absent');
    await expectAccessible(page, 'attendance dialog');
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    // The dialog must be gone before the address changes, or it would still lie over the next
    // screen and be counted in the checks there.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await go(page, '/messages');
    await page.locator('.messages-filter-button').click();
    await expect(page.getByRole('dialog', { name: 'Filter Your Messages' })).toBeVisible();
    await expectAccessible(page, 'messages filter dialog');
    // Escape is used here and for the calendar's filter, the Close button for attendance, so both
    // ways out of a dialog are covered.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await go(page, '/calendar');
    await expect(page.locator('.calendar-item').first()).toBeVisible();
    await page.getByRole('button', { name: /^FILTER/ }).click();
    await expect(page.getByRole('dialog', { name: 'Filter Calendar Events' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Filter Calendar Events' })).toHaveCount(0);
    // Compared with an empty list, so a failure prints the complaints themselves.
    expect(errors).toEqual([]);
  });
});

test.describe('at 200 %', () => {
  test.use(zoomed200);
  // What textFaults returns when nothing is wrong. Comparing whole objects makes a failure list
  // the words past the edge or broken apart.
  const clean = { pastEdge: [], brokenWords: [] };

  test('home, the calendar and its filter, the inbox’s filter and the reply keep their words whole and on screen', async ({
    page,
  }) => {
    await enterOakwood(page);
    // Waits for the number to be filled in, because text measured before that would not be the
    // text a parent sees.
    await expect(page.locator('.calendar-tile .tile-today')).toHaveText(/^\d+ Today$/);
    expect(await textFaults(page)).toEqual(clean);
    // The day of the month sits inside the icon's body, below its top band.
    const [icon, day] = await Promise.all([
      page.locator('.calendar-tile .tile-day ion-icon').boundingBox(),
      page.locator('.calendar-tile .tile-day-number').boundingBox(),
    ]);
    // With an icon at 100 that is 40 high, the number must start at 112 or lower down and end by
    // 140.
    expect(day!.y).toBeGreaterThanOrEqual(icon!.y + icon!.height * 0.3);
    expect(day!.y + day!.height).toBeLessThanOrEqual(icon!.y + icon!.height);

    await go(page, '/calendar');
    await expect(page.locator('.calendar-item').first()).toBeVisible();
    expect(await textFaults(page)).toEqual(clean);
    await page.getByRole('button', { name: /^FILTER/ }).click();
    await expect(page.getByRole('dialog', { name: 'Filter Calendar Events' })).toBeVisible();
    expect(await textFaults(page)).toEqual(clean);
    // The dialog has to close before the next screen is measured, since its text would otherwise
    // be measured along with it.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Filter Calendar Events' })).toHaveCount(0);

    await go(page, '/messages');
    await expect(page.locator('.message-row').first()).toBeVisible();
    await page.locator('.messages-filter-button').click();
    await expect(page.getByRole('dialog', { name: 'Filter Your Messages' })).toBeVisible();
    expect(await textFaults(page)).toEqual(clean);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('.message-row', { hasText: 'School trip to the museum' }).first().click();
    await page.getByRole('button', { name: 'Reply' }).click();
    await expect(page).toHaveURL(/\/reply$/);
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(/^Re: /);
    // Ionic keeps the pages left behind in the document and hides them with a class. The selector
    // limits the measuring to the page in view.
    expect(await textFaults(page, '.ion-page:not(.ion-page-hidden)')).toEqual(clean);
  });

  test('the child selector, conduct, homework, timetable and activities keep their words whole and on screen', async ({
    page,
  }) => {
    await openAlice(page);
    // These parts are measured one at a time after being scrolled to, and the selector is passed
    // as the message, so a failure says which part is at fault.
    for (const tile of ['app-child-selector', '.conduct-widget', '.assessment-tile']) {
      await page.locator(tile).first().scrollIntoViewIfNeeded();
      expect(await textFaults(page, tile), tile).toEqual(clean);
    }
    for (const [path, ready] of [
      ['/homeworkItems/1001', '.homework-row'],
      ['/timetable/1001', '.period-subject'],
      ['/activities/1001', '.activity-row'],
    ] as const) {
      await go(page, path);
      await expect(page.locator(ready).first()).toBeVisible();
      expect(await textFaults(page, '.ion-page:not(.ion-page-hidden)'), path).toEqual(clean);
    }
    // Relies on the loop having ended on the activities list, where this row stands.
    await page.locator('.activity-row', { hasText: 'Chess Club' }).click();
    await expect(page.locator('.occurrence-row').first()).toBeVisible();
    expect(await textFaults(page, '.ion-page:not(.ion-page-hidden)')).toEqual(clean);
    await expectAccessible(page, 'activity details at 200 %');
  });
});
