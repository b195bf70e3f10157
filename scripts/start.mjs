// `npm start`: the stand-ins and the development server together, output prefixed, both stopped on Ctrl-C.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const appPort = process.env.APP_PORT ?? '8100';

const processes = [
  {
    name: 'standins',
    command: process.execPath,
    args: ['--import', 'tsx', 'servers/main.ts'],
    env: { APP_ORIGIN: `http://localhost:${appPort}` },
  },
  {
    name: 'app',
    command: 'npx',
    args: ['ng', 'serve', '--port', appPort],
    env: { NG_CLI_ANALYTICS: 'false' },
  },
];

const width = Math.max(...processes.map((p) => p.name.length));
const running = new Set();
let stopping = false;
let exitCode = 0;

function prefixLines(stream, name, out) {
  const prefix = `[${name.padEnd(width)}] `;
  createInterface({ input: stream }).on('line', (line) => out.write(prefix + line + '\n'));
}

function stopAll(signal = 'SIGTERM') {
  stopping = true;
  for (const child of running) {
    try {
      // Each child leads its own process group, so whatever it started stops with it.
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

for (const spec of processes) {
  const child = spawn(spec.command, spec.args, {
    cwd: root,
    env: { ...process.env, ...spec.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.add(child);
  prefixLines(child.stdout, spec.name, process.stdout);
  prefixLines(child.stderr, spec.name, process.stderr);
  child.on('error', (error) => {
    console.error(`[${spec.name}] could not start: ${error.message}`);
    running.delete(child);
    exitCode = 1;
    stopAll();
    if (running.size === 0) process.exit(exitCode);
  });
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (!stopping) {
      // One of the two stopped on its own: the other is no use alone.
      console.error(`[${spec.name}] stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      exitCode = code || 1;
      stopAll();
    }
    if (running.size === 0) process.exit(exitCode);
  });
}

let interrupts = 0;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupts += 1;
    // A second Ctrl-C does not wait for a graceful stop.
    stopAll(interrupts > 1 ? 'SIGKILL' : 'SIGTERM');
  });
}
