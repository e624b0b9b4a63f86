// The web build's figures beside two bare Expo apps built in the same run from the same installed
// libraries: one as Expo's blank template, one importing every library the app's sources import.
// Prints main JS sizes (raw, gzip, brotli), the bytes and requests of a cold start in Chromium with its
// cache off, and cold-start times. It asserts nothing about speed.
//
//   npm run bench:web                  (LEXORIA_BENCH_KEEP=1 keeps the scratch folder; RUNS=N cold starts each)
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunch } from '../support/chromium';
import { LexoriaServer } from '../support/lexoria_server';
import { serveStatic } from '../../../tools/serve_static.mjs';
import { appDir, bundleFiles, compressExport, expoExport, exportWeb, repoRoot } from '../../../tools/web_export.cjs';

const runs = Number(process.env.RUNS ?? 5);
// The splash screen holds this long on purpose before it moves on; the time beyond it is the cost.
const splashHold = 2000;
const bareText = 'Bare app ready';

type Figures = { raw: number; gzip: number; brotli: number };
type Served = { label: string; url: string; dir: string; ready: string; hold: number };
type ColdStart = { bytes: number; requests: number; byType: Record<string, { bytes: number; requests: number }> };

function log(line = ''): void {
  process.stdout.write(line + '\n');
}

function mainJs(outputDir: string): Figures {
  const [file] = bundleFiles(outputDir)
    .map((name) => ({ name, size: statSync(name).size }))
    .sort((a, b) => b.size - a.size);
  const body = readFileSync(file.name);
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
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
  return (<View style={styles.container}><Text>${bareText}</Text><StatusBar style="auto" /></View>);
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
  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${bareText} (${'${libraries.length}'} libraries)</Text></View>);
}
`;
}

/** One cold start with the cache off: what crossed the wire until `ready` and the network went quiet. */
async function coldStart(browser: Browser, url: string, ready: string): Promise<{ load: ColdStart; readyMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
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
      .getByText(ready, { exact: false })
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 })
      .catch((error: Error) => {
        throw new Error(`${url} never showed "${ready}": ${errors.join('; ') || error.message}`);
      });
    const readyMs = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');
    return { load, readyMs };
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
  const cleanups: (() => Promise<void>)[] = [];
  try {
    const productDir = path.join(runDir, 'product');
    const web = await serveStatic(productDir);
    cleanups.push(web.close);
    const dataDir = path.join(runDir, 'data');
    mkdirSync(dataDir);
    const backend = new LexoriaServer({
      dataDir,
      port: 0,
      corsOrigin: web.origin,
      logFile: path.join(runDir, 'server.log'),
    });
    const apiUrl = await backend.start();
    cleanups.push(async () => {
      await backend.stop();
      await backend.closeLog();
    });

    const logFile = path.join(runDir, 'export.log');
    let started = Date.now();
    await exportWeb({ outputDir: productDir, settings: { EXPO_PUBLIC_API_URL: apiUrl }, logFile });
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
    const served: Served[] = [
      { label: 'Lexoria', url: web.origin, dir: productDir, ready: 'Welcome Back!', hold: splashHold },
    ];
    for (const bare of bares) {
      const outputDir = path.join(runDir, `${bare.name}-web`);
      started = Date.now();
      await expoExport({ projectDir: bare.project, outputDir, logFile });
      // Served as the product's own export is, so the wire figures compare like with like.
      compressExport(outputDir);
      log(`${bare.label} export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const server = await serveStatic(outputDir);
      cleanups.push(server.close);
      served.push({ label: bare.label, url: server.origin, dir: outputDir, ready: bareText, hold: 0 });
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
    const results: (Served & { js: Figures; starts: { load: ColdStart; readyMs: number }[] })[] = [];
    for (const target of served) {
      const starts = [];
      // One start first to warm the servers and the disk, not counted.
      await coldStart(browser, target.url, target.ready);
      for (let run = 0; run < runs; run++) starts.push(await coldStart(browser, target.url, target.ready));
      results.push({ ...target, js: mainJs(target.dir), starts });
    }

    const [product, bare, libraries] = results;
    log('');
    log(pad('', 26) + results.map((result) => pad(result.label, 24)).join(''));
    const row = (name: string, cell: (result: (typeof results)[number]) => string) =>
      log(pad(name, 26) + results.map((result) => pad(cell(result), 24)).join(''));
    row('main JS raw', (r) => kb(r.js.raw));
    row('main JS gzip', (r) => kb(r.js.gzip));
    row('main JS brotli', (r) => kb(r.js.brotli));
    row('cold start bytes', (r) => mb(r.starts[0].load.bytes));
    row('cold start requests', (r) => String(r.starts[0].load.requests));
    for (const type of ['Document', 'Script', 'Font', 'Image', 'Fetch', 'XHR', 'Other']) {
      if (results.every((r) => !r.starts[0].load.byType[type])) continue;
      row(`  ${type}`, (r) => {
        const slot = r.starts[0].load.byType[type];
        return slot ? `${kb(slot.bytes)} in ${slot.requests}` : '-';
      });
    }
    row('ready, median ms', (r) => `${Math.round(median(r.starts.map((s) => s.readyMs - r.hold)))}`);
    row('ready, min-max ms', (r) => {
      const times = r.starts.map((s) => Math.round(s.readyMs - r.hold));
      return `${Math.min(...times)}-${Math.max(...times)}`;
    });
    log('');
    log(
      `Lexoria's "ready" is the sign-in form visible, less the ${splashHold} ms splash hold; a bare app's is its first text.`,
    );
    log(
      `main JS brotli: ${(product.js.brotli / bare.js.brotli).toFixed(2)}x the bare app, ` +
        `${(product.js.brotli / libraries.js.brotli).toFixed(2)}x the bare app with the same libraries`,
    );
    log(
      `cold start: ${mb(product.starts[0].load.bytes)} in ${product.starts[0].load.requests} requests (${runs} runs each)`,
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
