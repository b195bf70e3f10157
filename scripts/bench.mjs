// `npm run bench`: figures for the production build, printed, never asserted.
//  - the initial download: what index.html loads directly (scripts, style sheets, module preloads),
//    raw and as served with gzip;
//  - time to the first screen: from navigation to the sign-in screen's text being visible, median of 7.
import { spawn, spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { DEFAULT_ROOT, startStaticServer } from './serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
const TEXT = process.env.BENCH_TEXT ?? 'Yes, Sign In';
const appPort = Number(process.env.APP_PORT ?? 8100);
const idpPort = Number(process.env.IDP_PORT ?? 8101);

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  console.log('bench: building (npx ng build --configuration production)');
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error('the app did not build');
}

/** The files index.html itself pulls in, in document order. */
function referencedFiles(html) {
  const files = [];
  const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src) files.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (href && (rel.includes('stylesheet') || rel.includes('modulepreload'))) files.push(href);
  }
  return [...new Set(files)].filter((file) => !/^[a-z]+:/i.test(file) && !file.startsWith('//'));
}

/**
 * Everything the first screen needs before it can run: the referenced files and, from the
 * scripts, every module they import statically (lazy `import()` chunks are left out).
 */
async function initialFiles(html) {
  const files = referencedFiles(html);
  const staticImport = /\b(?:import|export)\s*(?:[^'"()]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g;
  for (let i = 0; i < files.length; i++) {
    if (!files[i].endsWith('.js')) continue;
    const code = await readFile(join(DEFAULT_ROOT, files[i]), 'utf8');
    for (const [, path] of code.matchAll(staticImport)) {
      const file = path.slice(2);
      if (!files.includes(file)) files.push(file);
    }
  }
  return files;
}

/** Bytes on the wire for one file, as the server sends it to a client that accepts gzip. */
function transferred(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url} answered ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const size = (bytes) => `${bytes.toLocaleString('en-GB')} B`.padStart(12);

async function measureDownload(appUrl) {
  const html = await readFile(join(DEFAULT_ROOT, 'index.html'), 'utf8');
  const files = await initialFiles(html);
  let rawTotal = 0;
  let gzipTotal = 0;
  console.log('\nInitial download (files index.html references and their static imports)');
  console.log(`${'file'.padEnd(40)} ${'raw'.padStart(12)} ${'gzip'.padStart(12)}`);
  for (const file of files) {
    const url = new URL(file, appUrl).href;
    const raw = await transferred(url, 'identity');
    const gzip = await transferred(url, 'gzip');
    rawTotal += raw;
    gzipTotal += gzip;
    console.log(`${file.padEnd(40)} ${size(raw)} ${size(gzip)}`);
  }
  console.log(`${'total'.padEnd(40)} ${size(rawTotal)} ${size(gzipTotal)}`);
}

/* global window, document, requestAnimationFrame, NodeFilter */
// Runs in the page from its first script: notes performance.now() when the text is first visible.
function watchForText(text) {
  const found = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue?.includes(text)) continue;
      const element = node.parentElement;
      if (!element) continue;
      const box = element.getBoundingClientRect();
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown) return true;
    }
    return false;
  };
  const tick = () => {
    if (found()) window.__benchFirstText = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measureFirstScreen(appUrl) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const times = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(watchForText, TEXT);
      await page.goto(appUrl);
      await page.getByText(TEXT).first().waitFor({ state: 'visible', timeout: 30_000 });
      const handle = await page.waitForFunction(() => window.__benchFirstText, undefined, {
        timeout: 10_000,
      });
      times.push(await handle.jsonValue());
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`\nTime to first screen ("${TEXT}" visible), ${RUNS} runs, fresh context each`);
  console.log(`runs:   ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`);
  console.log(`median: ${Math.round(sorted[Math.floor(sorted.length / 2)])} ms`);
}

async function startStandins() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/main.ts'], {
    cwd: root,
    env: { ...process.env, APP_ORIGIN: `http://localhost:${appPort}` },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the stand-ins stopped while starting');
    try {
      const response = await fetch(`http://localhost:${idpPort}/live/.well-known/openid-configuration`);
      await response.arrayBuffer();
      return stop;
    } catch {
      if (Date.now() > deadline) {
        stop();
        throw new Error('the stand-ins did not answer');
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function main() {
  build();
  const stopStandins = await startStandins();
  const app = await startStaticServer({ root: DEFAULT_ROOT, port: appPort });
  try {
    await measureDownload(app.url);
    await measureFirstScreen(app.url);
  } finally {
    await app.close();
    stopStandins();
  }
}

main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exit(1);
});
