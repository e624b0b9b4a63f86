// A small static file server for the app's web export, with the single-page fallback to index.html.
// It sends the brotli or gzip copy the export made beside a file when the browser takes it, keeps
// files named by their content hash cached for good and has every other answer checked each time.
import { createServer, request as forward } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const normalized = path.posix.normalize('/' + decoded);
  // Dot files (the build stamp and the like) are the build's own business.
  if (normalized.split('/').some((part) => part.startsWith('.') && part !== '.')) return undefined;
  const resolved = path.resolve(root, '.' + normalized);
  // Never serve anything outside the export folder.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return undefined;
  try {
    const stat = statSync(resolved);
    if (stat.isFile()) return resolved;
    if (stat.isDirectory()) {
      const index = path.join(resolved, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    // not there
  }
  return undefined;
}

// Expo names bundles `index-<md5>.js` and assets `<name>.<md5>[@2x].<ext>`.
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
// Folders that hold only build output: a miss there is a missing file, never a page to route.
const assetFolders = /^\/(_expo|assets)\//;
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The encodings the client accepts, from its Accept-Encoding header (q=0 refuses one). */
function accepted(header) {
  const names = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

function sizeOf(file) {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

// Headers that describe one hop, not the request: never passed along.
const hopHeaders = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te']);

/** Passes the request to the backend and its answer back, as they are; a backend that cannot be reached
 * drops the connection, so the page sees the same network failure it would calling the backend itself. */
function proxyTo(target, req, res) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) if (!hopHeaders.has(name)) headers[name] = value;
  headers['x-forwarded-host'] = req.headers.host ?? '';
  const upstream = forward(
    { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
    (answer) => {
      const back = {};
      for (const [name, value] of Object.entries(answer.headers)) if (!hopHeaders.has(name)) back[name] = value;
      res.writeHead(answer.statusCode ?? 502, back);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

/**
 * Serves `dir` on host:port (port 0 picks a free one); resolves with the server, its origin and a close
 * that also drops open connections. The folder may still be empty: until index.html is there, pages
 * answer 404. With `cacheAssets: false` every answer is no-cache, as the browser journeys want it.
 * With `backend` (an http origin, or a function giving it once known), paths under /api/ and /static/ go
 * to it, so the page calls its own origin: no preflight and no second connection before each call.
 */
export function serveStatic(dir, { host = '127.0.0.1', port = 0, cacheAssets = true, backend } = {}) {
  const root = path.resolve(dir);
  const origin = typeof backend === 'function' ? backend : () => backend;
  const server = createServer((req, res) => {
    const target = backend ? new URL(origin()) : undefined;
    if (target && /^\/(api|static)(\/|$)/.test(req.url ?? '')) {
      proxyTo(target, req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0];
    const found = fileAt(root, urlPath);
    const file = found ?? (assetFolders.test(urlPath) ? undefined : path.join(root, 'index.html'));
    const size = file && sizeOf(file);
    if (size === undefined) {
      res
        .writeHead(404, { 'Content-Type': 'text/plain' })
        .end(found || assetFolders.test(urlPath) ? 'not found' : 'not built yet');
      return;
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, 'Content-Length': size };
    // Hashed files can be cached for good: a new build names its files anew. The page itself never.
    const immutable = cacheAssets && hashedName.test(path.basename(file));
    headers['Cache-Control'] = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
    let body = file;
    const variants = encodings.filter(({ suffix }) => sizeOf(file + suffix) !== undefined);
    if (variants.length > 0) {
      headers.Vary = 'Accept-Encoding';
      const takes = accepted(req.headers['accept-encoding']);
      const chosen = variants.find(({ name }) => takes.has(name));
      if (chosen) {
        body = file + chosen.suffix;
        headers['Content-Encoding'] = chosen.name;
        headers['Content-Length'] = sizeOf(body);
      }
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(body).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const close = () =>
        new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        });
      resolve({ server, origin: `http://${host}:${address.port}`, close });
    });
  });
}
