// `npm start`: the backend on its embedded database, the web build of the app, and the address to open.
// `npm start -- --offline-books` also starts the local Open Library stand-in and points the app at it.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './serve_static.mjs';
import { bundleCarries, exportWeb, settingsKey } from './web_export.cjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const appDir = path.join(root, 'app');
const distDir = path.join(appDir, 'dist');
const args = new Set(process.argv.slice(2));
const offlineBooks = args.has('--offline-books');

const apiHost = process.env.HOST ?? '127.0.0.1';
const apiPort = process.env.PORT ?? '8000';
const webHost = process.env.WEB_HOST ?? '127.0.0.1';
const webPort = Number(process.env.WEB_PORT ?? '8081');
const backendOrigin = `http://${apiHost === '0.0.0.0' ? '127.0.0.1' : apiHost}:${apiPort}`;
const webOrigin = `http://${webHost === '0.0.0.0' ? '127.0.0.1' : webHost}:${webPort}`;
// The page calls the API on its own origin, which passes it on to the backend: no preflight before
// every call and no second connection to open, the largest part of a cold start on a slow network.
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? '/api';

const children = [];
function stopAll(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** The covers host the backend takes readers' covers from: the one the app is built with, unless told. */
function coversSetting(buildEnv) {
  const covers =
    process.env.OPEN_LIBRARY_COVERS_URL ??
    buildEnv.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL ??
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL;
  return covers ? { OPEN_LIBRARY_COVERS_URL: covers } : {};
}

function startBackend(buildEnv) {
  const webOrigins = [`http://${webHost}:${webPort}`, `http://localhost:${webPort}`].join(',');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      HOST: apiHost,
      PORT: apiPort,
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins,
      // Cover addresses name the origin the page loads them through.
      PUBLIC_URL: process.env.PUBLIC_URL ?? (process.env.EXPO_PUBLIC_API_URL ? '' : webOrigin),
      ...coversSetting(buildEnv),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  child.on('exit', (code) => {
    console.error(`The Lexoria API stopped (exit ${code}).`);
    stopAll(code ?? 1);
  });
  return new Promise((resolve) => {
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      buffered += chunk;
      const match = /Lexoria API listening on (\S+)/.exec(buffered);
      if (match) resolve(match[1]);
    });
  });
}

function hashTree(hash, dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.') || entry.name === '__tests__') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) hashTree(hash, full);
    else hash.update(full.slice(root.length)).update(readFileSync(full));
  }
}

// Rebuild the web export only when the sources or the build-time settings changed.
async function buildWeb(buildEnv) {
  const hash = createHash('sha256');
  hashTree(hash, path.join(appDir, 'src'));
  hashTree(hash, path.join(appDir, 'assets'));
  hash.update(readFileSync(path.join(appDir, 'app.json')));
  hash.update(readFileSync(path.join(root, 'package-lock.json')));
  hash.update(readFileSync(fileURLToPath(new URL('./web_export.cjs', import.meta.url))));
  hash.update(settingsKey(buildEnv));
  const stamp = hash.digest('hex');
  const stampFile = path.join(distDir, '.build-stamp');
  const upToDate =
    existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(path.join(distDir, 'index.html'));
  if (upToDate && bundleCarries(distDir, buildEnv.EXPO_PUBLIC_API_URL)) {
    console.log('The web build is up to date.');
    return;
  }
  console.log('Building the web app (expo export --platform web)...');
  try {
    await exportWeb({
      outputDir: distDir,
      settings: buildEnv,
      cacheRoot: path.join(root, 'node_modules', '.cache', 'lexoria-web-export'),
      onOutput: (chunk) => process.stdout.write(chunk),
    });
  } catch (error) {
    console.error(`\nThe web app could not be built for these settings: ${error.message}`);
    stopAll(1);
  }
  writeFileSync(stampFile, stamp);
}

async function startOfflineBooks() {
  const { startFakeOpenLibrary } = await import('./fake_open_library/server.mjs');
  const fake = await startFakeOpenLibrary({ port: Number(process.env.OFFLINE_BOOKS_PORT ?? 8090) });
  console.log(`Offline Open Library stand-in on ${fake.url}`);
  return { EXPO_PUBLIC_OPEN_LIBRARY_URL: fake.url, EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL: fake.coversUrl };
}

async function run() {
  const buildEnv = { EXPO_PUBLIC_API_URL: apiUrl };
  // The stand-in first, so the backend knows its covers host.
  if (offlineBooks) Object.assign(buildEnv, await startOfflineBooks());
  const listening = await startBackend(buildEnv);
  await buildWeb(buildEnv);
  const { origin } = await serveStatic(distDir, { host: webHost, port: webPort, backend: backendOrigin });
  console.log('');
  console.log(`Lexoria is running. API: ${listening}`);
  console.log(`Open ${origin} in a browser (a phone-sized window suits it best).`);
  console.log('Press Ctrl+C to stop.');
}

run().catch((error) => {
  console.error(error);
  stopAll(1);
});
