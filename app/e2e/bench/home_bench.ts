// The home screen's figures in Chromium: scrolling the All tab through 1,000 stories (50 pages) of a
// catalogue of 2,000, and typing a query one key at a time against a backend that answers early keys late.
// Prints what it measures; it asserts no timings.
//
//   npm run bench:home -w app          (LEXORIA_BENCH_KEEP=1 keeps the scratch folder)
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunch } from '../support/chromium';
import { LexoriaServer, repoRoot } from '../support/journey_backend';
import { serveStatic } from '../../../tools/serve_static.mjs';
import { exportWeb } from '../../../tools/web_export.cjs';

/**
 * At 20 stories a page this makes 100 pages, so a scroll of 50 stops halfway and each awaited page
 * exists.
 */
const catalogueSize = 2000;
const pagesToScroll = 50;
/**
 * Must equal the limit the app itself asks for: the scroll waits for addresses holding `limit=20`,
 * and another size would leave each wait to run into its 15 s timeout.
 */
const pageSize = 20;
const query = 'riverstone';
// Each key typed earlier is answered this much later than the one after it, so answers land in reverse.
const delayPerMissingLetter = 150;

/**
 * `at` counts milliseconds from the proxy's start and is taken when an answer is let go, not when
 * its search came in, so the array's order is the order in which the page gets its answers.
 */
type Arrival = { search: string; at: number };

function log(line: string): void {
  process.stdout.write(line + '\n');
}

/**
 * Resolves with stdout and stderr joined in the order they came. A command that cannot start,
 * exits with another code than 0 or is killed by a signal (code null) rejects, the latter two with
 * that output in the message. `env` is laid over the inherited environment, so its entries win.
 */
function run(command: string, args: string[], env: Record<string, string>, cwd: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} failed (${code}):\n${output}`)),
    );
  });
}

/** A proxy in front of the backend that holds back answers to searches shorter than the full query. */
function startDelayingProxy(
  upstreamApi: string,
  arrivals: Arrival[],
): Promise<{ apiUrl: string; close: () => Promise<void> }> {
  const upstream = new URL(upstreamApi);
  const started = Date.now();
  const server: Server = createServer((req, res) => {
    // `req.url` holds just the path and query; the made-up base is there so that `URL` can parse
    // it.
    const url = new URL(req.url ?? '/', 'http://proxy');
    // Null marks a request that is neither delayed nor recorded: another method, another path, or
    // a story list asked for without a `search` parameter, such as the pages loaded while
    // scrolling.
    const search = req.method === 'GET' && url.pathname.endsWith('/stories') ? url.searchParams.get('search') : null;
    // For the ten letters of "riverstone", "r" waits 9 × 150 = 1350 ms, "ri" 1200 ms and the whole
    // word 0. The `Math.max` keeps a search longer than the query at 0.
    const delay = search === null ? 0 : Math.max(0, query.length - search.length) * delayPerMissingLetter;
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        // The answer is gathered whole before the timer starts, so status, headers and body are
        // all held back together and the page sees nothing of it early.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          setTimeout(() => {
            if (search !== null) arrivals.push({ search, at: Date.now() - started });
            // The raw list keeps repeated headers apart, and the body goes on as the bytes that
            // came, so a content encoding or length named in the headers still fits it.
            res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
            res.end(Buffer.concat(chunks));
          }, delay);
        });
      },
    );
    // A backend that cannot be reached becomes a 502 with the reason, so the page gets an answer
    // where it would otherwise wait on an open request.
    forward.on('error', (error) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('proxy: ' + error.message);
    });
    req.pipe(forward);
  });
  // Port 0 lets the system pick a free port, which can be read once the server listens; hence the
  // promise. The returned address repeats the backend's path prefix, so request paths can be
  // forwarded unchanged.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        apiUrl: `http://127.0.0.1:${port}${upstream.pathname}`,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back when the last connection has ended, and a browser keeps
            // idle ones open; dropping them first keeps the clean-up from hanging.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * Gives back the parsed JSON of an answer whatever its status, so callers pick out the fields they
 * need. Without `body` none is sent, and without `token` the call is anonymous.
 */
async function api(apiUrl: string, method: string, pathname: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const response = await fetch(apiUrl + pathname, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Makes a fresh account on each call, told apart by a random id, and returns when the home list is
 * visible, which the scroll needs.
 */
async function registerThroughScreens(page: Page, webUrl: string): Promise<void> {
  const id = Math.random().toString(36).slice(2, 10);
  await page.goto(webUrl + '/');
  await page.getByText('Welcome Back!').waitFor({ timeout: 20_000 });
  await page.getByRole('link', { name: 'Sign Up' }).click();
  const card = page.getByTestId('register-card');
  await card.getByText('Create Account').waitFor();
  await card.getByLabel('Full Name', { exact: true }).fill('Bench Reader');
  await card.getByLabel('Email Address', { exact: true }).fill(`bench-${id}@example.test`);
  // `exact` matters here: label matching takes substrings by default, so "Password" would also
  // find "Confirm Password" and the fill would fail on two matches.
  await card.getByLabel('Password', { exact: true }).fill(`bench-pass-${id}`);
  await card.getByLabel('Confirm Password', { exact: true }).fill(`bench-pass-${id}`);
  await card.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-list').waitFor({ timeout: 20_000 });
}

function mib(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1) + ' MiB';
}

async function main(): Promise<void> {
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-bench-home-'));
  const dataDir = path.join(runDir, 'data');
  const webDir = path.join(runDir, 'web');
  mkdirSync(dataDir);
  const cleanups: (() => Promise<void>)[] = [];
  try {
    // Started before the export has put anything into `webDir`, because the backend needs this
    // origin for its CORS setting. The rest of the set-up is a chain too: the backend's address
    // feeds the proxy, and the proxy's address goes into the web build.
    const web = await serveStatic(webDir, { cacheAssets: false });
    cleanups.push(web.close);
    const backend = new LexoriaServer({
      dataDir,
      port: 0,
      corsOrigin: web.origin,
      logFile: path.join(runDir, 'server.log'),
    });
    const directApi = await backend.start();
    // The log is closed after the backend has stopped, so it stays open for what is written during
    // shutdown.
    cleanups.push(async () => {
      await backend.stop();
      await backend.closeLog();
    });

    const seeded = await run(
      'npm',
      ['run', 'seed:bulk', '-w', 'server', '--', '--count', String(catalogueSize)],
      { LEXORIA_DATA_DIR: dataDir, DATABASE_URL: '' },
      repoRoot,
    );
    log((/Inserted .*/.exec(seeded) ?? ['seeded'])[0]);
    const authorEmail = `bench-author-${Date.now()}@example.test`;
    const author = await api(directApi, 'POST', '/register/reader', {
      name: 'Bench Author',
      email: authorEmail,
      password: 'bench-author-pass',
      password_confirmation: 'bench-author-pass',
    });
    // This token posts the story below and later fetches the expected search result. The account
    // has to exist before the editor command, which names it by email, and that command has to
    // finish before the story is posted.
    const token = author.token as string;
    // The story every searching reader must find is the shared catalogue's: its author is an editor.
    await run(
      'npm',
      ['run', 'editor', '-w', 'server', '--', '--email', authorEmail],
      { LEXORIA_DATA_DIR: dataDir, DATABASE_URL: '' },
      repoRoot,
    );
    await api(
      directApi,
      'POST',
      '/stories',
      { title: 'The Riverstone Bridge', summary: 'A bridge of river stones.', english_text: 'Stones in a row.' },
      token,
    );

    // Shared with the proxy, which pushes into this very array; it must be emptied in place and
    // never replaced.
    const arrivals: Arrival[] = [];
    const proxy = await startDelayingProxy(directApi, arrivals);
    cleanups.push(proxy.close);
    const started = Date.now();
    // `EXPO_PUBLIC_` settings are written into the bundle at build time, so the proxy must already
    // be listening and its port known.
    await exportWeb({
      outputDir: webDir,
      settings: { EXPO_PUBLIC_API_URL: proxy.apiUrl },
      logFile: path.join(runDir, 'export.log'),
    });
    log(`web export in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const found = chromiumLaunch();
    // Without `--enable-precise-memory-info` Chromium rounds `performance.memory` coarsely, and
    // the second heap figure would say little.
    const browser = await chromium.launch({
      executablePath: found.executablePath,
      args: [...found.args, '--enable-precise-memory-info'],
      env: found.env,
      chromiumSandbox: found.chromiumSandbox,
    });
    cleanups.push(() => browser.close());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // An init script runs before the page's own scripts in each new document, so long tasks of the
    // start-up are seen as well. A full page load begins a new record.
    await page.addInitScript(() => {
      const record = { longest: 0, count: 0, total: 0 };
      (window as unknown as { __longTasks: typeof record }).__longTasks = record;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) {
          record.count += 1;
          record.total += entry.duration;
          record.longest = Math.max(record.longest, entry.duration);
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collects garbage first, so that the figure counts objects still in use and not what happens
    // to await collection. Gives NaN if the metric is absent. It relies on `Performance.enable`
    // having been sent.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    };

    await registerThroughScreens(page, web.origin);
    await page.waitForTimeout(1000);
    const heapBefore = await heap();
    // Calibrate the observer: a task known to block for 120 ms must show up as one.
    await page.evaluate(() => {
      const until = performance.now() + 120;
      while (performance.now() < until) {
        // busy on purpose
      }
    });
    // Long-task entries reach the observer some time after the task has ended; reading at once
    // could miss the one just made.
    await page.waitForTimeout(200);
    const calibration = await page.evaluate(
      () => (window as unknown as { __longTasks: { longest: number } }).__longTasks.longest,
    );
    // Sets the fields back one by one because the observer holds this same object; a new object on
    // `window` would stay at zero while the old one went on counting.
    await page.evaluate(() => {
      const record = (window as unknown as { __longTasks: { longest: number; count: number; total: number } })
        .__longTasks;
      record.longest = 0;
      record.count = 0;
      record.total = 0;
    });

    // ---- Scroll the All tab to the end of 50 pages ----
    const list = page.getByTestId('home-list');
    const scrollStarted = Date.now();
    // Page 1 came with the home screen, so the loop starts at 2 and waits for 49 answers, which
    // makes 50 pages.
    for (let next = 2; next <= pagesToScroll; next++) {
      // The wait is set up before any scrolling, or a quick answer could pass unseen. The `&limit`
      // right after the number keeps page 5 from matching page 50.
      const answered = page.waitForResponse(
        (response) => response.url().includes(`/stories?page=${next}&limit=${pageSize}`),
        { timeout: 15_000 },
      );
      // A reader's flick: the list moves to its end and its scroll handler fires.
      const trigger = setInterval(() => {
        // Repeated every 120 ms because one move may come before the previous page is laid out,
        // and then the end shifts further down. The calls are not awaited, so their errors are
        // swallowed here and the response wait alone decides failure.
        void list
          .evaluate((node) => {
            node.scrollTop = node.scrollHeight;
          })
          .catch(() => undefined);
      }, 120);
      try {
        await answered;
      } finally {
        clearInterval(trigger);
      }
    }
    await page.waitForTimeout(600);
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(800);
    // Includes the two settling pauses above, 1.4 s together.
    const scrollSeconds = (Date.now() - scrollStarted) / 1000;
    // Counts cards in the DOM, not stories loaded: set against the 1,000 scrolled past, it shows
    // how many the list keeps mounted.
    const mountedCards = await page.getByTestId('story-card').count();
    const lastShown = await page.getByTestId('story-card').last().getAttribute('aria-label');
    // Read before `heap()` forces a collection, so that this work is not counted as scrolling.
    // `evaluate` returns a copy, which later tasks no longer change.
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { longest: number; count: number; total: number } }).__longTasks,
    );
    const heapAfter = await heap();
    const pageMemory = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
    );

    log('');
    log(
      `Scrolled the All tab through ${pagesToScroll} pages (${pagesToScroll * pageSize} stories) in ${scrollSeconds.toFixed(1)} s`,
    );
    log(`  story cards mounted at the end: ${mountedCards} (last drawn: ${lastShown})`);
    log(
      `  JS heap used (after GC): before ${mib(heapBefore)}, after ${mib(heapAfter)}; performance.memory ${mib(pageMemory)}`,
    );
    log(
      `  long main-thread tasks while scrolling: ${longTasks.count}, longest ${longTasks.longest.toFixed(0)} ms, ` +
        `total ${longTasks.total.toFixed(0)} ms (observer check: a 120 ms task read ${calibration.toFixed(0)} ms)`,
    );

    // ---- Type the query one key at a time; early answers come back last ----
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByPlaceholder('Search by title or summary...');
    await field.waitFor();
    arrivals.length = 0;
    // With 40 ms between keys and 150 ms less delay for each letter, a search sent per key is
    // answered about 110 ms before the one typed ahead of it: "r" at about 1350 ms, "ri" at about
    // 1240 ms.
    await field.pressSequentially(query, { delay: 40 });
    const deadline = Date.now() + query.length * delayPerMissingLetter + 10_000;
    // Expects one answer per key, ten in all. If fewer come, it gives up at the deadline, 1,500 +
    // 10,000 ms after typing, and goes on with those that arrived.
    while (arrivals.length < query.length && Date.now() < deadline) await page.waitForTimeout(100);
    // Gives the last answer, that of the shortest search, time to reach the list, so that a stale
    // result would show.
    await page.waitForTimeout(500);
    const shown = await page
      .getByTestId('story-card')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    // Asks the backend directly, so this search is neither delayed nor added to `arrivals`.
    const expected = await api(directApi, 'GET', `/stories?page=1&limit=${pageSize}&search=${query}`, undefined, token);
    const expectedTitles = ((expected.data as { data: { title: string }[] }).data ?? []).map((story) => story.title);
    // Comparing as JSON makes order and number count, not just which titles appear. It needs each
    // card's `aria-label` to be exactly the story's title.
    const matches = JSON.stringify(shown) === JSON.stringify(expectedTitles);

    log('');
    log(`Typed "${query}" one key at a time; ${arrivals.length} answers arrived in this order:`);
    log('  ' + arrivals.map((arrival) => `"${arrival.search}" @${arrival.at % 100_000} ms`).join(', '));
    log(`  the list shows: ${JSON.stringify(shown)}`);
    log(`  the backend's answer for "${query}": ${JSON.stringify(expectedTitles)}`);
    log(`  the list shows the last query's result: ${matches ? 'yes' : 'NO'}`);
    // Sets the exit code without exiting, so the clean-up below still runs.
    if (!matches) process.exitCode = 1;
  } finally {
    // Last started is stopped first: browser, proxy, backend, static server. A failing step is
    // ignored so that the others and the folder's removal still happen.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
    if (process.env.LEXORIA_BENCH_KEEP) log(`scratch folder kept: ${runDir}`);
    else rmSync(runDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench:home failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
