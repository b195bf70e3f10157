import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import type { StaticServer } from '../scripts/serve.mjs';
import { servedOrigins, type Ports } from './support/standin';

const root = join(__dirname, '..');
const distDir = join(root, 'dist', 'app', 'browser');
const outputDir = join(root, 'e2e', '.output');
// Beside the build, where lint and format checks do not look; one folder per run, so that runs side
// by side in one checkout keep their own.
const workerBuilds = join(root, 'dist', 'e2e');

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

/** Listens on port and host for a moment; null when something holds it there. */
function probe(port: number, host: string): Promise<Server | null | 'none'> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      // No such loopback on this machine (no IPv6): nothing can clash there.
      resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT' ? 'none' : null),
    );
    server.listen({ port, host, exclusive: true }, () => resolve(server));
  });
}

const closeAll = (servers: Server[]): Promise<unknown> =>
  Promise.all(servers.map((server) => new Promise((done) => server.close(done))));

/**
 * Free ports for every worker's app, identity server and services, on both loopbacks. They are
 * looked for below the range the system hands out for outgoing connections, from a random start,
 * so that runs side by side, `npm start` (8100-8102) and the machine's own connections do not clash.
 */
async function freePortSets(count: number): Promise<Ports[]> {
  const held: Server[] = [];
  const found: number[] = [];
  let candidate = 20_000 + Math.floor(Math.random() * 10_000);
  try {
    while (found.length < count * 3) {
      candidate = candidate >= 32_000 ? 20_000 : candidate + 1;
      const onV4 = await probe(candidate, '127.0.0.1');
      if (onV4 === null || onV4 === 'none') continue;
      const onV6 = await probe(candidate, '::1');
      held.push(onV4);
      if (onV6 === null) continue;
      if (onV6 !== 'none') held.push(onV6);
      found.push(candidate);
    }
  } finally {
    await closeAll(held);
  }
  return Array.from({ length: count }, (_, i) => ({
    app: found[i * 3]!,
    idp: found[i * 3 + 1]!,
    services: found[i * 3 + 2]!,
  }));
}

/**
 * A copy of the build for one worker, pointed at that worker's stand-ins: the build names the
 * stand-ins' usual origins (from the build settings), and those are the only places it says them.
 */
function workerBuild(run: string, index: number, own: Ports): string {
  const target = join(run, `app-${index}`);
  cpSync(distDir, target, { recursive: true });
  const origins = servedOrigins(own);
  const seen = new Set<string>();
  for (const entry of readdirSync(target, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(js|mjs|html|css|json)$/.test(entry)) continue;
    const file = join(target, entry);
    const text = readFileSync(file, 'utf8');
    let changed = text;
    for (const [from, to] of origins) {
      if (changed.includes(from)) seen.add(from);
      changed = changed.split(from).join(to);
    }
    if (changed !== text) writeFileSync(file, changed);
  }
  const missing = origins.map(([from]) => from).filter((from) => !seen.has(from));
  if (missing.length > 0) {
    throw new Error(
      `e2e: the build in ${distDir} never names ${missing.join(' or ')}; is it a release build?`,
    );
  }
  return target;
}

const standinLog = (index: number): string => join(outputDir, `standins-${index}.log`);

function startStandins(index: number, own: Ports): ChildProcess {
  const log = createWriteStream(standinLog(index));
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      STANDIN_TEST_MODE: '1',
      IDP_PORT: String(own.idp),
      SERVICES_PORT: String(own.services),
      APP_ORIGIN: `http://localhost:${own.app}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that teardown stops it and anything it started.
    detached: true,
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  return child;
}

function logTail(index: number): string {
  try {
    return readFileSync(standinLog(index), 'utf8').split('\n').slice(-30).join('\n');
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

async function waitUntilUp(
  index: number,
  own: Ports,
  child: ChildProcess,
  timeoutMs = 60_000,
): Promise<void> {
  const checks: Record<string, string> = {
    app: `http://localhost:${own.app}/`,
    'identity server': `http://localhost:${own.idp}/live/.well-known/openid-configuration`,
    // There only in test mode, which the journeys need.
    'school services (test mode)': `http://localhost:${own.services}/__test/telemetry`,
  };
  const deadline = Date.now() + timeoutMs;
  const pending = new Set(Object.keys(checks));
  while (pending.size > 0) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`e2e: the stand-ins stopped while starting (${standinLog(index)}):\n${logTail(index)}`);
    }
    for (const name of [...pending]) {
      if (await answers(checks[name]!)) pending.delete(name);
    }
    if (pending.size === 0) break;
    if (Date.now() > deadline) {
      throw new Error(
        `e2e: no answer from ${[...pending].join(', ')} (${standinLog(index)}):\n${logTail(index)}`,
      );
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

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  build();
  mkdirSync(outputDir, { recursive: true });
  const sets = await freePortSets(config.workers);
  // The workers inherit it and read their own set by their parallel index (support/standin.ts).
  process.env['E2E_WORKER_PORTS'] = JSON.stringify(sets);

  mkdirSync(workerBuilds, { recursive: true });
  const run = mkdtempSync(join(workerBuilds, 'run-'));
  const standins: ChildProcess[] = [];
  const apps: StaticServer[] = [];
  const teardown = async (): Promise<void> => {
    await Promise.all([...apps.map((app) => app.close()), ...standins.map(stopStandins)]);
    rmSync(run, { recursive: true, force: true });
  };
  try {
    // An ES module; a static import would be turned into require() here.
    const { startStaticServer } = await import('../scripts/serve.mjs');
    standins.push(...sets.map((own, index) => startStandins(index, own)));
    for (const [index, own] of sets.entries()) {
      apps.push(await startStaticServer({ root: workerBuild(run, index, own), port: own.app }));
    }
    await Promise.all(sets.map((own, index) => waitUntilUp(index, own, standins[index]!)));
  } catch (error) {
    await teardown();
    throw error;
  }
  const list = sets.map((own) => `${own.app}/${own.idp}/${own.services}`).join(', ');
  console.log(
    `e2e: ${sets.length} worker(s), app/identity/services on localhost ports ${list} (logs in ${outputDir})`,
  );
  return teardown;
}
