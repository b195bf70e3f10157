// A small static server for the production build, used by the browser tests and the benchmark.
// Loopback only; gzip when the client accepts it so that transferred sizes are realistic.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
export const DEFAULT_ROOT = fileURLToPath(new URL('../dist/app/browser/', import.meta.url));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * PNG, JPEG, WebP and WOFF2 carry their own compression, so a gzip pass over them would gain
 * little.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
]);

// The build names its bundles with a content hash (main-AB12CD34.js), so those never go stale.
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/**
 * Looks for one part naming gzip or "*" with a q above 0: "br, gzip;q=0.5" gives true, "gzip;q=0,
 * br" gives false, and a missing q counts as accepted.
 */
function acceptsGzip(header) {
  if (!header) return false;
  return String(header)
    .split(',')
    .some((part) => {
      const [coding, ...params] = part.trim().split(';');
      if (coding.trim().toLowerCase() !== 'gzip' && coding.trim() !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

/** Maps a request path to a file under root, or undefined when it would leave root. */
function fileFor(root, pathname) {
  let decoded;
  try {
    // Throws on a malformed escape such as "%zz"; the undefined returned then becomes a 404.
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Leading slashes must go, because `resolve` would take "/main.js" as an absolute path and drop
  // root.
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = resolve(root, relative);
  // The separator matters: with root /srv/app, the file /srv/app-old/x starts with "/srv/app" but
  // not with "/srv/app/". Root must already be absolute, which is why the caller passes the
  // resolved `base`.
  return file.startsWith(root + sep) ? file : undefined;
}

/**
 * Starts serving root on http://localhost:port (127.0.0.1, and ::1 when the machine has it).
 * Resolves to { url, close() }.
 */
export async function startStaticServer({
  root = DEFAULT_ROOT,
  port = Number(process.env.APP_PORT ?? 8100),
} = {}) {
  const base = resolve(root);
  // Compressed bodies are kept for the life of this server; the key includes modification time and
  // size, so a rebuilt file is compressed afresh.
  const gzipCache = new Map();

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const file = fileFor(base, pathname);
    let info;
    try {
      info = file ? await stat(file) : undefined;
    } catch {
      info = undefined;
    }
    // A directory passes `stat` but not `isFile`, so it gets a 404 too; only "/" is mapped to
    // index.html.
    if (!file || !info?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    // HTML is not stored, so a new build's bundle names are seen at once; hashed bundles may be
    // kept for a year, and other files must be revalidated before reuse.
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control':
        ext === '.html' ? 'no-store' : HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    let body = await readFile(file);
    if (COMPRESSIBLE.has(ext)) {
      // Set for uncompressed answers too, so a cache keeps the two encodings of one address apart.
      headers.Vary = 'Accept-Encoding';
      if (acceptsGzip(req.headers['accept-encoding'])) {
        const key = `${file}:${info.mtimeMs}:${info.size}`;
        let zipped = gzipCache.get(key);
        if (!zipped) {
          zipped = gzipSync(body);
          gzipCache.set(key, zipped);
        }
        body = zipped;
        headers['Content-Encoding'] = 'gzip';
      }
    }
    // Taken after compression, so it counts the bytes really sent; a HEAD request gets this same
    // length without the body.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const listener = (req, res) => {
    // `handle` is async, so a failed read arrives here as a rejection. Once the headers are out
    // the status cannot change, and the response is just ended.
    handle(req, res).catch((error) => {
      console.error('serve: failed to answer', req.url, error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };

  // Turns a failed bind, such as a port already taken, into a rejection. The handler comes off
  // after listening, so a later error is not swallowed by a promise that has already settled.
  const listen = (host) =>
    new Promise((resolveListen, rejectListen) => {
      const server = createServer(listener);
      server.once('error', rejectListen);
      server.listen({ port, host }, () => {
        server.off('error', rejectListen);
        resolveListen(server);
      });
    });

  const servers = [await listen('127.0.0.1')];
  try {
    servers.push(await listen('::1'));
  } catch (error) {
    // No IPv6 loopback on this machine: 127.0.0.1 alone is enough. A port taken on ::1 is not.
    if (error.code !== 'EADDRNOTAVAIL' && error.code !== 'EAFNOSUPPORT') {
      await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
      throw error;
    }
  }

  return {
    url: `http://localhost:${port}/`,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise((done) => {
              server.close(() => done());
              // `close` waits for open connections to finish, so they are cut here; a browser's
              // keep-alive connection could otherwise delay the promise.
              server.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}

// True only when Node was started with this script; an import just gets the exports and opens no
// port.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.argv[2] ? resolve(process.argv[2]) : DEFAULT_ROOT;
  startStaticServer({ root }).then(
    ({ url, close }) => {
      console.log(`serving ${root} on ${url}`);
      const stop = () => close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`serve: ${error.message}`);
      process.exit(1);
    },
  );
}
