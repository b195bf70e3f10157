// `npm test`: everything that decides whether a change may land, in order, stopping at the first failure.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Resolves to an exit code and does not reject: a command that cannot start gives 1, as does one
 * ended by a signal, for which Node reports a null code.
 */
function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * The steps share this object: "find Chromium" writes CHROMIUM_PATH into it, and the browser tests
 * read it afterwards, so those two must keep their order.
 */
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };

/**
 * Each `run` is a function, so nothing starts until the loop below reaches it. The quicker checks
 * of the source stand before the tests.
 */
const steps = [
  { name: 'lint (eslint)', run: () => run('npx', ['eslint', '.'], env) },
  { name: 'format (prettier --check)', run: () => run('npx', ['prettier', '--check', '.'], env) },
  { name: 'unit tests (ng test)', run: () => run('npx', ['ng', 'test', '--watch=false'], env) },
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
