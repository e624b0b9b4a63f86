// The web build's figures beside two bare Expo apps built in the same run from the same installed
// libraries: one as Expo's blank template, one importing every library the app's sources import.
// Prints main JS sizes (raw, gzip, brotli) and the chunks loaded later, the bytes and requests of a cold
// start in Chromium with its cache off, and cold-start times: to the sign-in form, and to the first story
// card after a remembered session, each less the splash hold and also counted from the hold's end, beside
// the bare apps' first render. It asserts nothing about speed.
//
//   npm run bench:web                  (LEXORIA_BENCH_KEEP=1 keeps the scratch folder; RUNS=N cold starts each)
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumLaunch } from '../support/chromium';
import { startBenchProduct } from './bench_product';
import { serveStatic } from '../../../tools/serve_static.mjs';
import { appDir, bundleFiles, compressExport, expoExport, exportWeb, repoRoot } from '../../../tools/web_export.cjs';

const runs = Number(process.env.RUNS ?? 5);
// The splash screen holds this long on purpose before it moves on; the time beyond it is the cost.
const splashHold = 2000;
const bareText = 'Bare app ready';
// What each start waits for, found by test id the moment it is laid out (see markScript).
const watched = {
  splash: '[data-testid="splash-screen"]',
  signIn: '[data-testid="login-card"]',
  card: '[data-testid="story-card"]',
  bare: '[data-testid="bare-ready"]',
} as const;
type Mark = keyof typeof watched;

type Figures = { raw: number; gzip: number; brotli: number };
type ColdStart = { bytes: number; requests: number; byType: Record<string, { bytes: number; requests: number }> };

function log(line = ''): void {
  process.stdout.write(line + '\n');
}

function sizes(file: string): Figures {
  const body = readFileSync(file);
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** The bundles the page itself loads (summed: Metro may split off its runtime or shared modules), and the chunks fetched later. */
function scripts(outputDir: string): { main: Figures & { files: number }; chunks: Figures[] } {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => path.basename(src)));
  const files = bundleFiles(outputDir);
  const mains = files.filter((file) => loaded.has(path.basename(file)));
  if (mains.length === 0) throw new Error(`${outputDir}/index.html loads none of the exported bundles`);
  const main = { raw: 0, gzip: 0, brotli: 0, files: mains.length };
  for (const one of mains.map(sizes)) {
    main.raw += one.raw;
    main.gzip += one.gzip;
    main.brotli += one.brotli;
  }
  return { main, chunks: files.filter((file) => !mains.includes(file)).map(sizes) };
}

function _sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Test code never reaches the bundle.
    if (entry.isDirectory()) return ['__tests__', 'testing'].includes(entry.name) ? [] : _sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every package the app's own sources import, as written there. */
function appImports(): string[] {
  const found = new Set<string>();
  for (const file of _sourceFiles(path.join(appDir, 'src'))) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/from '([^'.][^']*)'/g)) {
      if (!spec.startsWith('node:')) found.add(spec);
    }
  }
  return [...found].sort();
}

/** A scratch Expo project beside the installed libraries: `app.js` is its root component. */
function bareProject(dir: string, name: string, appJs: string): string {
  const project = path.join(dir, name);
  mkdirSync(project, { recursive: true });
  const appPackage = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js', dependencies: appPackage.dependencies }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
  );
  // The installed libraries stand in for an install of the same versions; Metro must be told to look there.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'));
  writeFileSync(
    path.join(project, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];\n` +
      `module.exports = config;\n`,
  );
  writeFileSync(
    path.join(project, 'index.js'),
    `import { registerRootComponent } from 'expo';\nimport App from './app';\nregisterRootComponent(App);\n`,
  );
  writeFileSync(path.join(project, 'app.js'), appJs);
  return project;
}

const blankApp = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (<View style={styles.container}><Text testID="bare-ready">${bareText}</Text><StatusBar style="auto" /></View>);
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`;

function librariesApp(imports: string[]): string {
  const lines = imports.map((spec, index) => `import * as L${index} from ${JSON.stringify(spec)};`);
  const list = imports.map((_, index) => `L${index}`).join(', ');
  return `${lines.join('\n')}
import { Text, View } from 'react-native';
// Held in a list the screen reads, so no import can be dropped as unused.
const libraries = [${list}];
export default function App() {
  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID="bare-ready">${bareText} (${'${libraries.length}'} libraries)</Text></View>);
}
`;
}

/**
 * Runs in every page before its own scripts: notes the time at which each watched element is first laid
 * out. Timed in the page, so Playwright's polling does not add to the figures. A text, so that nothing the
 * TypeScript loader adds to functions reaches the page.
 */
const markScript = `(() => {
  const selectors = ${JSON.stringify(watched)};
  const marks = (window.__benchMarks = {});
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks[name] !== undefined) continue;
      const found = document.querySelector(selector);
      if (found && found.getBoundingClientRect().width > 0) marks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function benchContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript({ content: markScript });
  return context;
}

type Start = { load: ColdStart; marks: Partial<Record<Mark, number>> };

/**
 * One cold start with the cache off in a new page of `context` (whose storage may hold a session): what
 * crossed the wire until `ready` was laid out and the network went quiet, and when each mark was reached.
 */
async function coldStart(context: BrowserContext, url: string, ready: Mark): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const types = new Map<string, string>();
    const load: ColdStart = { bytes: 0, requests: 0, byType: {} };
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      const type = types.get(event.requestId) ?? 'Other';
      load.bytes += event.encodedDataLength;
      load.requests += 1;
      const slot = (load.byType[type] ??= { bytes: 0, requests: 0 });
      slot.bytes += event.encodedDataLength;
      slot.requests += 1;
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page
      .waitForFunction(`window.__benchMarks[${JSON.stringify(ready)}] !== undefined`, undefined, { timeout: 30_000 })
      .catch((error: Error) => {
        throw new Error(`${url} never showed ${watched[ready]}: ${errors.join('; ') || error.message}`);
      });
    const marks = (await page.evaluate('({ ...window.__benchMarks })')) as Start['marks'];
    await page.waitForLoadState('networkidle');
    return { load, marks };
  } finally {
    await page.close();
  }
}

/** `runs` cold starts, each in a fresh context with nothing stored, after one that warms the servers. */
async function freshStarts(browser: Browser, url: string, ready: Mark): Promise<Start[]> {
  const starts: Start[] = [];
  for (let run = 0; run <= runs; run++) {
    const context = await benchContext(browser);
    try {
      const start = await coldStart(context, url, ready);
      if (run > 0) starts.push(start);
    } finally {
      await context.close();
    }
  }
  return starts;
}

/**
 * `runs` cold starts of a reader who signed in once with "Remember me": every start resumes the session,
 * so the splash probes the backend and hands over to the home screen, which shows the first card.
 */
async function resumedStarts(browser: Browser, url: string, apiUrl: string): Promise<Start[]> {
  const id = Math.random().toString(36).slice(2, 10);
  const reader = { name: `Bench ${id}`, email: `bench-${id}@example.test`, password: `pass-${id}` };
  const registered = await fetch(apiUrl + '/register/reader', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...reader, password_confirmation: reader.password }),
  });
  if (!registered.ok) throw new Error(`registering the bench reader answered ${registered.status}`);

  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const card = page.getByTestId('login-card').filter({ visible: true });
    await card.getByLabel('Email Address', { exact: true }).fill(reader.email);
    await card.getByLabel('Password', { exact: true }).fill(reader.password);
    const remember = card.getByRole('checkbox', { name: 'Remember me' });
    if ((await remember.getAttribute('aria-checked')) !== 'true') await remember.click();
    await card.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('story-card').first().waitFor({ timeout: 30_000 });
    await page.close();
    const starts: Start[] = [];
    for (let run = 0; run <= runs; run++) {
      const start = await coldStart(context, url, 'card');
      if (start.marks.signIn !== undefined) throw new Error('the remembered session was not resumed');
      if (run > 0) starts.push(start);
    }
    return starts;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1) + ' KB';
const mb = (bytes: number) => (bytes / 1_000_000).toFixed(2) + ' MB';
const pad = (text: string, width: number) => text.padEnd(width);

async function main(): Promise<void> {
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-bench-web-'));
  const cleanups: (() => Promise<unknown>)[] = [];
  try {
    const productDir = path.join(runDir, 'product');
    const { web, apiUrl, pageApiUrl } = await startBenchProduct(runDir, productDir, cleanups);

    const logFile = path.join(runDir, 'export.log');
    let started = Date.now();
    await exportWeb({ outputDir: productDir, settings: { EXPO_PUBLIC_API_URL: pageApiUrl }, logFile });
    log(`product export: ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const imports = appImports();
    const bares = [
      { name: 'bare', label: 'bare Expo app', project: bareProject(runDir, 'bare', blankApp) },
      {
        name: 'libraries',
        label: 'bare + same libraries',
        project: bareProject(runDir, 'libraries', librariesApp(imports)),
      },
    ];
    const targets = [{ label: 'Lexoria', url: web.origin, dir: productDir }];
    for (const bare of bares) {
      const outputDir = path.join(runDir, `${bare.name}-web`);
      started = Date.now();
      await expoExport({ projectDir: bare.project, outputDir, logFile });
      // Served as the product's own export is, so the wire figures compare like with like.
      compressExport(outputDir);
      log(`${bare.label} export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const server = await serveStatic(outputDir);
      cleanups.push(server.close);
      targets.push({ label: bare.label, url: server.origin, dir: outputDir });
    }
    log(`the libraries app imports ${imports.length} modules: ${imports.join(', ')}`);

    const found = chromiumLaunch();
    const browser = await chromium.launch({
      executablePath: found.executablePath,
      args: found.args,
      env: found.env,
      chromiumSandbox: found.chromiumSandbox,
    });
    cleanups.push(() => browser.close());
    // The product's two kinds of start take turns with the bare apps', so a busy spell on the machine
    // falls on all of them rather than on one.
    const [product, ...bareTargets] = targets;
    const signIn: Start[] = [];
    const resumed: Start[] = [];
    const bareStarts: Start[][] = bareTargets.map(() => []);
    for (let round = 0; round < 2; round++) {
      signIn.push(...(await freshStarts(browser, product.url, 'signIn')));
      resumed.push(...(await resumedStarts(browser, product.url, apiUrl)));
      for (const [index, target] of bareTargets.entries()) {
        bareStarts[index].push(...(await freshStarts(browser, target.url, 'bare')));
      }
    }
    const results = [
      { ...product, starts: signIn, resumed, js: scripts(product.dir) },
      ...bareTargets.map((target, index) => ({
        ...target,
        starts: bareStarts[index],
        resumed: [] as Start[],
        js: scripts(target.dir),
      })),
    ];

    const [lexoria, bare, libraries] = results;
    log('');
    log(pad('', 34) + results.map((result) => pad(result.label, 24)).join(''));
    const row = (name: string, cell: (result: (typeof results)[number]) => string) =>
      log(pad(name, 34) + results.map((result) => pad(cell(result), 24)).join(''));
    row('JS at start raw', (r) => `${kb(r.js.main.raw)}${r.js.main.files > 1 ? ` in ${r.js.main.files}` : ''}`);
    row('JS at start gzip', (r) => kb(r.js.main.gzip));
    row('JS at start brotli', (r) => kb(r.js.main.brotli));
    row('chunks loaded later, brotli', (r) =>
      r.js.chunks.length === 0
        ? '-'
        : `${kb(r.js.chunks.reduce((sum, c) => sum + c.brotli, 0))} in ${r.js.chunks.length}`,
    );
    row('cold start bytes', (r) => mb(r.starts[0].load.bytes));
    row('cold start requests', (r) => String(r.starts[0].load.requests));
    for (const type of ['Document', 'Script', 'Font', 'Image', 'Fetch', 'XHR', 'Other']) {
      if (results.every((r) => !r.starts[0].load.byType[type])) continue;
      row(`  ${type}`, (r) => {
        const slot = r.starts[0].load.byType[type];
        return slot ? `${kb(slot.bytes)} in ${slot.requests}` : '-';
      });
    }
    /** Median and spread of `figure` over the starts, in ms; '-' where a start has no such figure. */
    const spread = (starts: Start[], figure: (marks: Start['marks']) => number | undefined): string => {
      const values = starts.map((start) => figure(start.marks));
      if (values.length === 0 || values.some((value) => value === undefined)) return '-';
      const times = (values as number[]).map(Math.round);
      return `${median(times)} (${Math.min(...times)}-${Math.max(...times)})`;
    };
    const less = (at: number | undefined) => (at === undefined ? undefined : at - splashHold);
    const afterHold = (at: number | undefined, splash: number | undefined) =>
      at === undefined || splash === undefined ? undefined : at - splash - splashHold;
    log('times in ms from navigation: median (min-max)');
    row('first render', (r) => spread(r.starts, (m) => (r === lexoria ? m.splash : m.bare)));
    row('sign-in form, less the hold', (r) => spread(r.starts, (m) => (r === lexoria ? less(m.signIn) : m.bare)));
    row('  after the hold ended', (r) =>
      r === lexoria ? spread(r.starts, (m) => afterHold(m.signIn, m.splash)) : '-',
    );
    row('first card, resumed, less hold', (r) => (r === lexoria ? spread(r.resumed, (m) => less(m.card)) : '-'));
    row('  after the hold ended', (r) => (r === lexoria ? spread(r.resumed, (m) => afterHold(m.card, m.splash)) : '-'));
    log('');
    log(
      `Lexoria's first render is its splash screen laid out, which starts the ${splashHold} ms hold; "less the hold" ` +
        `subtracts it from the time since navigation, "after the hold ended" counts from the splash's first render ` +
        `plus the hold. A bare app's figures are its first text laid out.`,
    );
    log(
      `JS at start, brotli: ${(lexoria.js.main.brotli / bare.js.main.brotli).toFixed(2)}x the bare app, ` +
        `${(lexoria.js.main.brotli / libraries.js.main.brotli).toFixed(2)}x the bare app with the same libraries`,
    );
    log(
      `cold start: ${mb(lexoria.starts[0].load.bytes)} in ${lexoria.starts[0].load.requests} requests ` +
        `(${2 * runs} starts of each kind, in two rounds)`,
    );
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
    if (!process.env.LEXORIA_BENCH_KEEP) rmSync(runDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
