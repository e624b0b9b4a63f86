// The one web export of the app that `npm start`, the browser journeys and the benchmarks all build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const appDir = path.join(repoRoot, 'app');

// Expo reads these beside app.json and inlines their EXPO_PUBLIC_* values as well.
const _dotenvFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];
// Setting caches kept under a cache root; older ones are dropped so the folder cannot grow without end.
const _keptCaches = 4;

/**
 * Every build-time value the export will inline: the EXPO_PUBLIC_* variables of this process, overridden
 * by `settings`. Two builds with the same result here produce the same bundle from the same sources.
 */
export function buildSettings(settings = {}) {
  const merged = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) merged[name] = value;
  }
  Object.assign(merged, settings);
  return Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
}

/** A short key for one set of build-time settings, including the app's .env files. */
export function settingsKey(settings = {}) {
  const hash = createHash('sha256').update(JSON.stringify(buildSettings(settings)));
  for (const name of _dotenvFiles) {
    const file = path.join(appDir, name);
    if (existsSync(file)) hash.update(name).update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The exported bundle files (absolute paths). */
export function bundleFiles(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => name.endsWith('.js')).map((name) => path.join(dir, name));
}

/** Whether any exported bundle holds `text`. */
export function bundleCarries(outputDir, text) {
  return bundleFiles(outputDir).some((file) => readFileSync(file, 'utf8').includes(text));
}

function _pruneCaches(cacheRoot, keep) {
  let entries;
  try {
    entries = readdirSync(cacheRoot, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  } catch {
    return;
  }
  const byUse = entries
    .map((entry) => ({
      dir: path.join(cacheRoot, entry.name),
      used: statSync(path.join(cacheRoot, entry.name)).mtimeMs,
    }))
    .sort((a, b) => b.used - a.used);
  for (const { dir } of byUse.slice(keep)) rmSync(dir, { recursive: true, force: true });
}

/**
 * Metro keeps its transform cache under the temp folder and, in a production build, inlines the
 * EXPO_PUBLIC_* values without keying that cache on them: a rebuild for other addresses would reuse
 * the old ones. So each set of settings gets a temp folder of its own. Under `cacheRoot` it is kept for
 * the next build with the same settings; without one it is thrown away afterwards.
 */
function _metroTemp(cacheRoot, settings) {
  if (!cacheRoot) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-metro-'));
    return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
  }
  const dir = path.join(cacheRoot, settingsKey(settings));
  mkdirSync(dir, { recursive: true });
  const now = new Date();
  utimesSync(dir, now, now);
  _pruneCaches(cacheRoot, _keptCaches);
  return { dir, done: () => undefined };
}

function _runExport(outputDir, env, logFile, onOutput) {
  const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outputDir];
  const log = logFile ? createWriteStream(logFile, { flags: 'a' }) : undefined;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: appDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    const keep = (chunk) => {
      tail = (tail + chunk.toString()).slice(-3000);
      onOutput?.(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    if (log) {
      child.stdout.pipe(log, { end: false });
      child.stderr.pipe(log, { end: false });
    }
    child.once('error', reject);
    child.once('exit', (code) => {
      log?.end();
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export failed with exit code ${code}:\n${tail}${logFile ? `\n(full log: ${logFile})` : ''}`),
        );
    });
  });
}

/**
 * Exports the web build into `outputDir` (emptied first) with the build-time `settings` inlined, then
 * checks that the bundle carries every value given there; throws naming the missing one otherwise.
 *
 * `settings` must hold EXPO_PUBLIC_API_URL. `cacheRoot` keeps Metro's cache per set of settings between
 * builds; `logFile` collects the export's output; `onOutput` sees it as it comes.
 */
export async function exportWeb({ outputDir, settings, cacheRoot, logFile, onOutput }) {
  if (!settings?.EXPO_PUBLIC_API_URL) throw new Error('exportWeb needs settings.EXPO_PUBLIC_API_URL');
  const metroTemp = _metroTemp(cacheRoot, settings);
  try {
    await _runExport(
      outputDir,
      {
        ...process.env,
        ...settings,
        TMPDIR: metroTemp.dir,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
      },
      logFile,
      onOutput,
    );
  } finally {
    metroTemp.done();
  }
  const files = bundleFiles(outputDir);
  for (const [name, value] of Object.entries(settings)) {
    // An empty value leaves the app's own default in place, so there is nothing to look for.
    if (value !== '' && !files.some((file) => readFileSync(file, 'utf8').includes(value))) {
      throw new Error(
        `The web export in ${outputDir} does not carry ${name}=${value}: the bundle was built for other ` +
          `settings${logFile ? ` (see ${logFile})` : ''}`,
      );
    }
  }
}
