import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { faultTable, orUnauthorised, type FaultRow } from './support/fault-table';
import { signIn } from './support/sign-in';
import { expect, test, type StandinClient } from './support/standin';

// Demo world (servers/world/world.ts, servers/world/activities.ts): Jane's first school and children.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const alice = 1001;
const ben = 1002;
/**
 * The dashboard tile, the list and the occurrences screen all read this one address. A fault set
 * on it therefore hits whichever of them asks next, so the moment of setting it decides which
 * screen fails.
 */
const listPath = (pupil: number) => `/live/parentstudent/api/OccurrenceForSchool/${oakwood}/${pupil}`;
/**
 * Takes one answer for a whole activity, as the waiting list sends it; `multiplePath` takes an
 * array with one answer per occurrence.
 */
const allPath = `/live/parentstudent/api/OccurrenceForSchool/all/${oakwood}`;
const multiplePath = `/live/parentstudent/api/OccurrenceForSchool/${oakwood}/multiple`;
const unsaved = 'You have unsaved changes. Are you sure you want to continue?';
const networkText = 'Unable to complete requested operation. Network is currently unavailable.';

// West of London, so the school's times and the device's dates come from different zones.
test.use({ timezoneId: 'America/New_York', viewport: { width: 390, height: 640 } });

/**
 * Signs in from the start page and goes by school and child to the dashboard. The address checks
 * between the clicks keep a click from landing on the screen before.
 */
async function openDashboard(page: Page, child: 'Alice Parent' | 'Ben Parent'): Promise<void> {
  await page.goto('/');
  await signIn(page, { user: 'Jane Parent' });
  await expect(page).toHaveURL(/#\/schools$/);
  await page.getByText('Oakwood Primary School', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('.children-tile .child-entry', { hasText: child }).click();
  await expect(page).toHaveURL(/\/dashboard\/\d+$/);
}

/**
 * The child's name also picks the pupil number expected in the address: Ben Parent must end at
 * /activities/1002.
 */
async function openList(page: Page, child: 'Alice Parent' | 'Ben Parent' = 'Alice Parent'): Promise<void> {
  await openDashboard(page, child);
  await page.locator('.activity-tile').click();
  await expect(page).toHaveURL(new RegExp(`/activities/${child === 'Alice Parent' ? alice : ben}$`));
}

/**
 * `hasText` matches a part of the row's whole text and ignores case, so "Art" would also match a
 * row with "party" in it. A new demo activity needs a name that keeps these lookups down to one
 * row, or the clicks fail.
 */
const row = (page: Page, name: string) => page.locator('.activity-row', { hasText: name });
const panel = (page: Page) => page.locator('app-exception-display');

/**
 * The number in the address differs per activity, so the title is what proves that the right one
 * opened.
 */
async function openActivity(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await expect(page).toHaveURL(/\/activityEvents\/[^/]+$/);
  await expect(page.locator('.events-title')).toHaveText(name);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

/** The address of the next page the app opens outside itself (the browser adapter opens a tab). */
async function nextOpenedPage(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  // Outside addresses are not reachable from the tests: answer them here.
  await context.route('https://chess.example/**', (route) => route.fulfill({ body: 'Chess club' }));
  // The wait for the new tab starts before the action runs; started afterwards, it could miss a
  // tab that opened at once.
  const [opened] = await Promise.all([context.waitForEvent('page'), action()]);
  // The address is the result here, so a tab that fails to load is not an error.
  await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = opened.url();
  await opened.close();
  return url;
}

/**
 * Gives the parsed bodies of the POSTs logged for a path, waiting for them to arrive. A request
 * without a body gives null.
 */
async function posted(standin: StandinClient, path: string): Promise<unknown[]> {
  const requests = await standin.waitForRequests((r) => r.method === 'POST' && r.path === path);
  return requests.map((r) => JSON.parse(r.body ?? 'null') as unknown);
}

test.describe('activities', () => {
  test('the tile counts open invitations; the list shows its sections, dates and the declined switch', async ({
    page,
  }) => {
    await openDashboard(page, 'Alice Parent');
    await expect(page.locator('.activity-tile .tile-count')).toHaveText('6 Invites');
    await expectAccessible(page, 'dashboard with the activities tile');
    await page.locator('.activity-tile').click();

    const titles = page.locator('.section-title');
    // Given an array, `toHaveText` checks the number and the order of the titles too, so this also
    // proves that "Declined" is absent until the switch is on.
    await expect(titles).toHaveText(['Invites', 'Waiting List', 'Accepted']);
    await expect(row(page, 'Robotics')).toHaveCount(0);
    // Checks the shape and not the day: "07-Mar(+5)" passes, and so the test does not depend on
    // when it runs.
    await expect(row(page, 'Chess Club').locator('.row-date')).toHaveText(/^\d\d-[A-Z][a-z]{2}\(\+5\)$/);
    await expect(row(page, 'Chess Club').locator('.row-time')).toHaveText(/^\d\d:\d\d$/);
    await expect(row(page, 'Choir').locator('.row-location')).toHaveText('Location Music room');

    await page.getByRole('switch', { name: 'Show declined activities' }).click();
    await expect(titles).toHaveText(['Invites', 'Waiting List', 'Accepted', 'Declined']);
    await expect(page.locator('section[aria-label="Declined"] .row-name')).toHaveText(['Art']);
    await expectAccessible(page, 'activities');
  });

  test('answering Chess Club: accept, the guard, untick one, save, and the answers on a new visit', async ({
    page,
    standin,
  }) => {
    await openList(page);
    await openActivity(page, 'Chess Club');
    await expect(page.getByText('This activity occurs 5 times.')).toBeVisible();
    await expect(
      page.getByText('You can accept/decline individual occurrences after accepting/declining the activity.'),
    ).toBeVisible();
    // Occurrences cannot be ticked one by one until the activity as a whole has an answer.
    await expect(page.locator('.occurrence-tick')).toHaveCount(0);
    // The started occurrence, and the cancelled one by its own status text.
    await expect(page.locator('.occurrence-status')).toContainText(['In Progress', '', '', 'Cancelled', '']);

    await page.getByRole('button', { name: 'Accept Activity' }).click();
    await expect(page.getByRole('button', { name: 'Accept all' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Decline all' })).toBeEnabled();
    const ticks = page.getByRole('checkbox');
    // Five occurrences, less the one in progress and the cancelled one, leave three that can be
    // answered. The status line below adds up the same way: 3 + 0 + 2 = 5.
    await expect(ticks).toHaveCount(3);
    await expect(page.locator('.events-status-line')).toHaveText('Accepted - 3, Declined - 0, Invited - 2');
    await expectAccessible(page, 'activity details, answering');

    // Accepting has so far changed the screen without saving, so Back must ask first.
    await back(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(unsaved);
    await expectAccessible(page, 'activity details, the leave question');
    // Cancel stays on activity 101 with the answers as they were; the next step goes on from them.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/activityEvents\/101$/);

    // Index 1 is the second of the three ticks. One answer moves from accepted to declined, and
    // the two invited occurrences stay out of it.
    await ticks.nth(1).click();
    await expect(page.locator('.events-status-line')).toHaveText('Accepted - 2, Declined - 1, Invited - 2');
    await page.getByRole('button', { name: 'Save' }).click();
    const [body] = await posted(standin, multiplePath);
    // One answer per tickable occurrence, in screen order, with the unticked one sent as
    // "Rejected". The two occurrences without a tick are not in the body.
    expect((body as { Response: string }[]).map((answer) => answer.Response)).toEqual([
      'Accepted',
      'Rejected',
      'Accepted',
    ]);
    // Save is disabled again once nothing is left to save, which is also why the next Back meets
    // no question.
    await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();

    // Saved: leaving asks nothing.
    await back(page);
    await expect(page).toHaveURL(/\/activities\/1001$/);
    await openActivity(page, 'Chess Club');
    await expect(page.getByRole('button', { name: 'Accept all' })).toBeVisible();
    // `evaluateAll` reads whatever is on the page at that moment and does not wait, so the count
    // has to settle first. `ticks` is looked up anew at each use and so finds the boxes of this
    // second visit.
    await expect(ticks).toHaveCount(3);
    expect(await ticks.evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked))).toEqual(
      [true, false, true],
    );

    // OK on the question leaves.
    await page.getByRole('button', { name: 'Decline all' }).click();
    // "Decline all" was not saved, so the question comes back; OK drops that change and goes to
    // the list.
    await back(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/activities\/1001$/);
  });

  test('a waiting list is joined at once; a pupil-only activity cannot be answered', async ({
    page,
    standin,
  }) => {
    await openList(page);
    await openActivity(page, 'Choir');
    // Joining a waiting list is sent by its own button, so there is no footer here.
    await expect(page.locator('.events-footer')).toHaveCount(0);
    await page.getByRole('button', { name: 'Join Waiting List' }).click();
    const [body] = await posted(standin, allPath);
    // `toMatchObject` checks these two fields and lets the body carry others.
    expect(body).toMatchObject({ ActivityId: 105, Response: 'Accepted' });
    await expect(page.getByText("I'm on the waiting list, awaiting organiser to approve.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Join Waiting List' })).toBeDisabled();
    await expectAccessible(page, 'activity details, waiting list');

    await back(page);
    await openActivity(page, 'Cookery');
    await expect(page.getByText('Only students can accept/decline this activity')).toBeVisible();
    // Without the right to answer, neither the action buttons nor the ticks are drawn, rather than
    // being shown disabled.
    await expect(page.locator('.events-actions')).toHaveCount(0);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expectAccessible(page, 'activity details, pupil only');
  });

  test('a waiting-list answer on its way: a second tap sends nothing, and the buttons wait for the reply', async ({
    page,
  }) => {
    await openList(page);
    await openActivity(page, 'Choir');
    // Hold the answer in the browser until both buttons have been tried.
    const held: (() => Promise<void>)[] = [];
    // The handler keeps the route without continuing it, so the request hangs and the app stays in
    // its waiting state. The leading ** lets the pattern match whatever host the app calls.
    await page.route(`**${allPath}`, (route) => {
      held.push(() => route.continue());
    });
    const join = page.getByRole('button', { name: 'Join Waiting List' });
    const refuse = page.getByRole('button', { name: 'Not interested' });
    await join.click();
    // Waits until the request has really been caught; `held[0]` does not exist before that.
    await expect.poll(() => held.length).toBe(1);
    await expect(join).toBeDisabled();
    await expect(refuse).toBeDisabled();
    // Taps on the disabled buttons reach their hosts all the same.
    await refuse.dispatchEvent('click');
    await join.dispatchEvent('click');
    await held[0]();
    await expect(page.getByText("I'm on the waiting list, awaiting organiser to approve.")).toBeVisible();
    await expect(refuse).toBeEnabled();
    // Counted after the reply has been shown: a request sent by either extra tap would have been
    // caught by the same handler and made this 2.
    expect(held).toHaveLength(1);
  });

  test('notes show formatted without script, links go to the system browser; Back restores the list', async ({
    page,
    context,
  }) => {
    await openList(page);
    // Switched on before leaving the list, so that the return further down can show that the
    // choice was kept.
    await page.getByRole('switch', { name: 'Show declined activities' }).click();
    const content = page.locator('ion-content.activities');
    await openActivity(page, 'Chess Club');
    await expect(page.locator('.fact-notes .fact-line')).toHaveText(/^Bring a chess set if you have one\./);

    await page.locator('.fact-notes').click();
    await expect(page).toHaveURL(/\/studentNotes$/);
    const notes = page.locator('.activity-text');
    // Harmless markup must survive: bold text and one line break. The next check wants script
    // elements and onclick attributes gone from the same text.
    await expect(notes.locator('b')).toHaveText('chess set');
    await expect(notes.locator('br')).toHaveCount(1);
    await expect(notes.locator('script, [onclick]')).toHaveCount(0);
    await expectAccessible(page, 'student notes');
    await notes.getByText('Tap here for the club rules.').click();
    await notes.getByText('Rules', { exact: true }).click();
    // The taps above would have left a value in one of these globals if script from the notes, a
    // click handler or a script link had run. Three times undefined means that none did.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return [w['__notesScript'], w['__notesClicked'], w['__notesLink']];
      }),
    ).toEqual([undefined, undefined, undefined]);
    await expect(page).toHaveURL(/\/studentNotes$/);
    // The link must open outside the app, so its address is read from the new tab while this page
    // stays on the notes.
    const opened = await nextOpenedPage(context, () => notes.getByText('Club website').click());
    expect(opened).toBe('https://chess.example/club');

    await back(page);
    await page.locator('.fact-location').click();
    await expect(page).toHaveURL(/\/studentLocation$/);
    await expect(page.locator('.activity-text b')).toHaveText('Main Hall');
    await expectAccessible(page, 'location');

    // The first Back leaves the location for the activity, the second leaves the activity for the
    // list.
    await back(page);
    await back(page);
    await expect(page).toHaveURL(/\/activities\/1001$/);
    await expect(page.getByRole('switch', { name: 'Show declined activities' })).toBeChecked();
    await expect(page.locator('.section-title')).toContainText(['Declined']);

    // The last row, at the bottom of the scrolled list, so opening it moves nothing.
    const bottom = await content.evaluate(async (element: HTMLIonContentElement) => {
      // A duration of 0 scrolls without animation, so the position read next is the final one.
      // `ion-content` scrolls an inner element, which is why `scrollTop` comes from
      // `getScrollElement()`.
      await element.scrollToBottom(0);
      return (await element.getScrollElement()).scrollTop;
    });
    // If the list fitted the screen, `bottom` would be 0 and the comparison at the end would pass
    // without any restoring. The low viewport set at the top of the tests helps it overflow.
    expect(bottom).toBeGreaterThan(0);
    await openActivity(page, 'Art');
    await back(page);
    // Polled because the position may be restored a moment after the list is back on screen.
    await expect
      .poll(() =>
        content.evaluate(
          async (element: HTMLIonContentElement) => (await element.getScrollElement()).scrollTop,
        ),
      )
      .toBe(bottom);
  });

  test('failures: the list, the details list, a save, offline, no activities and the tile', async ({
    page,
    context,
    standin,
  }) => {
    // Set before the dashboard opens, since the tile reads the list as soon as it is shown.
    await standin.injectFault({ method: 'GET', path: listPath(alice), status: 500 });
    await openDashboard(page, 'Alice Parent');
    await expect(page.locator('.activity-tile .tile-error')).toBeVisible();
    // The tile's request used up the first fault, so the list's own request needs another.
    await standin.injectFault({ method: 'GET', path: listPath(alice), status: 500 });
    await page.locator('.activity-tile').click();
    await expect(panel(page)).toContainText('Failed to load Activity data');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'activities, failed');
    // A list that could not load has nothing to show, so Close goes back to the dashboard.
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);

    // No fault is left, so the same tap now loads the list.
    await page.locator('.activity-tile').click();
    await expect(row(page, 'Chess Club')).toBeVisible();
    // A 204 is a success without a body. The app must treat it as a failure all the same, and
    // shows a different text from the one for a 500.
    await standin.injectFault({ method: 'GET', path: listPath(alice), status: 204 });
    await row(page, 'Chess Club').click();
    await expect(panel(page)).toContainText('Failed to activities data');
    // This panel offers no Close, so the test leaves by Back.
    await expect(panel(page).getByRole('button', { name: 'Close' })).toHaveCount(0);

    await back(page);
    await openActivity(page, 'Chess Club');
    await page.getByRole('button', { name: 'Accept Activity' }).click();
    // Set after the screen has loaded and the answer is given, so that the save is what fails.
    await standin.injectFault({ method: 'POST', path: multiplePath, status: 500 });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(panel(page)).toContainText('FAILED!!!');
    await expectAccessible(page, 'activity details, failed save');
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(panel(page)).toHaveCount(0);
    // A failed save keeps the answers unsaved and Save enabled. That is why Back then asks its
    // question, which OK answers.
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await back(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/activities\/1001$/);

    await openActivity(page, 'Choir');
    // Cuts off the whole browser context, so the activity has to be open before this and the
    // network back on before the steps that follow.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Join Waiting List' }).click();
    await expect(panel(page)).toContainText(networkText);
    await context.setOffline(false);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Join Waiting List' })).toBeEnabled();
  });

  test('a child without activities: no sections and "No new invites"', async ({ page }) => {
    await openDashboard(page, 'Ben Parent');
    // With no invitations the tile shows words, not "0 Invites".
    await expect(page.locator('.activity-tile .tile-count')).toHaveText('No new invites');
    await page.locator('.activity-tile').click();
    await expect(page).toHaveURL(/\/activities\/1002$/);
    await expect(page.locator('app-child-select')).toContainText('Ben Parent');
    await expect(page.locator('.section-title')).toHaveCount(0);
    // An empty list is a valid answer and must not bring up the error panel.
    await expect(panel(page)).toHaveCount(0);
    await expectAccessible(page, 'activities, none');
  });
});

/**
 * Also waits for the panel to go, so that later steps do not act on a page it still covers.
 */
const closePanel = async (page: Page): Promise<void> => {
  await panel(page).getByRole('button', { name: 'Close' }).click();
  await expect(panel(page)).toHaveCount(0);
};

/**
 * `setUp` brings the page to the point just before the call, `trigger` is the one action that
 * makes the call, and `outcome` checks the screen afterwards. Requests to the same address must be
 * finished within `setUp`, or they would take the fault meant for the trigger.
 */
const faultCalls: FaultRow[] = [
  {
    call: 'the list',
    method: 'GET',
    path: listPath(alice),
    // The tile reads the same address: each time, it has read it before the fault is set.
    setUp: async (page) => {
      await openDashboard(page, 'Alice Parent');
      await expect(page.locator('.activity-tile .tile-count')).toBeVisible();
    },
    trigger: (page) => page.locator('.activity-tile').click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText('Failed to load Activity data');
      await closePanel(page);
      await expect(page).toHaveURL(/\/dashboard\/1001$/);
      // A count on the tile, and not its error, shows that the dashboard has working data after
      // the failure.
      await expect(page.locator('.activity-tile .tile-count')).toBeVisible();
    }),
  },
  {
    call: 'the occurrences screen’s list',
    method: 'GET',
    path: listPath(alice),
    // The list reads the same address: it has read it before the first fault is set.
    setUp: async (page) => {
      await openList(page);
      await expect(row(page, 'Chess Club')).toBeVisible();
    },
    // Opening an activity reads the list again, and that second read is the one to fail.
    trigger: (page) => row(page, 'Chess Club').click(),
    outcome: orUnauthorised(async (page, kind) => {
      // `kind` names the failure being played: an empty body gives the first text, a status such
      // as 500 the second.
      await expect(panel(page)).toContainText(
        kind === 'empty body' ? 'Failed to activities data' : 'Failed to load Activity data',
      );
      // Left by Back and not by `closePanel`, because the panel for an empty body has no Close.
      await back(page);
      await expect(row(page, 'Chess Club')).toBeVisible();
    }),
  },
  {
    call: 'the waiting-list answer',
    method: 'POST',
    path: allPath,
    timeLimit: 'write',
    setUp: async (page) => {
      await openList(page);
      await openActivity(page, 'Choir');
    },
    trigger: (page) => page.getByRole('button', { name: 'Join Waiting List' }).click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText('FAILED!!!');
      await closePanel(page);
      // The button is enabled again, so the parent can repeat an answer that failed.
      await expect(page.getByRole('button', { name: 'Join Waiting List' })).toBeEnabled();
    }),
  },
  {
    call: 'the save',
    method: 'POST',
    path: multiplePath,
    timeLimit: 'write',
    // Accepting changes the screen alone and Save makes the POST, so accepting belongs to the
    // set-up.
    setUp: async (page) => {
      await openList(page);
      await openActivity(page, 'Chess Club');
      await page.getByRole('button', { name: 'Accept Activity' }).click();
    },
    trigger: (page) => page.getByRole('button', { name: 'Save' }).click(),
    outcome: orUnauthorised(async (page) => {
      await expect(panel(page)).toContainText('FAILED!!!');
      await closePanel(page);
      await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    }),
  },
  {
    call: 'the tile',
    method: 'GET',
    path: listPath(alice),
    // Opens the dashboard and leaves it again, so that sign-in and the tile's first read are over.
    // Entering once more in `trigger` makes the tile read again, this time with the fault in
    // place.
    setUp: async (page) => {
      await openDashboard(page, 'Alice Parent');
      await back(page);
    },
    trigger: (page) => page.locator('.children-tile .child-entry', { hasText: 'Alice Parent' }).click(),
    outcome: orUnauthorised(async (page) => {
      // The tile reports its failure in its own place, without a panel to close, and Back still
      // works.
      await expect(page.locator('.activity-tile .tile-error')).toBeVisible();
      await back(page);
      await expect(page).toHaveURL(/\/home$/);
    }),
  },
];

// Runs while the file loads, so `faultCalls` has to be complete above this line.
faultTable('activities: every call’s failures', faultCalls);
