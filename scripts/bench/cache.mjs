// What the benchmark keeps outside the repository: a copy of the bare shell with its packages and
// build, and Lighthouse. Installing needs the npm registry, so it happens outside any network
// namespace (`npm run bench -- --prepare`, or on first use when the registry is reachable).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

export const LIGHTHOUSE_VERSION = '12.2.3';
const SHELL_IN_SHARED = join('shared', 'perf', 'baseline-shell');
const SKIPPED = new Set(['node_modules', 'dist', '.angular']);

export function cacheDir() {
  const base =
    process.env.BENCH_CACHE ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'trel-parent-bench');
  mkdirSync(base, { recursive: true });
  return base;
}

/** The shell's source: BENCH_SHELL, else shared/perf/baseline-shell beside the repository or above it. */
export function findShellSource(repoRoot) {
  if (process.env.BENCH_SHELL) return resolve(process.env.BENCH_SHELL);
  for (let dir = resolve(repoRoot, '..'); ; dir = dirname(dir)) {
    const candidate = join(dir, SHELL_IN_SHARED);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) break;
  }
  throw new Error(`no ${SHELL_IN_SHARED} beside the repository or above it; set BENCH_SHELL to its folder`);
}

function sourceFiles(dir, root = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED.has(entry.name)) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path, root) : [relative(root, path)];
  });
}

/** One copy per version of the shell's source, so an edited shell is installed and built afresh. */
function shellCopyDir(source) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(source).sort()) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(source, file)))
      .update('\0');
  }
  return join(cacheDir(), `shell-${hash.digest('hex').slice(0, 12)}`);
}

function run(command, args, cwd, what) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`${what} failed (${command} ${args.join(' ')} in ${cwd})`);
}

const installedMark = (dir) => join(dir, '.bench-installed');

function installShell(source) {
  const dir = shellCopyDir(source);
  if (existsSync(installedMark(dir))) return dir;
  rmSync(dir, { recursive: true, force: true });
  // The source may be laid out without write bits; the copy must be writable.
  cpSync(source, dir, { recursive: true, filter: (path) => !SKIPPED.has(path.split(/[\\/]/).at(-1)) });
  spawnSync('chmod', ['-R', 'u+w', dir]);
  console.log(`bench: installing the shell's packages in ${dir}`);
  run('npm', ['ci', '--no-audit', '--no-fund'], dir, "installing the shell's packages");
  writeFileSync(installedMark(dir), new Date().toISOString());
  return dir;
}

function lighthouseDir() {
  return join(cacheDir(), `lighthouse-${LIGHTHOUSE_VERSION}`);
}

function installLighthouse() {
  const dir = lighthouseDir();
  if (existsSync(installedMark(dir))) return dir;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bench-lighthouse', private: true }));
  console.log(`bench: installing Lighthouse ${LIGHTHOUSE_VERSION} in ${dir}`);
  run(
    'npm',
    ['install', '--save-exact', '--no-audit', '--no-fund', `lighthouse@${LIGHTHOUSE_VERSION}`],
    dir,
    'installing Lighthouse',
  );
  writeFileSync(installedMark(dir), new Date().toISOString());
  return dir;
}

const HOW_TO_PREPARE =
  'run `npm run bench -- --prepare` where the npm registry is reachable (outside the network namespace), then again';

/** Installs what is missing; throws with what to do when the registry cannot be reached. */
export function prepare(repoRoot) {
  const source = findShellSource(repoRoot);
  try {
    return { shellDir: installShell(source), lighthouseDir: installLighthouse() };
  } catch (error) {
    throw new Error(`${error.message}; ${HOW_TO_PREPARE}`);
  }
}

/** Builds the shell once per copy; needs no network. */
export function buildShell(shellDir) {
  const index = join(shellDir, 'dist', 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs > statSync(installedMark(shellDir)).mtimeMs) {
    return dirname(index);
  }
  console.log('bench: building the shell (npx ng build)');
  run('npx', ['ng', 'build'], shellDir, 'building the shell');
  return dirname(index);
}

export function lighthouseCli(dir) {
  return join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
}
