// A parent's journey against the stand-ins, counting the requests to each address: sign-in, the
// school chooser, home, a child's dashboard, School Details, and home again. Each datum should be
// fetched once per run.

const SCHOOL = 'Oakwood Primary School';
const CHILD = 'Alice Parent';

async function openMenuEntry(page, name) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.main-menu-entry', { hasText: name }).first().click();
}

/** Walks the journey in a fresh context; returns [{ method, url, count }] of the stand-ins' requests. */
export async function walkJourney(browser, { appUrl, standinOrigins, telemetryPath, viewport }) {
  const context = await browser.newContext({ viewport });
  const counts = new Map();
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!standinOrigins.includes(url.origin) || url.pathname === telemetryPath) return;
    url.hash = '';
    const key = `${request.method()} ${url.href}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  try {
    const page = await context.newPage();
    const step = async (what, action) => {
      try {
        await action();
      } catch (error) {
        throw new Error(`journey: ${what}: ${error.message.split('\n')[0]}`);
      }
    };
    await step('sign in', async () => {
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'Yes, Sign In', exact: true }).click();
      await page.getByRole('button', { name: 'Jane Parent', exact: true }).click();
      await page.waitForURL(/#\/schools$/, { timeout: 30_000 });
    });
    await step('choose the school', async () => {
      await page.getByText(SCHOOL, { exact: true }).first().click();
      await page.waitForURL(/#\/schools\/[^/]+\/home$/, { timeout: 30_000 });
    });
    await step("open a child's dashboard", async () => {
      await page.locator('.children-tile .child-entry', { hasText: CHILD }).click();
      await page.waitForURL(/\/dashboard\/[^/]+$/, { timeout: 30_000 });
    });
    await step('open School Details', async () => {
      await openMenuEntry(page, 'School Details');
      await page.waitForURL(/\/schooldetails/i, { timeout: 30_000 });
    });
    await step('go home', async () => {
      await openMenuEntry(page, 'Home');
      await page.waitForURL(/\/home$/, { timeout: 30_000 });
    });
    // Late pictures and records of the last screen.
    await page.waitForLoadState('networkidle').catch(() => undefined);
  } finally {
    await context.close();
  }
  return [...counts].map(([key, count]) => {
    const [method, url] = key.split(' ');
    return { method, url, count };
  });
}
