// A local stand-in for the public Open Library API and its covers service, for tests and offline use.
// Plain Node, no dependencies. It answers the few addresses the app calls, in the service's shapes:
//   GET /search.json?q=&limit=&page=&fields=     GET /subjects/<name>.json?limit=
//   GET /isbn/<isbn>.json (302 to /books/<id>.json) GET /books/<id>.json
//   GET /b/id/<id>-<S|M|L>.jpg on the covers server
// Everything it answers carries Access-Control-Allow-Origin: * so the web build can call it.
//
// In code:  const fake = await startFakeOpenLibrary({ port: 0 }); ... fake.url, fake.coversUrl; await fake.stop();
// From a shell: node tools/fake_open_library/main.mjs --port 8090 [--covers-port 8091]
import { createServer } from 'node:http';
import { coverSizes, drawCover } from './cover_image.mjs';
import { editions, isbnToEdition, oddAnswers, works } from './fixtures.mjs';

const defaultHost = '127.0.0.1';

/**
 * Starts the API and the covers server on `host` (127.0.0.1 unless told). `port` 0 (the default) takes a free port;
 * `coversPort` defaults to the next port after a fixed `port`, or a free one.
 * Resolves with the two origins, `stop()`, and `requests`: every request received, in order.
 */
export async function startFakeOpenLibrary({ port = 0, coversPort, host = defaultHost } = {}) {
  const requests = [];
  const record = (server) => (request) => {
    if (request.url.startsWith('/__fake/')) return;
    requests.push({
      server,
      method: request.method,
      url: request.url,
      path: new URL(request.url, 'http://fake').pathname,
      headers: { ...request.headers },
    });
  };
  const api = createServer((request, response) => {
    record('api')(request);
    _answer(response, _apiRoute(request, requests));
  });
  const covers = createServer((request, response) => {
    record('covers')(request);
    _answer(response, _coversRoute(request));
  });
  const apiPort = await _listen(api, port, host);
  const coversPortUsed = await _listen(covers, coversPort ?? (port ? port + 1 : 0), host);
  return {
    url: `http://${host}:${apiPort}`,
    coversUrl: `http://${host}:${coversPortUsed}`,
    requests,
    stop: () => Promise.all([_close(api), _close(covers)]).then(() => undefined),
  };
}

function _listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function _close(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

const _cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

function _answer(response, { status, headers = {}, body = '' }) {
  response.writeHead(status, { ..._cors, ...headers });
  response.end(body);
}

const _json = (value, status = 200) => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: Buffer.from(JSON.stringify(value), 'utf8'),
});

const _notFound = () => ({
  status: 404,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: '<!doctype html><title>404 Not Found</title><h1>Page not found</h1>',
});

function _apiRoute(request, requests) {
  const url = new URL(request.url, 'http://fake');
  if (request.method === 'OPTIONS') return { status: 204 };
  // A test running the stand-in as a child process reads and clears the request log here.
  if (url.pathname === '/__fake/requests') {
    if (request.method === 'DELETE') {
      requests.length = 0;
      return { status: 204 };
    }
    return _json(requests);
  }
  if (request.method !== 'GET') return { status: 405, headers: { Allow: 'GET' } };

  if (url.pathname === '/search.json') return _search(url.searchParams);
  let match = /^\/subjects\/([^/]+)\.json$/.exec(url.pathname);
  if (match) return _subject(decodeURIComponent(match[1]), url.searchParams);
  match = /^\/isbn\/([^/]+)\.json$/.exec(url.pathname);
  if (match) return _isbn(decodeURIComponent(match[1]));
  match = /^\/books\/([^/]+)\.json$/.exec(url.pathname);
  if (match) {
    const edition = editions[decodeURIComponent(match[1])];
    return edition ? _json(edition) : _notFound();
  }
  return _notFound();
}

function _search(params) {
  const q = (params.get('q') ?? '').trim();
  if (q === oddAnswers.searchStatus404) return _notFound();
  if (q === oddAnswers.searchStatus500) {
    return { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<h1>Internal Server Error</h1>' };
  }
  if (q === oddAnswers.searchWithoutDocs) return _json({ numFound: 0, start: 0, q });
  if (q === oddAnswers.searchNotJson)
    return { status: 200, headers: { 'Content-Type': 'application/json' }, body: '<html>' };

  const limit = _count(params.get('limit'), 100);
  const page = Math.max(1, _count(params.get('page'), 1));
  const fields = params.get('fields');
  const wanted = fields && fields !== '*' ? fields.split(',').map((f) => f.trim()) : null;
  const words = q.toLowerCase().split(/\s+/).filter(Boolean);
  const hits = words.length === 0 ? [] : works.filter(({ doc }) => words.every((w) => _haystack(doc).includes(w)));
  const docs = hits.slice((page - 1) * limit, page * limit).map(({ doc }) => {
    if (!wanted) return doc;
    return Object.fromEntries(Object.entries(doc).filter(([k]) => wanted.includes(k)));
  });
  return _json({
    numFound: hits.length,
    start: (page - 1) * limit,
    numFoundExact: true,
    num_found: hits.length,
    q,
    offset: null,
    docs,
  });
}

function _haystack(doc) {
  return [doc.title ?? '', ...(doc.author_name ?? []), ...(doc.subject ?? [])].join(' ').toLowerCase();
}

function _subject(name, params) {
  const subject = name.toLowerCase();
  const limit = _count(params.get('limit'), 12);
  const offset = _count(params.get('offset'), 0);
  const filed = works.filter((w) => w.subjects.includes(subject));
  return _json({
    key: `/subjects/${subject}`,
    name: subject,
    subject_type: 'subject',
    work_count: filed.length,
    works: filed.slice(offset, offset + limit).map(_subjectWork),
  });
}

function _subjectWork({ doc, authors }) {
  const work = { key: doc.key };
  if (doc.title !== undefined) work.title = doc.title;
  work.edition_count = doc.edition_count ?? 1;
  if (doc.cover_i !== undefined) work.cover_id = doc.cover_i;
  work.subject = doc.subject ?? [];
  if (authors !== undefined) work.authors = authors;
  if (doc.first_publish_year !== undefined) work.first_publish_year = doc.first_publish_year;
  work.has_fulltext = false;
  return work;
}

function _isbn(isbn) {
  if (isbn === oddAnswers.isbnList) return _json([{ key: '/books/OL1M' }]);
  const id = isbnToEdition[isbn];
  // The real service answers an ISBN with a redirect to the edition's own address.
  if (id) return { status: 302, headers: { Location: `/books/${id}.json` } };
  return _notFound();
}

const _coverCache = new Map();
const _knownCovers = new Set(works.map(({ doc }) => doc.cover_i).filter((id) => id !== undefined && id !== 999));

function _coversRoute(request) {
  if (request.method === 'OPTIONS') return { status: 204 };
  if (request.method !== 'GET') return { status: 405, headers: { Allow: 'GET' } };
  const match = /^\/b\/id\/(\d+)-([SML])\.jpg$/.exec(new URL(request.url, 'http://fake').pathname);
  if (!match || !_knownCovers.has(Number(match[1]))) return _notFound();
  const cacheKey = `${match[1]}-${match[2]}`;
  if (!_coverCache.has(cacheKey)) _coverCache.set(cacheKey, drawCover(Number(match[1]), match[2]));
  const body = _coverCache.get(cacheKey);
  const [width, height] = coverSizes[match[2]];
  return {
    status: 200,
    headers: {
      // The bytes are PNG whatever the name says; browsers and image views go by the bytes.
      'Content-Type': 'image/png',
      'Content-Length': String(body.length),
      'Cache-Control': 'public, max-age=86400',
      'X-Cover-Size': `${width}x${height}`,
    },
    body,
  };
}

function _count(text, fallback) {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}
