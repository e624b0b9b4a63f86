// `npm run phone`: the backend on this computer's LAN address and Expo's development server for Expo Go,
// with the app built to call that backend. `npm run phone -- --offline-books` also starts the local
// Open Library stand-in on the same address and points the app at it.
//
// Settings: LAN_HOST (the address the phone reaches; found from the network interfaces otherwise),
// PORT (the API, 8000), EXPO_PORT (the development server, 8081), OFFLINE_BOOKS_PORT (8090).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import qrcode from 'qrcode-terminal';
import { lanAddress } from './lan_address.mjs';

const require = createRequire(import.meta.url);
const { metroTemp } = require('./metro_cache.cjs');

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const appDir = path.join(root, 'app');
const offlineBooks = process.argv.slice(2).includes('--offline-books');
const apiPort = process.env.PORT ?? '8000';
const expoPort = process.env.EXPO_PORT ?? '8081';
// A child that ignores SIGTERM this long is killed.
const stopGraceMs = 5000;

const children = [];
let fakeBooks;
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map(_stopChild));
  await fakeBooks?.stop().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// Each child leads a process group of its own, so Metro's workers go with the development server.
function _stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
  };
  return new Promise((resolve) => {
    const killer = setTimeout(() => signalGroup('SIGKILL'), stopGraceMs);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    signalGroup('SIGTERM');
  });
}

function _start(name, command, args, options) {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  child.stderr.pipe(process.stderr);
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping everything else.`);
    stopAll(code || 1);
  });
  return child;
}

function startBackend(host, settings) {
  // Readers' covers may come from the covers host the app is built with, unless the backend is told another.
  const covers =
    process.env.OPEN_LIBRARY_COVERS_URL ??
    settings.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL ??
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL;
  const child = _start('The Lexoria API', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, HOST: host, PORT: apiPort, ...(covers ? { OPEN_LIBRARY_COVERS_URL: covers } : {}) },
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

function startExpo(host, settings) {
  const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
  // The development server inlines the EXPO_PUBLIC_* values into the bundles it serves and keeps them in
  // Metro's cache: a cache of its own per set of settings, or a phone could get a bundle for another address.
  const temp = metroTemp(path.join(root, 'node_modules', '.cache', 'lexoria-phone'), settings);
  const child = _start('The Expo development server', process.execPath, [cli, 'start', '--go', '--port', expoPort], {
    cwd: appDir,
    env: {
      ...process.env,
      ...settings,
      TMPDIR: temp.dir,
      // The host the manifest and the bundle addresses name, so the phone asks this computer for them.
      REACT_NATIVE_PACKAGER_HOSTNAME: host,
      EXPO_NO_TELEMETRY: '1',
    },
  });
  child.stdout.pipe(process.stdout);
}

async function waitForExpo(host) {
  const status = `http://${host}:${expoPort}/status`;
  for (;;) {
    if (stopping) return;
    try {
      const answer = await fetch(status, { signal: AbortSignal.timeout(2000) });
      if ((await answer.text()).includes('packager-status:running')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function run() {
  const host = lanAddress();
  if (!host) {
    console.error(
      'No private network address was found on this computer (Wi-Fi or Ethernet). Join the network the phone ' +
        'is on, or set LAN_HOST to the address the phone can reach.',
    );
    process.exit(1);
  }
  const apiUrl = `http://${host}:${apiPort}/api`;
  console.log(
    `Note: the Lexoria API will listen on your local network at ${apiUrl} while this runs; ` +
      'anyone on this network can reach it.',
  );
  const settings = { EXPO_PUBLIC_API_URL: apiUrl };
  if (offlineBooks) {
    const { startFakeOpenLibrary } = await import('./fake_open_library/server.mjs');
    fakeBooks = await startFakeOpenLibrary({ host, port: Number(process.env.OFFLINE_BOOKS_PORT ?? 8090) });
    console.log(`Offline Open Library stand-in on ${fakeBooks.url}`);
    Object.assign(settings, {
      EXPO_PUBLIC_OPEN_LIBRARY_URL: fakeBooks.url,
      EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL: fakeBooks.coversUrl,
    });
  }
  const listening = await startBackend(host, settings);
  startExpo(host, settings);
  await waitForExpo(host);
  if (stopping) return;
  const expUrl = `exp://${host}:${expoPort}`;
  console.log('');
  qrcode.generate(expUrl, { small: true }, (code) => console.log(code));
  console.log(`Lexoria is running for Expo Go at ${expUrl} (API: ${listening}).`);
  console.log('Open Expo Go and scan this code; the phone and this computer must share a network.');
  console.log('Press Ctrl+C to stop.');
}

run().catch((error) => {
  console.error(error);
  stopAll(1);
});
