// A web export whose Open Library settings point at the local stand-in, served beside a backend of
// its own (the backend only lets in the origin it was started for). One per worker: `test` from here
// gives journeys that baseURL and the stand-in as `offlineBooks`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as harnessTest } from './harness';
import { LexoriaServer } from './journey_backend';
import { serveStatic } from '../../../tools/serve_static.mjs';
import { exportWeb } from '../../../tools/web_export.cjs';
import { startFakeOpenLibraryProcess, type FakeOpenLibrary } from '../../test_support/fake_open_library';
import type { BackendDatabase } from '../../test_support/catalogue_editor';

export type OfflineBooks = {
  webUrl: string;
  fake: FakeOpenLibrary;
  /** The backend beside this export, and where it keeps its data. */
  apiUrl: string;
  database: BackendDatabase;
};

export const test = harnessTest.extend<{ baseURL: string }, { offlineBooks: OfflineBooks }>({
  offlineBooks: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-discovery-'));
      const webDir = path.join(runDir, 'web');
      let fake: FakeOpenLibrary | undefined;
      let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
      let server: LexoriaServer | undefined;
      try {
        fake = await startFakeOpenLibraryProcess();
        web = await serveStatic(webDir, { cacheAssets: false });
        server = new LexoriaServer({
          dataDir: runDir,
          port: 0,
          corsOrigin: web.origin,
          logFile: path.join(runDir, 'server.log'),
          // A reader's book covers may come from the covers host the app is built with: the stand-in's.
          env: { OPEN_LIBRARY_COVERS_URL: fake.coversUrl },
        });
        const apiUrl = await server.start();
        // The export fails unless the bundle carries both of the stand-in's addresses.
        await exportWeb({
          outputDir: webDir,
          settings: {
            EXPO_PUBLIC_API_URL: apiUrl,
            EXPO_PUBLIC_OPEN_LIBRARY_URL: fake.url,
            EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL: fake.coversUrl,
          },
          logFile: path.join(runDir, 'export.log'),
        });
        await provide({ webUrl: web.origin, fake, apiUrl, database: { LEXORIA_DATA_DIR: runDir } });
      } finally {
        await server?.stop();
        await server?.closeLog();
        await web?.close();
        await fake?.stop();
        if (!process.env.LEXORIA_E2E_KEEP) rmSync(runDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  baseURL: async ({ offlineBooks }, provide) => provide(offlineBooks.webUrl),
});
