import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { appUrl } from './e2e/support/standin';

// Found once in the runner (the workers inherit it through the environment). Run as its own process:
// the config is loaded as CommonJS, the finder is an ES module. It exits non-zero with a message
// saying how to install Chromium when there is none.
process.env['CHROMIUM_PATH'] ??= execFileSync(
  process.execPath,
  [join(__dirname, 'scripts', 'find-chromium.mjs')],
  {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  },
).trim();

/** E2E_WORKERS, else the machine's cores less one (one is left for the runner and the servers), at most 6. */
function workerCount(): number {
  const asked = process.env['E2E_WORKERS'];
  if (asked !== undefined && asked !== '') {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_WORKERS must be a whole number >= 1: ${asked}`);
    return count;
  }
  return Math.max(1, Math.min(6, availableParallelism() - 1));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // Each worker has stand-ins of its own (faults, request log, telemetry) and a build pointed at them.
  workers: workerCount(),
  fullyParallel: false,
  retries: 0,
  reporter: 'list',
  forbidOnly: !!process.env['CI'],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalTimeout: 45 * 60_000,
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'],
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
