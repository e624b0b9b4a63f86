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
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

const _repoRoot = resolve(__dirname, '..', '..');
const _listeningLine = /Lexoria API listening on (http:\/\/\S+?\/api)\b/;
const _startTimeoutMs = 60_000;

export async function startLexoriaServer(options: LexoriaServerOptions = {}): Promise<LexoriaServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lexoria-app-test-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: _repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      LEXORIA_DATA_DIR: dataDir,
      LEXORIA_SEED: options.seed ?? 'none',
      AUTH_RATE_LIMIT: '100000',
      CORS_ORIGINS: 'http://127.0.0.1',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let directBaseUrl: string;
  try {
    directBaseUrl = await _waitForListening(child);
  } catch (error) {
    await _stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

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
      await _stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function _waitForListening(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      finish(new Error(`The backend did not report listening within ${_startTimeoutMs} ms.\n${stderr.slice(-4000)}`));
    }, _startTimeoutMs);
    const onStdout = (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      const match = _listeningLine.exec(stdout);
      if (match) finish(null, match[1]);
    };
    const onStderr = (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    };
    const onExit = (code: number | null, signal: string | null) => {
      finish(
        new Error(`The backend exited before listening (code ${code}, signal ${signal}).\n${stderr.slice(-4000)}`),
      );
    };
    function finish(error: Error | null, url?: string) {
      clearTimeout(timer);
      child.stdout?.off('data', onStdout);
      child.off('exit', onExit);
      // Keep draining its output so a chatty backend never blocks on a full pipe.
      child.stdout?.resume();
      if (error) fail(error);
      else done(url!);
    }
    child.stdout?.on('data', onStdout);
    child.stderr?.on('data', onStderr);
    child.once('exit', onExit);
  });
}

function _stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
