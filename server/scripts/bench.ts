// Load benchmark of the API at catalogue scale:
//   npm run bench -w server [-- --count 100000 --duration 10 --connections 50 --workers 4]
//   npm run bench -w server -- --words-only [--lexicon DIR]   (the words answer alone)
// Seeds a scratch SQLite database and, when a PostgreSQL server is given
// (--database-url, BENCH_DATABASE_URL, DATABASE_URL or TEST_DATABASE_URL), a
// scratch schema there too (dropped afterwards). For each it starts the real
// server on a free port, once as a single process and once with WORKERS
// processes, and measures each case plain and compressed with autocannon
// (itself spread over a few threads, so that the client is not what
// saturates). Prints figures; asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { openDatabase, withDdlLock } from '../src/db/connect.ts';
import { RARE_WORD, seedBulk } from '../src/db/bulk.ts';
import { CataloguePages } from '../src/db/catalogue_pages.ts';
import { SearchPlanner } from '../src/db/search.ts';
import { Store } from '../src/db/store.ts';
import { FinishedPages } from '../src/pages/page_cache.ts';
import { SERVER_ROOT, readSettings } from '../src/settings.ts';
import { wordsAnswerRun } from './words_bench.ts';

const { values } = parseArgs({
  options: {
    count: { type: 'string', default: '100000' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    'database-url': { type: 'string' },
    workers: { type: 'string' },
    'client-threads': { type: 'string', default: '4' },
    keep: { type: 'boolean', default: false },
    'postgres-only': { type: 'boolean', default: false },
    // Comma-separated beginnings of case names, e.g. "page 1,common"; the trivial route always runs.
    cases: { type: 'string' },
    // The bounded runs: distinct filter values asked of one process's page lists, and short searches.
    'memory-values': { type: 'string', default: '1000000' },
    'short-clients': { type: 'string', default: '8' },
    // Only the bounded runs (memory and short searches), not the autocannon cases.
    'bounded-only': { type: 'boolean', default: false },
    // The words answer: only it, and the lexicon folder it reads (the catalogue's unless told).
    'words-only': { type: 'boolean', default: false },
    lexicon: { type: 'string' },
  },
});
const count = Number(values.count);
const duration = Number(values.duration);
const connections = Number(values.connections);
const postgresUrl =
  values['database-url'] ??
  process.env.BENCH_DATABASE_URL ??
  (process.env.DATABASE_URL || process.env.TEST_DATABASE_URL || null);
const workers = Number(values.workers ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))));
const clientThreads = Number(values['client-threads']);
const COMMON_WORD = 'lantern';

const SHORT_TERM = 'qx';

interface Case {
  name: string;
  path: string;
}

// The trivial route comes first: every ratio is to it, measured in the same run.
const CASES: Case[] = [
  { name: 'trivial (GET /api/health)', path: '/health' },
  { name: 'page 1', path: '/stories?page=1&limit=20' },
  { name: 'page 500', path: '/stories?page=500&limit=20' },
  { name: 'page 4999', path: '/stories?page=4999&limit=20' },
  { name: 'past the end (page 900000)', path: '/stories?page=900000&limit=20' },
  { name: `common search "${COMMON_WORD}"`, path: `/stories?page=1&limit=20&search=${COMMON_WORD}` },
  { name: `rare search "${RARE_WORD}"`, path: `/stories?page=1&limit=20&search=${RARE_WORD}` },
  { name: `short search "${SHORT_TERM}"`, path: `/stories?page=1&limit=20&search=${SHORT_TERM}` },
];

/** Each case as a client that takes no compression, and as a phone's HTTP stack asks (gzip). */
const ENCODINGS = ['identity', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src/main.ts')], {
      cwd: SERVER_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffered = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /Lexoria API listening on (http:\/\/\S+\/api)/.exec(buffered);
      if (match) resolve({ child, url: match[1]! });
    });
    child.on('exit', (code) => reject(new Error(`server exited early with code ${code}`)));
  });
}

async function json(url: string, init: RequestInit = {}): Promise<any> {
  const response = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
  return response.json();
}

async function measure(url: string, token: string, seconds: number, encoding: Encoding) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    ...(clientThreads > 1 ? { workers: clientThreads } : {}),
    headers: { authorization: `Bearer ${token}`, accept: 'application/json', 'accept-encoding': encoding },
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: result.throughput.average / Math.max(result.requests.average, 1),
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

interface Row {
  name: string;
  encoding: Encoding;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
  failures: number;
}

async function runCases(api: string): Promise<Row[]> {
  const registered = await json(`${api}/register/reader`, {
    method: 'POST',
    body: JSON.stringify({
      name: 'Bench',
      email: `bench${Date.now()}@example.com`,
      password: 'bench-password',
      password_confirmation: 'bench-password',
    }),
  });
  const token = registered.token as string;
  const auth = { authorization: `Bearer ${token}` };
  // A few likes and saves, so that the reader's flags are really looked up.
  const first = await json(`${api}/stories?page=1&limit=20`, { headers: auth });
  for (const story of first.data.data.slice(0, 5)) {
    await json(`${api}/stories/${story.id}/favorite`, { method: 'POST', headers: auth });
    await json(`${api}/stories/${story.id}/save`, { method: 'POST', headers: auth });
  }
  const rows: Row[] = [];
  const wanted = values.cases?.split(',').map((name) => name.trim());
  const chosen = CASES.filter(
    (benchCase, i) => i === 0 || !wanted || wanted.some((name) => benchCase.name.startsWith(name)),
  );
  for (const benchCase of chosen) {
    const url = `${api}${benchCase.path}`;
    // The trivial answer is far below the compression threshold either way.
    for (const encoding of benchCase === CASES[0] ? (['identity'] as const) : ENCODINGS) {
      await measure(url, token, 1, encoding); // warm-up
      rows.push({ name: benchCase.name, encoding, ...(await measure(url, token, duration, encoding)) });
    }
  }
  return rows;
}

function report(rows: Row[], processes: number, database: string): void {
  const trivial = rows[0]!.rps;
  const pageOne = (encoding: Encoding) =>
    rows.find((row) => row.name === 'page 1' && row.encoding === encoding) ?? rows[0]!;
  process.stdout.write(
    `\n${database}, ${count} stories, ${processes === 1 ? '1 server process (the default)' : `${processes} server processes (WORKERS=${processes})`}; ` +
      `${connections} connections from ${clientThreads} client threads, ${duration} s per case\n`,
  );
  const header = ['case', 'encoding', 'req/s', 'p50 ms', 'p99 ms', 'wire KB', 'vs trivial', 'vs page 1', 'failed'];
  const table = rows.map((row) => [
    row.name,
    row.encoding,
    row.rps.toFixed(0),
    row.p50.toFixed(1),
    row.p99.toFixed(1),
    (row.bytes / 1024).toFixed(1),
    `${((row.rps / trivial) * 100).toFixed(1)} %`,
    row === rows[0] ? '' : `${((row.rps / pageOne(row.encoding).rps) * 100).toFixed(1)} %`,
    String(row.failures),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...table.map((cells) => cells[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  process.stdout.write(`${line(header)}\n${line(widths.map((w) => '-'.repeat(w)))}\n`);
  for (const cells of table) process.stdout.write(`${line(cells)}\n`);

  const gzip = pageOne('gzip');
  const share = gzip.rps / trivial;
  const others = rows.filter((row) => row.encoding === 'gzip' && row.name !== 'page 1');
  const slowest = others.length > 0 ? others.reduce((worst, row) => (row.rps < worst.rps ? row : worst)) : null;
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  const depth = slowest
    ? `; every other case within 80 % of page 1 (slowest: ${slowest.name}, ${((slowest.rps / gzip.rps) * 100).toFixed(1)} %: ${verdict(slowest.rps >= 0.8 * gzip.rps)})`
    : '';
  process.stdout.write(
    `Targets (compressed): page 1 at 35 % or more of the trivial route (${(share * 100).toFixed(1)} %: ${verdict(share >= 0.35)}), ` +
      `p99 under 20 ms (${gzip.p99.toFixed(1)} ms: ${verdict(gzip.p99 < 20)}), ` +
      `at most 25 KB on the wire (${(gzip.bytes / 1024).toFixed(1)} KB: ${verdict(gzip.bytes <= 25 * 1024)})${depth}\n`,
  );
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Heap and buffers after a full collection, in MiB (the script runs with --expose-gc). */
function heapMiB(): number {
  gc?.();
  gc?.();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / 2 ** 20;
}

/**
 * The bounded memory run: a million distinct values asked of one process's
 * page lists, as a client asking a fresh category or a fresh search past
 * page 1 on every request would, half of each; then the page-body cache
 * filled with small pages. Prints the heap as it goes: flat is the aim.
 */
async function memoryRun(store: Store, values: number): Promise<void> {
  const pages = new CataloguePages(store.db, store.dialect);
  const planner = new SearchPlanner(store.db, store.dialect);
  const reader = 1;
  process.stdout.write(
    `\nMemory run: ${values} distinct values (half categories no story has, half new searches at page 11)\n`,
  );
  process.stdout.write('values      heap+buffers MiB   lists held   counted MiB   values/s\n');
  const start = heapMiB();
  let mark = performance.now();
  const step = Math.max(1, Math.floor(values / 10));
  for (let i = 1; i <= values; i++) {
    if (i % 2 === 0) await pages.page({ category: `no such shelf ${i}`, level: '', search: null }, 0, 20, reader);
    else await pages.page({ category: '', level: '', search: await planner.plan(`zq${i}x`) }, 200, 20, reader);
    if (i % step === 0 || i === values) {
      const now = performance.now();
      const { lists, bytes } = pages.held;
      process.stdout.write(
        `${String(i).padEnd(10)}  ${heapMiB().toFixed(1).padStart(16)}   ${String(lists).padStart(10)}   ${(bytes / 2 ** 20).toFixed(1).padStart(11)}   ${((step / (now - mark)) * 1000).toFixed(0).padStart(8)}\n`,
      );
      mark = performance.now();
    }
  }
  process.stdout.write(`Heap at the start of the run: ${start.toFixed(1)} MiB\n`);
}

/** The page-body cache filled with small pages: the heap it takes against its 32 MiB budget. */
async function pageCacheRun(): Promise<void> {
  const budget = 32 * 1024 * 1024;
  for (const [label, size] of [
    ['empty pages (about 80 bytes)', 0],
    ['pages of 1 KB, gzip and brotli too', 1],
  ] as const) {
    let cache: FinishedPages | undefined = new FinishedPages(budget);
    for (let n = 0; n < 400_000; n++) {
      const states = [
        {
          id: n,
          read_count: n,
          likes_count: 0,
          is_favorited: false,
          is_saved: false,
          is_finished: false,
          updated_at: 1,
        },
      ];
      const key = FinishedPages.keyOf('http://127.0.0.1:8000', 1, 20, states);
      await cache.answer(key, size === 0 ? 'identity' : n % 2 ? 'gzip' : 'br', async () =>
        Buffer.from(`{"status":true,"data":{"data":[${size === 0 ? '' : '"a page of one story",'.repeat(48)}${n}]}}`),
      );
    }
    // Let the background brotli passes finish before measuring.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const pagesHeld = cache.held.pages;
    const withCache = heapMiB();
    cache = undefined;
    const held = withCache - heapMiB();
    process.stdout.write(
      `Page-body cache of 32 MiB, ${label}: ${pagesHeld} pages, ${held.toFixed(1)} MiB of heap and buffers (${((held / 32) * 100).toFixed(0)} % of its budget)\n`,
    );
  }
}

/** p99 of a bystander asking page 1 one request after another while `clients` ask new short terms. */
async function shortSearchRun(api: string, token: string, clients: number): Promise<void> {
  const bystander = (seconds: number) =>
    autocannon({
      url: `${api}/stories?page=1&limit=20`,
      connections: 1,
      duration: seconds,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
    });
  // Letters, digits and a stretch of CJK: most pairs are new, some common, many in no story at all.
  const alphabet = [
    ...'abcdefghijklmnopqrstuvwxyz0123456789éüçأبتثجحخ',
    ...Array.from({ length: 400 }, (_, i) => String.fromCodePoint(0x4e00 + i)),
  ];
  const pick = () => alphabet[Math.floor(Math.random() * alphabet.length)]!;
  const term = () => (Math.random() < 0.2 ? pick() : pick() + pick());
  const flood = (path: () => string) =>
    autocannon({
      url: `${api}/stories?page=1&limit=20`,
      connections: clients,
      duration,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
      requests: [{ setupRequest: (request) => ({ ...request, path: path() }) }],
    });
  const shortPath = () => `/api/stories?page=1&limit=20&search=${encodeURIComponent(term())}`;
  // Warm-up: the bystander's page, and the first short search, which reads the catalogue's search texts once.
  await fetch(`${api}${shortPath().slice(4)}`, { headers: { authorization: `Bearer ${token}` } });
  await bystander(1);
  const quiet = await bystander(duration);
  const cheap = flood(() => '/api/stories?page=1&limit=20');
  const underPages = await bystander(duration);
  const pageLoad = await cheap;
  const asking = flood(shortPath);
  const underShort = await bystander(duration);
  const short = await asking;
  const ratio = underShort.latency.p99 / Math.max(quiet.latency.p99, 0.001);
  process.stdout.write(
    `\nShort-search run, one server process: ${clients} clients asking new one- and two-character searches at ` +
      `${short.requests.average.toFixed(0)} req/s (p50 ${short.latency.p50} ms, p99 ${short.latency.p99} ms, ` +
      `${short.non2xx + short.errors + short.timeouts} failed); ${clients} clients asking page 1 instead: ` +
      `${pageLoad.requests.average.toFixed(0)} req/s (p99 ${pageLoad.latency.p99} ms)\n` +
      `A bystander's page 1, p99: ${quiet.latency.p99} ms alone, ${underPages.latency.p99} ms beside the page-1 clients, ` +
      `${underShort.latency.p99} ms beside the short searches (${ratio.toFixed(2)}× its quiet p99: within twice ${ratio <= 2 ? 'met' : 'missed'}; ` +
      `${(underShort.latency.p99 / Math.max(underPages.latency.p99, 0.001)).toFixed(2)}× its p99 beside page-1 clients)\n`,
  );
}

function inSchema(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema},public`);
  return parsed.toString();
}

async function benchDatabase(databaseUrl: string | null): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'lexoria-bench-'));
  const schema = databaseUrl ? `bench_${randomBytes(4).toString('hex')}` : undefined;
  const serverUrl = databaseUrl && schema ? inSchema(databaseUrl, schema) : '';
  let server: ChildProcess | undefined;
  const opened = await openDatabase({ databaseUrl, dataDir: scratch, schema });
  try {
    const store = new Store(opened.db, opened.dialect);
    process.stdout.write(
      `\nSeeding ${count} stories into ${opened.description}${schema ? ` (schema ${schema})` : ''} ...\n`,
    );
    const seedStart = performance.now();
    await seedBulk(store.seeding, { count, seed: 20_240_501 });
    // Otherwise autovacuum works through the fresh rows during the first cases.
    if (opened.dialect === 'postgres') await sql`VACUUM ANALYZE`.execute(opened.db);
    const seedSeconds = (performance.now() - seedStart) / 1000;
    const matches = async (word: string) => {
      const result = await sql<{
        n: number | string;
      }>`SELECT count(*) AS n FROM stories WHERE search_text LIKE ${`%${word}%`}`.execute(opened.db);
      return Number(result.rows[0]?.n ?? 0);
    };
    process.stdout.write(
      `Seeded in ${seedSeconds.toFixed(1)} s; "${COMMON_WORD}" is in ${await matches(COMMON_WORD)} titles or summaries, ` +
        `"${RARE_WORD}" in ${await matches(RARE_WORD)}, "${SHORT_TERM}" in ${await matches(SHORT_TERM)}\n`,
    );

    if (!databaseUrl) {
      await memoryRun(store, Number(values['memory-values']));
      await pageCacheRun();
    }
    {
      const started = await startServer({
        HOST: '127.0.0.1',
        PORT: '0',
        LEXORIA_DATA_DIR: scratch,
        LEXORIA_SEED: 'none',
        LOG_LEVEL: 'warn',
        AUTH_RATE_LIMIT: '100000',
        DATABASE_URL: serverUrl,
      });
      server = started.child;
      const registered = await json(`${started.url}/register/reader`, {
        method: 'POST',
        body: JSON.stringify({
          name: 'Bystander',
          email: `bystander${Date.now()}@example.com`,
          password: 'bench-password',
          password_confirmation: 'bench-password',
        }),
      });
      await shortSearchRun(started.url, registered.token as string, Number(values['short-clients']));
      await stopServer(server);
      server = undefined;
    }

    for (const processes of values['bounded-only'] ? [] : workers > 1 ? [1, workers] : [1]) {
      const started = await startServer({
        HOST: '127.0.0.1',
        PORT: '0',
        WORKERS: String(processes),
        LEXORIA_DATA_DIR: scratch,
        LEXORIA_SEED: 'none',
        LOG_LEVEL: 'warn',
        AUTH_RATE_LIMIT: '100000',
        DATABASE_URL: serverUrl,
      });
      server = started.child;
      const rows = await runCases(started.url);
      report(rows, processes, databaseUrl ? 'PostgreSQL' : 'SQLite');
      await stopServer(server);
      server = undefined;
    }
  } finally {
    if (server) await stopServer(server);
    if (schema && !values.keep) {
      await withDdlLock(opened.db, () => sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(opened.db));
    }
    await opened.close();
    if (!values.keep) rmSync(scratch, { recursive: true, force: true });
    else process.stdout.write(`Scratch data kept in ${schema ? `schema ${schema}` : scratch}\n`);
  }
}

async function main(): Promise<void> {
  await wordsAnswerRun({ lexiconDir: values.lexicon, dictionaryDir: readSettings().dictionaryDir, runs: 20 });
  if (values['words-only']) return;
  if (!values['postgres-only'] || !postgresUrl) await benchDatabase(null);
  if (postgresUrl) await benchDatabase(postgresUrl);
  else process.stdout.write('\nNo PostgreSQL given (DATABASE_URL, TEST_DATABASE_URL or --database-url): SQLite only\n');
}

main()
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
