// Lighthouse over the web build that `npm start` serves (the same export and static server, a real
// backend on a scratch database): the sign-in page, then the home screen of a signed-in reader as a
// returning start and as a cold one, three runs each with Lighthouse's mobile defaults (simulated
// throttling). Prints each run's four category
// scores and metrics, their median, and the audits that fell short. It asserts nothing about speed.
//
//   npm run bench:lighthouse           (RUNS=N runs a page; LEXORIA_BENCH_KEEP=1 keeps the scratch folder
//                                       and the reports and traces as JSON)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import type { Flags, Result } from 'lighthouse';
import { chromiumLaunch } from '../support/chromium';
import { startBenchProduct } from './bench_product';
import { exportWeb } from '../../../tools/web_export.cjs';

const runs = Number(process.env.RUNS ?? 3);
// Both pages come after the splash screen's 2,000 ms hold; the audit waits past it, so what it sees at
// the end is the page itself and not the splash.
const pauseAfterLoadMs = 3500;
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const metrics = [
  { id: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 'ms' },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '' },
  { id: 'speed-index', label: 'SI', unit: 'ms' },
  { id: 'interactive', label: 'TTI', unit: 'ms' },
] as const;

type Run = { scores: Record<string, number>; values: Record<string, number>; weak: Set<string> };

function log(line = ''): void {
  process.stdout.write(line + '\n');
}

/**
 * CPU time the host has taken from this machine so far (the "steal" of a virtual machine's /proc/stat),
 * in seconds; undefined where there is no such count. The load average does not show it.
 */
function stolenSeconds(): number | undefined {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
    const ticks = Number(fields[8]);
    return Number.isFinite(ticks) ? ticks / 100 : undefined;
  } catch {
    return undefined;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The figures of one report; throws when the audit ended anywhere but on `route`. */
function reading(lhr: Result, route: string): Run {
  if (lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const reached = new URL(lhr.finalDisplayedUrl).pathname;
  if (reached !== route) throw new Error(`the audit ended on ${reached}, not on ${route}`);
  const scores: Record<string, number> = {};
  for (const id of categories) scores[id] = Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const values: Record<string, number> = {};
  for (const { id } of metrics) values[id] = lhr.audits[id]?.numericValue ?? NaN;
  // What each category's audits found short of full marks, by the audit's id.
  const weak = new Set<string>();
  for (const id of categories) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) weak.add(`${id}: ${ref.id}`);
    }
  }
  return { scores, values, weak };
}

function report(title: string, page: Run[]): void {
  log('');
  log(`${title}: ${page.length} runs`);
  const columns = ['perf.', 'a11y', 'best pr.', 'SEO', ...metrics.map((m) => m.label)];
  log('        ' + columns.map((name) => name.padStart(10)).join(''));
  const row = (label: string, scores: number[], values: number[]) =>
    log(
      label.padEnd(8) +
        scores.map((score) => String(score).padStart(10)).join('') +
        values
          .map((value, index) => (metrics[index].unit ? `${Math.round(value)} ms` : value.toFixed(3)).padStart(10))
          .join(''),
    );
  page.forEach((run, index) =>
    row(
      `run ${index + 1}`,
      categories.map((id) => run.scores[id]),
      metrics.map(({ id }) => run.values[id]),
    ),
  );
  row(
    'median',
    categories.map((id) => median(page.map((run) => run.scores[id]))),
    metrics.map(({ id }) => median(page.map((run) => run.values[id]))),
  );
  const weak = new Map<string, number>();
  for (const run of page) for (const audit of run.weak) weak.set(audit, (weak.get(audit) ?? 0) + 1);
  log(
    weak.size === 0
      ? 'every weighed audit passed in every run'
      : 'short of full marks: ' + [...weak].map(([audit, count]) => `${audit} (${count}/${page.length})`).join(', '),
  );
}

async function _api(
  apiUrl: string,
  pathname: string,
  body?: object,
  token?: string,
  method = body ? 'POST' : 'GET',
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const answer = await fetch(apiUrl + pathname, {
    method,
    headers,
    body: body && JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${pathname} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * A new reader who liked the first three stories, so the home screen shows its featured slider as it
 * does once a catalogue has readers; a fresh catalogue has no likes and so no slider.
 */
async function featuringReader(apiUrl: string) {
  const id = Math.random().toString(36).slice(2, 10);
  const reader = { name: `Lighthouse ${id}`, email: `lighthouse-${id}@example.test`, password: `pass-${id}` };
  const { token } = (await _api(apiUrl, '/register/reader', { ...reader, password_confirmation: reader.password })) as {
    token: string;
  };
  const page = (await _api(apiUrl, '/stories?page=1&limit=3', undefined, token)) as {
    data: { data: { id: number }[] };
  };
  for (const story of page.data.data) await _api(apiUrl, `/stories/${story.id}/favorite`, {}, token);
  // A returning reader: past "Welcome to Lexoria", so signing in opens the home screen.
  await _api(apiUrl, '/me/settings', { first_run_done: true }, token, 'PUT');
  return reader;
}

async function main(): Promise<void> {
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-bench-lighthouse-'));
  const cleanups: (() => Promise<unknown>)[] = [];
  try {
    const webDir = path.join(runDir, 'web');
    // As `npm start` serves it: hashed files cached for good, the page checked each time.
    const { web, apiUrl, pageApiUrl } = await startBenchProduct(runDir, webDir, cleanups);
    const started = Date.now();
    await exportWeb({
      outputDir: webDir,
      settings: { EXPO_PUBLIC_API_URL: pageApiUrl },
      logFile: path.join(runDir, 'export.log'),
    });
    log(`web export: ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const found = chromiumLaunch();
    const profileDir = path.join(runDir, 'profile');
    mkdirSync(profileDir);
    const { launch } = await import('chrome-launcher');
    const chrome = await launch({
      chromePath: found.executablePath,
      chromeFlags: ['--headless=new', ...found.args, ...(found.chromiumSandbox ? [] : ['--no-sandbox'])],
      envVars: found.env,
      userDataDir: profileDir,
      logLevel: 'silent',
    });
    cleanups.push(async () => chrome.kill());
    const { default: lighthouse } = await import('lighthouse');
    const version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version;
    log(`Lighthouse ${version} in Chromium from ${found.source}: ${found.executablePath}`);
    log(
      `machine load before: ${os
        .loadavg()
        .map((load) => load.toFixed(2))
        .join(', ')} (${os.cpus().length} cores)`,
    );
    const stolenBefore = stolenSeconds();
    const auditsStarted = Date.now();

    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
      pauseAfterLoadMs,
    };
    // The browser's own session, for signing in as a reader would and for emptying the HTTP cache.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    cleanups.push(() => browser.close());
    const context = browser.contexts()[0];

    const audit = async (
      route: string,
      extra: Flags,
      beforeEach?: () => Promise<unknown>,
      label = '',
    ): Promise<Run[]> => {
      const page: Run[] = [];
      for (let run = 0; run < runs; run++) {
        await beforeEach?.();
        const result = await lighthouse(web.origin + '/', { ...flags, ...extra });
        if (!result) throw new Error('Lighthouse gave no result');
        if (process.env.LEXORIA_BENCH_KEEP) {
          writeFileSync(
            path.join(runDir, `lighthouse${route.replace('/', '-')}${label && '-' + label}-${run + 1}.json`),
            String(result.report),
          );
          // The trace too, for finding what a long task was doing.
          writeFileSync(
            path.join(runDir, `trace${route.replace('/', '-')}${label && '-' + label}-${run + 1}.json`),
            JSON.stringify(result.artifacts.Trace),
          );
        }
        page.push(reading(result.lhr, route));
      }
      return page;
    };

    // A first visit: Lighthouse empties the origin's storage and the cache before each run.
    const signInPage = await audit('/login', {});

    const reader = await featuringReader(apiUrl);
    // Signed in with "Remember me", so the session is sealed in the page's own stores and every start resumes it.
    const tab = await context.newPage();
    await tab.goto(web.origin);
    const card = tab.getByTestId('login-card').filter({ visible: true });
    await card.getByLabel('Email Address', { exact: true }).fill(reader.email);
    await card.getByLabel('Password', { exact: true }).fill(reader.password);
    const remember = card.getByRole('checkbox', { name: 'Remember me' });
    if ((await remember.getAttribute('aria-checked')) !== 'true') await remember.click();
    await card.getByRole('button', { name: 'Login' }).click();
    await tab.getByTestId('story-card').first().waitFor({ timeout: 60_000 });
    // The service worker has kept its files before the first returning start.
    await tab.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(tab);
    // A returning reader: the stored session, the stories kept with it and the service worker's files
    // stay, as they do for anyone whose session the start resumes; the HTTP cache goes before each run.
    const returning = () => cdp.send('Network.clearBrowserCache');
    const homePage = await audit('/home', { disableStorageReset: true }, returning);
    // Cold: the service worker and the files it keeps go too, so nothing of the app is on the device
    // but the session and the reader's kept stories.
    const cold = async () => {
      await returning();
      await cdp.send('Storage.clearDataForOrigin', {
        origin: web.origin,
        storageTypes: 'cache_storage,service_workers',
      });
    };
    const coldHomePage = await audit('/home', { disableStorageReset: true }, cold, 'cold');
    await tab.close();

    const load = os.loadavg();
    const stolenAfter = stolenSeconds();
    report('Sign-in page (/ then /login)', signInPage);
    report('Home screen, returning reader (/ then /home)', homePage);
    report('Home screen, cold, without the service worker (/ then /home)', coldHomePage);
    log('');
    log(
      `machine load after: ${load.map((value) => value.toFixed(2)).join(', ')} (1, 5, 15 min; ${os.cpus().length} cores). ` +
        'Lighthouse mobile defaults: Moto G Power screen, simulated slow 4G and 4x CPU slowdown.',
    );
    if (stolenBefore !== undefined && stolenAfter !== undefined) {
      // Blocking time swells when the host runs other machines' work on these cores.
      log(
        `CPU time the host took from this machine during the audits: ${(stolenAfter - stolenBefore).toFixed(0)} s ` +
          `in ${((Date.now() - auditsStarted) / 1000).toFixed(0)} s (across all ${os.cpus().length} cores).`,
      );
    }
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
    if (!process.env.LEXORIA_BENCH_KEEP) rmSync(runDir, { recursive: true, force: true, maxRetries: 5 });
    else log(`kept ${runDir}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
