// Finds the Chromium the browser tests and the benchmark drive. Only a system Chromium is used:
// CHROMIUM_PATH, else one on PATH, else (root on Debian) Debian's own package is installed.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const HOW_TO_INSTALL =
  'No Chromium found. Install one (on Debian: `sudo apt-get install -y chromium`) ' +
  'or set CHROMIUM_PATH to the browser executable.';

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

function searchPath(env) {
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return undefined;
}

function canInstallDebianPackage(env) {
  return (
    typeof process.getuid === 'function' &&
    process.getuid() === 0 &&
    existsSync('/etc/debian_version') &&
    onPath('apt-get', env) !== undefined
  );
}

function installDebianChromium(env) {
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  // stdout of the CLI is reserved for the path, so apt's chatter goes to stderr.
  const stdio = ['ignore', 2, 2];
  console.error('find-chromium: no Chromium found; installing Debian package "chromium"');
  execFileSync('apt-get', ['update'], { stdio, env: aptEnv });
  execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio, env: aptEnv });
}

/**
 * Returns the path of a Chromium executable, installing Debian's package when allowed.
 * Throws an Error whose message says how to install one when none can be had.
 */
export function findChromium({ env = process.env, install = true } = {}) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  const found = searchPath(env);
  if (found) return found;
  if (install && canInstallDebianPackage(env)) {
    installDebianChromium(env);
    const installed = searchPath(env);
    if (installed) return installed;
  }
  throw new Error(HOW_TO_INSTALL);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
