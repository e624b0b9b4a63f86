// Once per run: a static server for the web build, a real backend on a scratch database, the web
// export pointed at that backend, and a small control channel so journeys can stop and restart it.
// Everything listens on 127.0.0.1 at free ports and lives in a fresh temp folder, so parallel runs
// never meet.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { chromiumLaunch } from './chromium';
import { LexoriaServer } from './journey_backend';
import { serveStatic } from '../../../tools/serve_static.mjs';
import { exportWeb } from '../../../tools/web_export.cjs';
import type { HarnessState } from './state';

function _controlServer(server: LexoriaServer): Promise<{ url: string; close: () => Promise<void> }> {
  // One request at a time: a stop and a start never interleave.
  let queue: Promise<unknown> = Promise.resolve();
  const http: Server = createServer((req, res) => {
    const run = async () => {
      if (req.method !== 'POST') return res.writeHead(405).end();
      try {
        if (req.url === '/server/stop') await server.stop();
        else if (req.url === '/server/start') await server.start();
        else return res.writeHead(404).end();
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ running: server.running, apiUrl: server.apiUrl }));
      } catch (error) {
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error));
      }
    };
    queue = queue.then(run, run);
  });
  return new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(0, '127.0.0.1', () => {
      const { port } = http.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => http.close(() => done())),
      });
    });
  });
}

/**
 * LEXORIA_E2E_WEB_URL (and LEXORIA_E2E_API_URL, default: its /api) point the journeys at an app that
 * is already served, e.g. by `npm run cluster`; then nothing is started here and the backend cannot
 * be stopped, so only journeys that leave it running apply. LEXORIA_E2E_DATABASE_URL names its
 * database, where the journeys' catalogue stories are added by an editor.
 */
function _outsideApp(runDir: string): HarnessState | undefined {
  const webUrl = process.env.LEXORIA_E2E_WEB_URL?.replace(/\/$/, '');
  if (!webUrl) return undefined;
  const apiUrl = process.env.LEXORIA_E2E_API_URL ?? `${webUrl}/api`;
  const databaseUrl = process.env.LEXORIA_E2E_DATABASE_URL;
  return { webUrl, apiUrl, controlUrl: null, runDir, database: databaseUrl ? { DATABASE_URL: databaseUrl } : null };
}

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  // Fail before any work when there is no browser to drive, and say which one drives the run.
  const browser = chromiumLaunch();
  console.log(`Journeys in Chromium from ${browser.source}: ${browser.executablePath}`);

  const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-e2e-'));
  const outside = _outsideApp(runDir);
  if (outside) {
    console.log(`Journeys against the app served at ${outside.webUrl} (API ${outside.apiUrl})`);
    process.env.LEXORIA_E2E_STATE = JSON.stringify(outside);
    return async () => rmSync(runDir, { recursive: true, force: true });
  }
  const webDir = path.join(runDir, 'web');
  const dataDir = path.join(runDir, 'data');
  mkdirSync(dataDir);

  const web = await serveStatic(webDir, { cacheAssets: false });
  const server = new LexoriaServer({
    dataDir,
    port: 0,
    corsOrigin: web.origin,
    logFile: path.join(runDir, 'server.log'),
  });
  const killOnExit = () => server.killNow();
  process.on('exit', killOnExit);

  let control: Awaited<ReturnType<typeof _controlServer>> | undefined;
  const teardown = async () => {
    process.off('exit', killOnExit);
    await control?.close();
    await server.stop();
    await server.closeLog();
    await web.close();
    if (!process.env.LEXORIA_E2E_KEEP) rmSync(runDir, { recursive: true, force: true });
  };

  try {
    const apiUrl = await server.start();
    await exportWeb({
      outputDir: webDir,
      settings: { EXPO_PUBLIC_API_URL: apiUrl },
      logFile: path.join(runDir, 'export.log'),
    });
    control = await _controlServer(server);
    const state: HarnessState = {
      webUrl: web.origin,
      apiUrl,
      controlUrl: control.url,
      runDir,
      database: { LEXORIA_DATA_DIR: dataDir },
    };
    process.env.LEXORIA_E2E_STATE = JSON.stringify(state);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
