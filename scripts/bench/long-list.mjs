// Long lists against the stand-ins: Sam Single's inbox of 1,000 messages and his calendar to the end
// of the school year, each opened from its home tile and scrolled to its end as a finger does.
// Prints the longest task while scrolling and the JS heap in use after a forced garbage collection.
/* global window, document, requestAnimationFrame, PerformanceObserver */

const USER = 'Sam Single';

/** The lists measured; `expected` is the row count when the stand-in fixes it. */
export const LONG_LISTS = [
  {
    name: 'messages, 1,000',
    about: "Sam Single's inbox opened and scrolled to its end",
    tile: '.messages-tile',
    url: /\/messages$/,
    content: 'ion-content.messages',
    row: '.message-row',
    firstRows: 30,
    expected: 1000,
  },
  {
    name: 'calendar, school year',
    about: "Sam Single's calendar opened and scrolled to the end of the school year",
    tile: '.calendar-tile',
    url: /\/calendar$/,
    content: 'ion-content.calendar',
    row: '.calendar-item',
    firstRows: 1,
  },
];

/** Runs in the page: the longest task from now on. */
function watchLongTasks() {
  window.__longList = { longest: 0, count: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longList.longest = Math.max(window.__longList.longest, entry.duration);
      window.__longList.count += 1;
    }
  }).observe({ type: 'longtask' });
}

/** Runs in the page: from a little above the end down to it, so the list sees itself scroll. */
async function scrollToEnd(selector) {
  const content = document.querySelector(selector);
  const scroller = await content.getScrollElement();
  await content.scrollToPoint(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 120), 0);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await content.scrollToBottom(0);
}

/** Signs Sam in, opens the list and scrolls it to its end; returns the rows, the longest task and the heap. */
export async function measureLongList(browser, { appUrl, viewport }, list) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Yes, Sign In', exact: true }).click();
    await page.getByRole('button', { name: USER, exact: true }).click();
    await page.waitForURL(/#\/schools\/[^/]+\/home$/, { timeout: 30_000 });
    await page.locator(list.tile).click();
    await page.waitForURL(list.url, { timeout: 30_000 });
    const rows = page.locator(list.row);
    await rows.nth(list.firstRows - 1).waitFor({ timeout: 30_000 });

    await page.evaluate(watchLongTasks);
    const started = Date.now();
    let shown = await rows.count();
    let still = 0;
    // Until the list holds every row and asks for no more.
    while (Date.now() - started < 180_000) {
      await page.evaluate(scrollToEnd, list.content);
      await page.waitForTimeout(350);
      const now = await rows.count();
      const more = await page.locator('ion-infinite-scroll').count();
      if (now === shown && more === 0 && (still += 1) >= 3) break;
      if (now !== shown) still = 0;
      shown = now;
    }
    const ended = (await page.locator('ion-infinite-scroll').count()) === 0;
    const { longest, count } = await page.evaluate(() => window.__longList);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...list, rows: shown, ended, longest, longTasks: count, heap: usedSize };
  } finally {
    await context.close();
  }
}
