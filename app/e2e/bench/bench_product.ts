// What each web benchmark stands up: the static server `npm start` uses and a backend on a scratch
// database that the web build is allowed to call.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { LexoriaServer } from '../support/journey_backend';
import { serveStatic } from '../../../tools/serve_static.mjs';

/** Serves `webDir` and starts a backend under `runDir`; `cleanups` gets what stops them. */
export async function startBenchProduct(
  runDir: string,
  webDir: string,
  cleanups: (() => Promise<unknown>)[],
): Promise<{ web: Awaited<ReturnType<typeof serveStatic>>; apiUrl: string }> {
  const web = await serveStatic(webDir);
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
  return { web, apiUrl };
}
