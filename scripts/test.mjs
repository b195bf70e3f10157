// `npm test`: everything that decides whether a change may land, in order, stopping at the first failure.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs a command; with `output`, its output is collected there instead of shown as it comes. */
function run(command, args, env = process.env, output) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: output ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env,
    });
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      output?.push(Buffer.from(`${error.message}\n`));
      if (!output) console.error(error.message);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * The steps share this object: "find Chromium" writes CHROMIUM_PATH into it, and the browser tests
 * read it afterwards, so those two must keep their order.
 */
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };

// The machine's own zone and two far ones (ahead of and behind UTC), so a zone fault shows anywhere.
const zones = [undefined, 'Pacific/Auckland', 'America/Los_Angeles'];

/** The unit suite once per zone, side by side; the runs' outputs are shown one after another. */
async function unitTestsInEachZone() {
  const runs = zones.map(async (zone) => {
    const output = [];
    const code = await run('npx', ['ng', 'test', '--watch=false'], zone ? { ...env, TZ: zone } : env, output);
    return {
      zone: zone ?? `the machine's zone (${Intl.DateTimeFormat().resolvedOptions().timeZone})`,
      code,
      output,
    };
  });
  let failed = 0;
  for (const { zone, code, output } of await Promise.all(runs)) {
    console.log(`\n--- unit tests in ${zone}: ${code === 0 ? 'passed' : `FAILED (exit code ${code})`}`);
    const text = Buffer.concat(output).toString();
    // A pass needs only its totals; a failure is shown whole.
    if (code === 0)
      console.log(
        text
          .split('\n')
          .filter((line) => /Test Files|Tests |Duration/.test(line))
          .join('\n'),
      );
    else process.stdout.write(text);
    if (code !== 0) failed = code;
  }
  return failed;
}

const steps = [
  { name: 'lint (eslint)', run: () => run('npx', ['eslint', '.'], env) },
  { name: 'format (prettier --check)', run: () => run('npx', ['prettier', '--check', '.'], env) },
  { name: 'unit tests (ng test) in three zones', run: unitTestsInEachZone },
  { name: 'stand-in tests (npm run test:servers)', run: () => run('npm', ['run', 'test:servers'], env) },
  {
    name: 'find Chromium',
    run: async () => {
      try {
        env.CHROMIUM_PATH = findChromium();
        console.log(`Chromium: ${env.CHROMIUM_PATH}`);
        return 0;
      } catch (error) {
        console.error(error instanceof Error ? error.message : String(error));
        return 1;
      }
    },
  },
  { name: 'browser tests (playwright test)', run: () => run('npx', ['playwright', 'test'], env) },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const began = Date.now();

// Awaits one step at a time; the first code other than 0 becomes this process's own exit code, and
// the remaining steps do not run.
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const started = Date.now();
  const code = await step.run();
  const took = seconds(Date.now() - started);
  if (code !== 0) {
    console.error(`\n=== FAILED: ${step.name} (exit code ${code}, after ${took})`);
    process.exit(code);
  }
  console.log(`=== passed: ${step.name} (${took})`);
}

console.log(`\n=== all steps passed (${seconds(Date.now() - began)})`);
