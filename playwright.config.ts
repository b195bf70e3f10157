import { execFileSync } from 'node:child_process';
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

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // The stand-ins' state (faults, request log, telemetry) is shared, so journeys run one at a time.
  workers: 1,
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
