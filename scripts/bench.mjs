// `npm run bench`: the app's first screen measured side by side with the bare shell of its stack
// (shared/perf/baseline-shell), interleaved in one run, printed as figures and ratios app / shell
// against the budgets. Timings are noisy, so this is not part of `npm test`.
//
//   npm run bench -- --prepare   install the shell's packages and Lighthouse (needs the npm registry)
//   npm run bench                build both, measure, print (loopback only: run it in a namespace)
//   npm run bench -- --check     the same, exiting non-zero when a budget is not met
//
// Settings: BENCH_RUNS (7), BENCH_LIGHTHOUSE_RUNS (3), BENCH_SKIP_BUILD=1 (reuse dist/app),
// BENCH_CACHE (the cache folder), BENCH_SHELL (the shell's source), SHELL_PORT (8110).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildShell, lighthouseCli, prepare } from './bench/cache.mjs';
import { readChunks } from './bench/chunks.mjs';
import { measureLoad } from './bench/first-screen.mjs';
import { walkJourney } from './bench/journey.mjs';
import { LONG_LISTS, measureLongList } from './bench/long-list.mjs';
import { lighthouseScore } from './bench/lighthouse.mjs';
import { findChromium } from './find-chromium.mjs';
import { DEFAULT_ROOT, startStaticServer } from './serve.mjs';

/**
 * Resolved from this module's own location, so builds and child processes run in the parent folder
 * of `scripts/` whatever directory the command is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const args = new Set(process.argv.slice(2));
/**
 * The default applies only when the variable is unset. At least one run is needed, since `median`
 * of an empty list is NaN; an odd number makes each median a value that was really measured.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * Handed to `measureLoad` for the app and the shell alike, so both are timed against the same
 * words.
 */
const TEXT = 'Have you received an invitation from your school and completed registration?';
const VIEWPORT = { width: 390, height: 844 };
const ports = {
  app: Number(process.env.APP_PORT ?? 8100),
  idp: Number(process.env.IDP_PORT ?? 8101),
  services: Number(process.env.SERVICES_PORT ?? 8102),
  shell: Number(process.env.SHELL_PORT ?? 8110),
};
const TELEMETRY_PATH = '/telemetry/v2/track';

/** Every long list's limits: its longest task while scrolling, and the JS heap after it. */
const LONG_LIST = { longestTask: 50, heap: 60 * 1024 * 1024 };

/**
 * Addresses the journey reads on every visit by design: the messages and calendar tiles load each
 * time home is built, so the unread count and today's items are never stale.
 */
const EVERY_VISIT = [/\/parent\/api\/v1\/notifications\/get\/[^/]+\/30$/, /\/getfortoday\/[^/]+\/3$/];

/** Ratios app / shell with their upper limits; the score has its own rule. */
const BUDGETS = {
  raw: 1.15,
  gzip: 1.15,
  x4: 1.15,
  longTasks: 1.2,
  requests: 1.5,
  scorePoints: 3,
};

/**
 * Skips the build only for the exact value "1"; whatever is in dist/app is then measured as it
 * stands. `--stats-json` matters here because `printChunks` reads the stats.json it writes.
 */
function buildApp() {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  console.log('bench: building the app (npx ng build --configuration production --stats-json)');
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--stats-json'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // The status is null when the command could not be started or was ended by a signal, so
  // comparing with 0 catches those cases as well as an ordinary failure.
  if (result.status !== 0) throw new Error('the app did not build');
}

async function startStandins() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      IDP_PORT: String(ports.idp),
      SERVICES_PORT: String(ports.services),
      APP_ORIGIN: `http://localhost:${ports.app}`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      // A negative pid signals the whole process group, which reaches processes the child has
      // started too. It relies on `detached: true` above and throws when the group no longer
      // exists.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // The limit is looked at only after a failed attempt, so an answer that arrives late still
  // counts as a start.
  const deadline = Date.now() + 60_000;
  for (;;) {
    // An exit code means the child has ended by itself; failing here saves polling for the rest of
    // the minute.
    if (child.exitCode !== null) throw new Error('the stand-ins stopped while starting');
    try {
      // Any HTTP answer counts as ready, as the status is not looked at. A refused connection
      // makes `fetch` throw, which leads to another try after 250 ms.
      const response = await fetch(`http://localhost:${ports.idp}/live/.well-known/openid-configuration`);
      await response.arrayBuffer();
      return stop;
    } catch {
      if (Date.now() > deadline) {
        // The caller has not received `stop` yet, so the child has to be ended here before the
        // error leaves.
        stop();
        throw new Error('the stand-ins did not answer');
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * Sorts a copy, so callers keep their run order, and compares as numbers because the default sort
 * compares as text. [900, 1100, 1000] gives 1000; [900, 1100, 1000, 1200] gives (1000 + 1100) / 2
 * = 1050.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const bytes = (n) => `${Math.round(n).toLocaleString('en-GB')} B`;
const ms = (n) => `${Math.round(n)} ms`;
const pad = (text, width) => String(text).padStart(width);

/**
 * Takes one load at a time, app then shell within every run, so a slow spell of the machine tends
 * to touch both sides instead of one. With 7 runs that is 2 x 7 x 2 = 28 loads, returned as
 * `loads[which][cpu]`.
 */
async function measureSideBySide(browser, urls) {
  const loads = { app: { 1: [], 4: [] }, shell: { 1: [], 4: [] } };
  for (const cpu of [1, 4]) {
    for (let run = 0; run < RUNS; run += 1) {
      for (const which of ['app', 'shell']) {
        loads[which][cpu].push(
          await measureLoad(browser, urls[which], { text: TEXT, cpu, viewport: VIEWPORT }),
        );
      }
    }
    console.log(`bench: ${RUNS} runs each at CPU x${cpu} done`);
  }
  return loads;
}

/**
 * Reduces one side's loads to a value per table row. Sizes and requests come from the unthrottled
 * runs, long tasks from the x4 runs. Each median is taken separately, so the figures together need
 * not describe any single run.
 */
function figuresOf(loads, score) {
  return {
    raw: median(loads[1].map((load) => load.raw)),
    gzip: median(loads[1].map((load) => load.gzip)),
    x1: median(loads[1].map((load) => load.firstText)),
    x4: median(loads[4].map((load) => load.firstText)),
    longTasks: median(loads[4].map((load) => load.longTasks)),
    requests: median(loads[1].map((load) => load.requests)),
    score,
  };
}

function printRuns(loads) {
  for (const cpu of [1, 4]) {
    for (const which of ['app', 'shell']) {
      const times = loads[which][cpu].map((load) => Math.round(load.firstText)).join(', ');
      console.log(`  first text, CPU x${cpu}, ${which.padEnd(5)}: ${times} ms`);
    }
  }
}

/** Prints the table and returns the names of the budgets that were not met. */
function printFigures(app, shell) {
  // Each row is label, key in the result of `figuresOf`, formatter and upper limit. A row with an
  // undefined limit is printed for information and cannot fail.
  const rows = [
    ['JS and CSS fetched until the text, raw', 'raw', bytes, BUDGETS.raw],
    ['JS and CSS fetched until the text, gzip', 'gzip', bytes, BUDGETS.gzip],
    ['first text visible, CPU x1 (median)', 'x1', ms, undefined],
    ['first text visible, CPU x4 (median)', 'x4', ms, BUDGETS.x4],
    ['long tasks until the text, CPU x4 (median)', 'longTasks', ms, BUDGETS.longTasks],
    ['requests until the text (median)', 'requests', String, BUDGETS.requests],
  ];
  const over = [];
  console.log(
    `\n${'figure'.padEnd(44)} ${pad('app', 12)} ${pad('shell', 12)} ${pad('app/shell', 10)} ${pad('budget', 9)}`,
  );
  for (const [label, key, format, budget] of rows) {
    // A zero in the shell (no long task at all) leaves the app nothing to spare.
    const ratio = shell[key] > 0 ? app[key] / shell[key] : app[key] > 0 ? Infinity : 1;
    // A ratio equal to the limit passes: 480 ms against 400 ms is 1.2, within the long-task limit
    // but over the x4 one. The unrounded ratio is compared, so 1.154 is printed as 1.15 and still
    // marked OVER against 1.15.
    const failed = budget !== undefined && ratio > budget;
    if (failed) over.push(label);
    console.log(
      `${label.padEnd(44)} ${pad(format(app[key]), 12)} ${pad(format(shell[key]), 12)} ${pad(ratio.toFixed(2), 10)} ${pad(budget === undefined ? '-' : `<= ${budget}`, 9)}${failed ? '  OVER' : ''}`,
    );
  }
  // The score is judged by difference in points, not by ratio: 88 against 91 is -3 and passes, 87
  // against 91 is -4 and fails.
  const difference = app.score - shell.score;
  const scoreFailed = difference < -BUDGETS.scorePoints;
  if (scoreFailed) over.push('Lighthouse mobile score');
  console.log(
    `${'Lighthouse mobile performance (median)'.padEnd(44)} ${pad(app.score, 12)} ${pad(shell.score, 12)} ${pad(`${difference >= 0 ? '+' : ''}${difference}`, 10)} ${pad(`>= -${BUDGETS.scorePoints}`, 9)}${scoreFailed ? '  OVER' : ''}`,
  );
  return over;
}

function printFetched(loads) {
  // The files of the median run by time; the same files are fetched on every run.
  const runs = [...loads[1]].sort((a, b) => a.firstText - b.firstText);
  // With 7 runs this is index 3, the fourth fastest. An even count takes the upper of the two
  // middle runs, because a file list cannot be averaged as `median` does with times.
  const { files } = runs[Math.floor(runs.length / 2)];
  console.log(`\nJS and CSS the app fetched until the text showed (${files.length} files)`);
  for (const file of [...files].sort((a, b) => b.raw - a.raw)) {
    console.log(
      `  ${new URL(file.url).pathname.slice(1).padEnd(28)} ${pad(bytes(file.raw), 12)} ${pad(bytes(file.gzip), 12)}`,
    );
  }
}

/**
 * Information only: nothing here is held against a budget, so a missing stats file is reported and
 * the run goes on.
 */
function printChunks() {
  const stats = join(root, 'dist', 'app', 'stats.json');
  if (!existsSync(stats)) {
    console.log('\nNo dist/app/stats.json: build with --stats-json for the lazy chunks');
    return;
  }
  const { initial, lazy, ownCode } = readChunks(stats, DEFAULT_ROOT);
  const total = (list, key) => list.reduce((sum, chunk) => sum + chunk[key], 0);
  console.log(
    `\nStart path (main and its static imports): ${initial.length} chunks, ${bytes(total(initial, 'raw'))} raw, ${bytes(total(initial, 'gzip'))} gzip`,
  );
  console.log(
    `\nThe app's own code on the start path: ${total(ownCode, 'files')} files, ${bytes(total(ownCode, 'bytes'))} raw, by folder`,
  );
  // The `bytes` field is renamed because the formatter of the same name is called inside the loop.
  for (const { folder, files, bytes: size } of ownCode) {
    console.log(`  ${folder.padEnd(28)} ${pad(files, 4)} files ${pad(bytes(size), 10)}`);
  }
  console.log(`\nLazy chunks (${lazy.length})`);
  console.log(`  ${'file'.padEnd(20)} ${pad('raw', 10)} ${pad('gzip', 10)}  holds`);
  for (const chunk of lazy) {
    console.log(
      `  ${chunk.file.padEnd(20)} ${pad(bytes(chunk.raw), 10)} ${pad(bytes(chunk.gzip), 10)}  ${chunk.name}`,
    );
  }
}

/** Prints the journey's requests per address; returns the addresses fetched more than once. */
function printJourney(requests) {
  console.log('\nJourney sign-in > chooser > home > dashboard > School Details > home: requests per address');
  // Matches on the path alone, so neither host nor query affects whether a repeat is expected.
  const everyVisit = (url) => EVERY_VISIT.some((pattern) => pattern.test(new URL(url).pathname));
  for (const { method, url, count } of requests) {
    const note = count < 2 ? '' : everyVisit(url) ? '  (read on every visit)' : '  TWICE OR MORE';
    console.log(`  ${pad(count, 3)}  ${method.padEnd(6)} ${url}${note}`);
  }
  // Applies the same rule as the note above: a notifications address ending in /30 read twice is
  // printed but not returned, while any other address with a count of 2 is.
  return requests
    .filter((request) => request.count > 1 && !everyVisit(request.url))
    .map((request) => `${request.method} ${request.url}`);
}

/** Prints a long list's figures; returns the labels of the limits not met. */
function printLongList(list) {
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  // The fourth item of each row says whether it failed. Without an expected count, the list only
  // has to have ended; with one, the number of rows must match as well. A longest task of exactly
  // 50 ms passes, but a heap of exactly 60 MB fails.
  const rows = [
    list.expected === undefined
      ? ['rows shown, the list asking for no more', String(list.rows), '', !list.ended]
      : [
          'rows shown after scrolling to the end',
          `${list.rows} of ${list.expected}`,
          '',
          list.rows !== list.expected || !list.ended,
        ],
    [
      'longest task while scrolling',
      ms(list.longest),
      `<= ${LONG_LIST.longestTask} ms`,
      list.longest > LONG_LIST.longestTask,
    ],
    ['long tasks while scrolling', String(list.longTasks), '', false],
    [
      'JS heap in use after garbage collection',
      mb(list.heap),
      `< ${mb(LONG_LIST.heap)}`,
      list.heap >= LONG_LIST.heap,
    ],
  ];
  console.log(`\nLong list: ${list.name} (${list.about})`);
  const over = [];
  for (const [label, value, limit, failed] of rows) {
    if (failed) over.push(`${list.name}: ${label}`);
    console.log(`  ${label.padEnd(42)} ${pad(value, 14)} ${pad(limit, 10)}${failed ? '  OVER' : ''}`);
  }
  return over;
}

/**
 * Resolves to the exit code. Everything is built before a server starts, and the measurements run
 * strictly one after another so that they do not compete for the processor; the tables are printed
 * once all are done.
 */
async function main() {
  const installed = prepare(root);
  if (args.has('--prepare')) {
    buildShell(installed.shellDir);
    console.log('bench: prepared');
    return 0;
  }
  buildApp();
  const shellRoot = buildShell(installed.shellDir);
  const chromePath = findChromium();

  // Stays outside the `try` because `startStandins` stops its own child on a timeout, and there is
  // nothing else to close yet.
  const stopStandins = await startStandins();
  // Declared before the `try` so that `finally` can close whatever had been started when a later
  // step failed.
  const servers = [];
  let browser;
  try {
    servers.push(await startStaticServer({ root: DEFAULT_ROOT, port: ports.app }));
    servers.push(await startStaticServer({ root: shellRoot, port: ports.shell }));
    const urls = { app: servers[0].url, shell: servers[1].url };
    browser = await chromium.launch({
      executablePath: chromePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    const loads = await measureSideBySide(browser, urls);
    const scores = { app: [], shell: [] };
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      for (const which of ['app', 'shell']) {
        scores[which].push(
          await lighthouseScore(lighthouseCli(installed.lighthouseDir), urls[which], chromePath),
        );
      }
    }
    console.log(`bench: Lighthouse scores: app ${scores.app.join(', ')}; shell ${scores.shell.join(', ')}`);
    const journey = await walkJourney(browser, {
      appUrl: urls.app,
      standinOrigins: [`http://localhost:${ports.idp}`, `http://localhost:${ports.services}`],
      telemetryPath: TELEMETRY_PATH,
      viewport: VIEWPORT,
    });
    const longLists = [];
    for (const list of LONG_LISTS) {
      longLists.push(await measureLongList(browser, { appUrl: urls.app, viewport: VIEWPORT }, list));
    }

    console.log(
      `\nFirst screen, app against the bare shell: ${RUNS} runs each, interleaved, fresh context each`,
    );
    printRuns(loads);
    const over = printFigures(
      figuresOf(loads.app, median(scores.app)),
      figuresOf(loads.shell, median(scores.shell)),
    );
    printFetched(loads.app);
    printChunks();
    const repeated = printJourney(journey);
    for (const list of longLists) over.push(...printLongList(list));

    if (over.length === 0 && repeated.length === 0) {
      console.log('\nbench: every budget holds, and the journey fetched each address once');
      return 0;
    }
    for (const label of over) console.log(`bench: over budget: ${label}`);
    for (const address of repeated) console.log(`bench: fetched more than once: ${address}`);
    // Missed budgets and repeated addresses change the exit code only with `--check`; a thrown
    // error exits with 1 either way.
    return args.has('--check') ? 1 : 0;
  } finally {
    // The browser may never have been launched, hence the `?.`. It is closed first, so its pages
    // are gone before the servers they talk to.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    stopStandins();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. `main` settles only after
// its `finally` block, so the clean-up has finished by then.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`bench: ${error.message}`);
    process.exit(1);
  },
);
