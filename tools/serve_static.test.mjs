// The static server over a small export: which copy it sends for each Accept-Encoding, and how long a
// browser may keep each answer.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { serveStatic } from './serve_static.mjs';

/**
 * Exactly 32 hex digits, the length the server's hashed-name pattern asks for; with another length
 * the files below would be answered with no-cache.
 */
const hash = '0123456789abcdef0123456789abcdef';
const page = '<!DOCTYPE html><html><body><div id="root"></div></body></html>'.repeat(20);
const script = 'console.log("Lexoria");\n'.repeat(200);
const bundlePath = `/_expo/static/js/web/index-${hash}.js`;
const fontPath = `/assets/fonts/Reading.${hash}.woff2`;
const logoPath = `/assets/icon/reading_small.${hash}.webp`;
const robots = 'User-agent: *\nAllow: /\n';

/**
 * Uses http.get because it adds no Accept-Encoding header by itself and leaves the body
 * compressed, so a test sees the bytes as sent. Any status resolves; only a failed request
 * rejects.
 */
function fetchRaw(origin, urlPath, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get(origin + urlPath, { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Goes by the encoding the answer declares, so a header that does not fit the body makes
 * decompression or the later comparison fail.
 */
function decoded({ headers, body }) {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('serveStatic', () => {
  let dir;
  let web;
  let uncached;
  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-serve-test-'));
    // Some names start with a slash. path.join still keeps them under the temp folder, where
    // path.resolve would drop it.
    const write = (name, body) => {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), body);
    };
    write('index.html', page);
    write('index.html.br', brotliCompressSync(page));
    write('index.html.gz', gzipSync(page));
    // Only a brotli copy, to show that a gzip-only client gets the file itself.
    write(bundlePath, script);
    write(bundlePath + '.br', brotliCompressSync(script));
    write(fontPath, 'wOF2 font bytes');
    write('favicon.ico', 'icon');
    write('robots.txt', robots);
    write(logoPath, 'RIFF webp bytes');
    // Really on disk, so the dot file case shows a refusal: if the server sent it, the body would
    // be this text and not the page.
    write('.build-stamp', 'stamp');
    web = await serveStatic(dir);
    // Shares the folder with the first server and differs in this option alone; each listens on a
    // free port of its own.
    uncached = await serveStatic(dir, { cacheAssets: false });
  });
  after(async () => {
    await web.close();
    await uncached.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An undefined accept sends no header, and an undefined encoding means the answer must carry
  // none. Vary is expected unless a row says vary: false, which marks files without a compressed
  // copy. In the first row brotli wins by the server's own order, although the client names gzip
  // first.
  const cases = [
    {
      name: 'the page, brotli first',
      path: '/',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      body: page,
      cache: 'no-cache',
    },
    { name: 'the page to a gzip client', path: '/', accept: 'gzip', encoding: 'gzip', body: page, cache: 'no-cache' },
    {
      name: 'the page when brotli is refused',
      path: '/',
      accept: 'br;q=0, gzip',
      encoding: 'gzip',
      body: page,
      cache: 'no-cache',
    },
    {
      name: 'the page to a client that takes nothing',
      path: '/',
      accept: undefined,
      encoding: undefined,
      body: page,
      cache: 'no-cache',
    },
    {
      name: 'a route falls back to the page',
      path: '/home',
      accept: 'br',
      encoding: 'br',
      body: page,
      cache: 'no-cache',
    },
    {
      name: 'a dot file is never sent',
      path: '/.build-stamp',
      accept: undefined,
      encoding: undefined,
      body: page,
      cache: 'no-cache',
    },
    {
      name: 'the hashed bundle, brotli',
      path: bundlePath,
      accept: 'gzip, br',
      encoding: 'br',
      body: script,
      cache: 'immutable',
    },
    {
      name: 'the hashed bundle without a gzip copy',
      path: bundlePath,
      accept: 'gzip',
      encoding: undefined,
      body: script,
      cache: 'immutable',
    },
    {
      name: 'a hashed font, sent as it is',
      path: fontPath,
      accept: 'br',
      encoding: undefined,
      body: 'wOF2 font bytes',
      cache: 'immutable',
      vary: false,
    },
    {
      name: 'robots.txt is itself, as text, never the page',
      path: '/robots.txt',
      accept: 'br',
      encoding: undefined,
      body: robots,
      cache: 'no-cache',
      vary: false,
      type: 'text/plain; charset=utf-8',
    },
    {
      name: 'a hashed WebP image, named as one',
      path: logoPath,
      accept: 'br',
      encoding: undefined,
      body: 'RIFF webp bytes',
      cache: 'immutable',
      vary: false,
      type: 'image/webp',
    },
    {
      name: 'an unhashed file is checked each time',
      path: '/favicon.ico',
      accept: 'br',
      encoding: undefined,
      body: 'icon',
      cache: 'no-cache',
      vary: false,
    },
  ];
  for (const expected of cases) {
    // The tests are registered before the before hook runs, so web may be read only inside this
    // callback.
    test(expected.name, async () => {
      const answer = await fetchRaw(web.origin, expected.path, expected.accept);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected.encoding);
      // Compared with the body before decoding: for a compressed copy the length must be that of
      // the copy, not of the original file.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decoded(answer), expected.body);
      // Vary is due whenever a compressed copy exists, even if the plain file is sent, as for the
      // bundle and a gzip client. Otherwise a shared cache could hand one client's copy to
      // another.
      assert.equal(answer.headers.vary, expected.vary === false ? undefined : 'Accept-Encoding');
      if (expected.type) assert.equal(answer.headers['content-type'], expected.type);
      assert.equal(
        answer.headers['cache-control'],
        expected.cache === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    });
  }

  test('a missing bundle or asset is a 404, not the page', async () => {
    // The first name has the shape of a real bundle but is not on disk. Falling back to the page
    // here would give the browser HTML with status 200 where it expects a script or an image.
    for (const missing of [`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, '/assets/none.png']) {
      const answer = await fetchRaw(web.origin, missing, 'br');
      assert.equal(answer.status, 404, missing);
    }
  });

  test('with cacheAssets off even hashed files are checked each time', async () => {
    const answer = await fetchRaw(uncached.origin, bundlePath, 'br');
    assert.equal(answer.headers['cache-control'], 'no-cache');
    assert.equal(decoded(answer), script);
  });
});

describe('serveStatic passing /api and /static on to a backend', () => {
  let dir;
  let backend;
  // Read through a function on each request, so the last test can point the running server
  // elsewhere.
  let backendOrigin;
  let web;
  // Collects the URLs that reach the backend across all tests of this group and is never cleared.
  const seen = [];
  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-serve-proxy-'));
    writeFileSync(path.join(dir, 'index.html'), page);
    // A backend that tells what it got: method, path with query, the auth header and the body.
    backend = createServer((req, res) => {
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      // Answers only once the request body has ended, so a body that is not passed on completely
      // leaves the call waiting. The static server itself sends neither 201 nor X-Backend, so both
      // show whose answer arrived.
      req.on('end', () => {
        seen.push(req.url);
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Backend': 'yes' });
        res.end(
          JSON.stringify({
            method: req.method,
            url: req.url,
            authorization: req.headers.authorization ?? null,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      });
    });
    // With port 0 the number is known only once the server listens, so the origin can be built
    // only after this wait.
    await new Promise((listening) => backend.listen(0, '127.0.0.1', listening));
    backendOrigin = `http://127.0.0.1:${backend.address().port}`;
    web = await serveStatic(dir, { backend: () => backendOrigin });
  });
  after(async () => {
    await web.close();
    // The proxy may have left idle connections open, and close waits for open connections to end.
    backend.closeAllConnections();
    await new Promise((closed) => backend.close(closed));
    rmSync(dir, { recursive: true, force: true });
  });

  // Resolves with any status and rejects when the connection fails, which the last test relies on.
  function send(urlPath, { method = 'GET', body, headers = {} } = {}) {
    return new Promise((resolve, reject) => {
      const req = httpRequest(web.origin + urlPath, { method, headers }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  test('a call keeps its method, path, query, token and body, and gets the answer as it was', async () => {
    // A POST also shows that the backend paths are matched before the method check, which would
    // answer 405.
    const answer = await send('/api/words?page=2&limit=5', {
      method: 'POST',
      body: '{"english":"moon"}',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.headers['x-backend'], 'yes');
    assert.deepEqual(JSON.parse(answer.body), {
      method: 'POST',
      url: '/api/words?page=2&limit=5',
      authorization: 'Bearer abc',
      body: '{"english":"moon"}',
    });
  });

  test('covers go to the backend; the app, and paths that only start like /api, stay here', async () => {
    assert.equal(JSON.parse((await send('/static/covers/moon.webp')).body).url, '/static/covers/moon.webp');
    // The last two begin like backend paths, but the pattern wants a slash or the end after api or
    // static. None of the routes exists as a file, so each gets the page.
    for (const own of ['/', '/home', '/apiary', '/statics']) {
      const answer = await send(own);
      assert.equal(answer.body, page, own);
    }
    // The right body alone would not show that the backend was left out of it; its own record
    // does.
    assert.ok(!seen.some((url) => ['/', '/home', '/apiary', '/statics'].includes(url)));
  });

  test('with the backend gone the call fails as a network failure, not an answer', async () => {
    const was = backendOrigin;
    // Nothing is expected to listen on port 1, so the forwarded request errors and the server
    // destroys the browser's connection without sending a status.
    backendOrigin = 'http://127.0.0.1:1';
    try {
      await assert.rejects(send('/api/stories'), /socket hang up|ECONNRESET/);
    } finally {
      // Restored even when the assertion fails, since the origin is shared by the whole group.
      backendOrigin = was;
    }
  });
});
