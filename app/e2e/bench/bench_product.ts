// What each web benchmark stands up, as `npm start` does: the static server, passing /api and /static on
// to a backend on a scratch database, so the page calls its own origin.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { LexoriaServer } from '../support/journey_backend';
import { serveStatic } from '../../../tools/serve_static.mjs';

/** Serves `webDir` and starts a backend under `runDir`; `cleanups` gets what stops them. */
export async function startBenchProduct(
  runDir: string,
  webDir: string,
  cleanups: (() => Promise<unknown>)[],
): Promise<{ web: Awaited<ReturnType<typeof serveStatic>>; apiUrl: string; pageApiUrl: string }> {
  let backendOrigin = '';
  const web = await serveStatic(webDir, { backend: () => backendOrigin });
  cleanups.push(web.close);
  const dataDir = path.join(runDir, 'data');
  mkdirSync(dataDir);
  const backend = new LexoriaServer({
    dataDir,
    port: 0,
    corsOrigin: web.origin,
    logFile: path.join(runDir, 'server.log'),
    publicUrl: web.origin,
  });
  const apiUrl = await backend.start();
  backendOrigin = new URL(apiUrl).origin;
  cleanups.push(async () => {
    await backend.stop();
    await backend.closeLog();
  });
  // The web build's API address, as `npm start` builds it; `apiUrl` is the backend's own, for set-up calls.
  return { web, apiUrl, pageApiUrl: '/api' };
}
