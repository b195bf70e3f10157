// One cold load of a page in a fresh browser context: when the first text shows, what was fetched
// until then, and the long tasks until then.
/* global window, document, requestAnimationFrame, NodeFilter, PerformanceObserver */

// Runs in the page before its own scripts: notes when the text is first visible, and every long task.
function watchPage(text) {
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const shown = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue?.includes(text)) continue;
      const element = node.parentElement;
      const box = element?.getBoundingClientRect();
      if (
        box &&
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        return true;
      }
    }
    return false;
  };
  const tick = () => {
    if (shown()) window.__bench.firstText = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// Runs in the page once the text has shown: what had been fetched (started) before it.
function collect() {
  const { firstText, longTasks } = window.__bench;
  const before = performance.getEntriesByType('resource').filter((entry) => entry.startTime < firstText);
  const code = before.filter((entry) => /\.(?:m?js|css)(?:$|\?)/.test(new URL(entry.name).pathname));
  return {
    firstText,
    // The document itself is a request too.
    requests: before.length + 1,
    files: code.map((entry) => ({
      url: entry.name,
      raw: entry.decodedBodySize,
      gzip: entry.encodedBodySize,
    })),
    longTasks: longTasks
      .filter((task) => task.start < firstText)
      .reduce((sum, task) => sum + task.duration, 0),
  };
}

/** Loads url in a fresh context at the CPU slow-down given and returns the figures of that load. */
export async function measureLoad(browser, url, { text, cpu, viewport }) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(watchPage, text);
    await page.goto(url);
    await page.waitForFunction(() => window.__bench?.firstText !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const figures = await page.evaluate(collect);
    const raw = figures.files.reduce((sum, file) => sum + file.raw, 0);
    const gzip = figures.files.reduce((sum, file) => sum + file.gzip, 0);
    return { ...figures, raw, gzip };
  } finally {
    await context.close();
  }
}
