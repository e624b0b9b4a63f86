// Metro's cache kept apart per set of build-time settings: the one rule the web export and the phone
// development server share. CommonJS, so that Playwright's loader takes it as it is.
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
} = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const appDir = path.join(path.dirname(__dirname), 'app');

// Expo reads these beside app.json and inlines their EXPO_PUBLIC_* values as well.
const _dotenvFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];
// Setting caches kept under a cache root; older ones are dropped so the folder cannot grow without end.
const _keptCaches = 4;

/**
 * Every build-time value the export will inline: the EXPO_PUBLIC_* variables of this process, overridden
 * by `settings`. Two builds with the same result here produce the same bundle from the same sources.
 */
function buildSettings(settings = {}) {
  const merged = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) merged[name] = value;
  }
  Object.assign(merged, settings);
  return Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
}

/** A short key for one set of build-time settings, including the app's .env files. */
function settingsKey(settings = {}) {
  const hash = createHash('sha256').update(JSON.stringify(buildSettings(settings)));
  for (const name of _dotenvFiles) {
    const file = path.join(appDir, name);
    if (existsSync(file)) hash.update(name).update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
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
 * Metro keeps its transform cache under the temp folder and inlines the
 * EXPO_PUBLIC_* values without keying that cache on them: a rebuild for other addresses would reuse
 * the old ones. So each set of settings gets a temp folder of its own. Under `cacheRoot` it is kept for
 * the next build with the same settings; without one it is thrown away afterwards.
 */
function metroTemp(cacheRoot, settings) {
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

module.exports = { buildSettings, settingsKey, metroTemp };
