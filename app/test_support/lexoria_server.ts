// Starts the real Lexoria backend (server/) as a child process for app tests, behind a small counting
// proxy, so a test can tell how many requests the app actually sent.
//
//   let server: LexoriaServer;
//   beforeAll(async () => { server = await startLexoriaServer({ seed: 'catalogue' }); }, 60_000);
//   afterAll(() => server?.stop());
//   beforeEach(() => resetApiService({ baseUrl: server.baseUrl }));
//   ... const before = server.requestCount(); await ApiService.instance.getStories(1, 20); ...
//
// Each server gets a fresh temporary data directory (its SQLite file) and a free port on 127.0.0.1;
// parallel test files never share one. `seed: 'none'` gives an empty catalogue, 'catalogue' the seeded one.
// `requests()` lists what passed the proxy ("GET /api/stories?page=1&limit=20"); `resetCount()` starts over.
// Start-up takes a second or two: give beforeAll a generous timeout.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackendProcess, stopBackendProcess, type BackendProcess } from './backend_process';
import { closeServer } from './crafted_server';

export interface LexoriaServerOptions {
  seed?: 'none' | 'catalogue';
  /** Further settings for the backend's environment; they win over the defaults here. */
  env?: Record<string, string>;
}

export interface LexoriaServer {
  /** The proxy's address, ending in "/api": point the app here. */
  baseUrl: string;
  /** The backend's own address, bypassing the proxy (requests there are not counted). */
  directBaseUrl: string;
  dataDir: string;
  /** Requests that passed the proxy since start (or since resetCount). */
  requestCount(): number;
  requests(): string[];
  resetCount(): void;
  stop(): Promise<void>;
}

export async function startLexoriaServer(options: LexoriaServerOptions = {}): Promise<LexoriaServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lexoria-app-test-'));
  let backend: BackendProcess;
  try {
    backend = await startBackendProcess({
      env: {
        NODE_ENV: 'test',
        PORT: '0',
        HOST: '127.0.0.1',
        LEXORIA_DATA_DIR: dataDir,
        LEXORIA_SEED: options.seed ?? 'none',
        AUTH_RATE_LIMIT: '100000',
        // Fixtures add many stories and sign in often as one reader.
        AUTH_ACCOUNT_LIMIT: '100000',
        STORY_QUOTA_PER_HOUR: '100000',
        CORS_ORIGINS: 'http://127.0.0.1',
        ...options.env,
      },
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { child, apiUrl: directBaseUrl } = backend;

  const upstream = new URL(directBaseUrl);
  const seen: string[] = [];
  const proxy: Server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    forward.on('error', (error) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('proxy: ' + error.message);
    });
    req.pipe(forward);
  });
  await new Promise<void>((done, fail) => {
    proxy.once('error', fail);
    proxy.listen(0, '127.0.0.1', () => done());
  });
  const { port } = proxy.address() as AddressInfo;

  let stopped = false;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    directBaseUrl,
    dataDir,
    requestCount: () => seen.length,
    requests: () => [...seen],
    resetCount: () => {
      seen.length = 0;
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await closeServer(proxy);
      await stopBackendProcess(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
