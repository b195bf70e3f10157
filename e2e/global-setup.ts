import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { StaticServer } from '../scripts/serve.mjs';
import { appUrl, idpUrl, ports, servicesUrl } from './support/standin';

const root = join(__dirname, '..');
const distDir = join(root, 'dist', 'app', 'browser');
const outputDir = join(root, 'e2e', '.output');
const standinLog = join(outputDir, 'standins.log');

function build(): void {
  // Only the exact value 1 skips the build. The check proves that some build exists, not that it
  // matches the sources.
  if (process.env['E2E_SKIP_BUILD'] === '1') {
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error(`E2E_SKIP_BUILD=1 but there is no build in ${distDir}; run \`npx ng build\` first.`);
    }
    return;
  }
  const started = Date.now();
  console.log('e2e: building the app (npx ng build --configuration production)');
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // The status is null when npx could not be started or was killed by a signal, so anything but 0
  // counts as failure.
  if (result.status !== 0) throw new Error('e2e: the app did not build');
  console.log(`e2e: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Fails early and clearly when something else (another run, `npm start`) holds a port. */
async function assertPortFree(port: number): Promise<void> {
  // localhost can resolve to either loopback address, and a port may be held on just one of them.
  for (const host of ['127.0.0.1', '::1']) {
    await new Promise<void>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', (error: NodeJS.ErrnoException) => {
        // A machine without IPv6 cannot bind ::1, which says nothing about the port, so it passes.
        if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') resolve();
        else reject(new Error(`e2e: port ${port} on ${host} is in use (${error.code}); stop what holds it.`));
      });
      // Resolves only after the probe has closed, so that the real server can bind the port next.
      probe.listen({ port, host }, () => probe.close(() => resolve()));
    });
  }
}

function startStandins(): ChildProcess {
  mkdirSync(outputDir, { recursive: true });
  // Opening the stream empties the log, so it holds this run only.
  const log = createWriteStream(standinLog);
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      STANDIN_TEST_MODE: '1',
      IDP_PORT: String(ports.idp),
      SERVICES_PORT: String(ports.services),
      APP_ORIGIN: `http://localhost:${ports.app}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that teardown stops it and anything it started.
    detached: true,
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  return child;
}

function logTail(): string {
  try {
    return readFileSync(standinLog, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '';
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Polls until each address has answered once. The deadline is looked at after a whole round, so
 * three checks of 2 s can carry a 60 s limit to about 66 s.
 */
async function waitUntilUp(child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const checks: Record<string, string> = {
    app: appUrl,
    'identity server': `${idpUrl}live/.well-known/openid-configuration`,
    // There only in test mode, which the journeys need.
    'school services (test mode)': `${servicesUrl}__test/telemetry`,
  };
  const deadline = Date.now() + timeoutMs;
  const pending = new Set(Object.keys(checks));
  while (pending.size > 0) {
    // A child that has died will not answer, so this ends the wait at once instead of at the
    // deadline.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`e2e: the stand-ins stopped while starting (${standinLog}):\n${logTail()}`);
    }
    for (const name of [...pending]) {
      if (await answers(checks[name]!)) pending.delete(name);
    }
    if (pending.size === 0) break;
    if (Date.now() > deadline) {
      throw new Error(`e2e: no answer from ${[...pending].join(', ')} (${standinLog}):\n${logTail()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function stopStandins(child: ChildProcess): Promise<void> {
  // After the exit event has passed, waiting for it below would never end.
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signalGroup = (signal: NodeJS.Signals): void => {
    try {
      // A negative pid signals the whole process group, which exists because the child was spawned
      // detached.
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
  };
  signalGroup('SIGTERM');
  // Five seconds to stop in order, then the group is killed.
  const timer = setTimeout(() => signalGroup('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  await Promise.all([ports.app, ports.idp, ports.services].map(assertPortFree));
  build();

  const standins = startStandins();
  let app: StaticServer | undefined;
  const teardown = async (): Promise<void> => {
    await Promise.all([app?.close(), stopStandins(standins)]);
  };
  try {
    // An ES module; a static import would be turned into require() here.
    const { startStaticServer } = await import('../scripts/serve.mjs');
    app = await startStaticServer({ root: distDir, port: ports.app });
    await waitUntilUp(standins);
  } catch (error) {
    // The caller gets no teardown when this throws, and the detached child would outlive the run.
    await teardown();
    throw error;
  }
  console.log(`e2e: app on ${appUrl}, stand-ins on ${idpUrl} and ${servicesUrl} (log: ${standinLog})`);
  return teardown;
}
