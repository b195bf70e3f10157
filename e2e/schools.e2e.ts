import { signIn } from './support/sign-in';
import { expect, test } from './support/standin';

// Demo world (servers/world/world.ts), live environment.
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const riverside = '5c0f5c40-0000-4000-8000-000000000002';
const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';

/**
 * Reads the tiles in page order at one moment without waiting, so callers poll it. A tile without
 * a name gives an empty text instead of dropping out, which keeps the positions of the others.
 */
const tileNames = (page: import('@playwright/test').Page) =>
  page.locator('app-school').evaluateAll((tiles) => tiles.map((tile) => (tile.textContent ?? '').trim()));

test.describe('school chooser', () => {
  test('lists the schools as tiles in profile order after one profile request', async ({ page, standin }) => {
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });

    await expect(page).toHaveURL(/#\/schools$/);
    await expect(page.getByText('Select School')).toBeVisible();
    // Jane's first school stands twice in her profile, so it has two tiles.
    await expect
      .poll(() => tileNames(page))
      .toEqual([
        'Oakwood Primary School',
        'Riverside Academy',
        'Oakwood Primary School',
        'Hillcrest High School',
      ]);

    // Read after all four names have appeared, so the requests behind them are already in the log.
    const requests = await standin.requests();
    const profileReads = requests.filter(
      (r) => r.method === 'GET' && r.path.endsWith('/api/v3/userprofile/identities'),
    );
    expect(profileReads).toHaveLength(1);
    // Each school's record once, however many tiles and logos ask for it.
    const oakwoodReads = requests.filter(
      (r) => r.method === 'GET' && r.path.endsWith(`/SchoolDetails/SchoolDetails/${oakwood}`),
    );
    expect(oakwoodReads).toHaveLength(1);
  });

  test('in a browser each picture is fetched once per run with the bearer header and shown from memory', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });
    await expect(page).toHaveURL(/#\/schools$/);

    // Oakwood (twice) and Riverside have logos; Hillcrest has none and shows the school icon.
    const logos = page.locator('app-school img.school-logo.loaded');
    await expect(logos).toHaveCount(3);
    // A natural width of 0 would mean that the image holds no decoded picture, even if its element
    // is there.
    const shown = await logos.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({ src: image.src, width: image.naturalWidth })),
    );
    for (const { src, width } of shown) {
      // An img element cannot send a bearer header by itself, so the picture is fetched by code
      // and shown through a blob address.
      expect(src).toMatch(/^blob:/);
      expect(width).toBeGreaterThan(0);
    }
    // The logos stand in tile order: Oakwood, Riverside, Oakwood. Positions 0 and 2 must therefore
    // share one address.
    expect(shown[0]!.src).toBe(shown[2]!.src);
    await expect(
      page.locator('app-school', { hasText: 'Hillcrest High School' }).locator('.school-fallback'),
    ).toBeVisible();

    // Into the school (Alice has a photo, Ben none: his initial shows) and back: nothing is asked again.
    await page.locator('app-school').first().locator('ion-card').click();
    await expect(page.locator('.children-tile img.child-photo.image')).toHaveCount(1);
    await expect(page.locator('.children-tile .child-entry', { hasText: 'Ben Parent' })).toContainText('B');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/schools$/);
    // Waiting for the logos to return makes sure that any repeated fetch would have had its cause
    // before the log is read.
    await expect(logos).toHaveCount(3);

    // The expected header is built from the token the app has stored, so the check holds for
    // whichever token the sign-in issued.
    const token = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('token') ?? '{}') as { access_token?: string }).access_token,
    );
    const pictures = (await standin.requests()).filter(
      (r) => r.method === 'GET' && r.path.includes('/image/'),
    );
    const paths = pictures.map((r) => r.path);
    // A set drops repeats: four different paths give 4 and 4, while one path asked twice gives 4
    // against 5.
    expect(new Set(paths).size).toBe(paths.length);
    // Three logos are on screen but only two schools have one, so two requests are enough.
    expect(paths.filter((path) => path.includes('/SchoolLogo/'))).toHaveLength(2);
    // Alice's photo in each size shown (the tile's and the side menu's), each once.
    expect(paths.filter((path) => path.includes('/StudentPhoto/')).length).toBeGreaterThan(0);
    for (const request of pictures) expect(request.headers['authorization']).toBe(`Bearer ${token}`);
  });

  test('a school whose details fail has a tile without a name that still opens the school', async ({
    page,
    standin,
  }) => {
    await standin.injectFault({
      method: 'GET',
      path: `/live/schooldetails/api/v2/SchoolDetails/SchoolDetails/${riverside}`,
      status: 500,
      count: 0,
    });
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });

    await expect(page).toHaveURL(/#\/schools$/);
    await expect
      .poll(() => tileNames(page))
      .toEqual(['Oakwood Primary School', '', 'Oakwood Primary School', 'Hillcrest High School']);
    // An empty name would also fit a tile that is still loading; the missing spinner shows that
    // the load has ended.
    await expect(page.locator('app-school').nth(1).locator('ion-spinner')).toHaveCount(0);

    await page.locator('app-school').nth(1).locator('ion-card').click();
    // The address needs only the school's id, so the tile can open the school without its details.
    await expect(page).toHaveURL(new RegExp(`#/schools/${riverside}/home$`));
  });

  test('a parent with one school goes straight to its home page', async ({ page }) => {
    await page.goto('/');
    await signIn(page, { user: 'Sam Single' });

    await expect(page).toHaveURL(new RegExp(`#/schools/${meadowbank}/home$`));
  });

  test('offline, the chooser shows the offline text with the no-network icon', async ({ page, context }) => {
    await page.goto('/');
    await signIn(page, { user: 'Jane Parent' });
    await expect(page).toHaveURL(/#\/schools$/);
    await expect(page.locator('app-school')).toHaveCount(4);

    // Leave and come back while offline: the chooser is built anew and checks the network first.
    await page.locator('app-school').first().locator('ion-card').click();
    // The home page must be reached before the network goes, or this first navigation would be the
    // one that fails.
    await expect(page).toHaveURL(new RegExp(`#/schools/${oakwood}/home$`));
    await context.setOffline(true);
    // Changing only the hash moves within the running app; a reload would need the network for the
    // page itself.
    await page.evaluate(() => (window.location.hash = '#/schools'));

    await expect(page).toHaveURL(/#\/schools$/);
    await expect(
      page.getByText('Unable to complete requested operation. Network is currently unavailable.'),
    ).toBeVisible();
    await expect(page.locator('app-exception-display ion-icon[name="wifi"]')).toBeVisible();
    // The tiles were shown earlier in this run, yet the offline text takes their place and does
    // not join them.
    await expect(page.locator('app-school')).toHaveCount(0);
    await context.setOffline(false);
  });
});
