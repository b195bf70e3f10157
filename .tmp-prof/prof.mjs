/*
 * Loads the app five times in a phone-sized Chromium page with the CPU slowed four times, and
 * prints the timings the page leaves in `window.__runModules`, with the eight largest entries of
 * its `times`.
 */
import { chromium } from '@playwright/test';
import { startStaticServer, DEFAULT_ROOT } from '/work/wt/i26/scripts/serve.mjs';
import { findChromium } from '/work/wt/i26/scripts/find-chromium.mjs';
const server = await startStaticServer({ root: DEFAULT_ROOT, port: 8100 });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
for (let i = 0; i < 5; i++) {
  // A new context per pass starts with empty storage and cache, so no pass profits from the one
  // before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(server.url);
  await page.waitForFunction(() => window.__runModules !== undefined);
  await page.getByText('Have you received').waitFor();
  const r = await page.evaluate(() => ({ ...window.__runModules, auth: window.__auth, nav: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd, now: performance.now() }));
  // Sorted by value, largest first: an entry of 12.34 prints as `name=12.3`.
  const top = Object.entries(r.times).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k}=${v.toFixed(1)}`).join(' ');
  console.log(`auth ${r.auth} total ${r.total.toFixed(1)} at ${r.at.toFixed(0)} dcl ${r.nav.toFixed(0)}: ${top}`);
  await context.close();
}
await browser.close(); await server.close();
