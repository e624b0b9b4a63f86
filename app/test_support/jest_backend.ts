// Starts the real Lexoria backend (server/) as a child process for app tests.
//
//   let server: LexoriaServer;
//   beforeAll(async () => { server = await startLexoriaServer({ seed: 'catalogue' }); }, 60_000);
//   afterAll(() => server?.stop());
//
// Each server gets a fresh temporary data directory (its SQLite file) and a free port on 127.0.0.1;
// parallel test files never share one. `seed: 'none'` gives an empty catalogue, 'catalogue' the seeded one.
// To see what the app sent, put the gate (test_support/gate) in front and point the app at it.
// `clock: start` makes the backend read its time from a file instead of the system clock, and `setTime`
// moves it (reviews are scheduled by that time); fuzz stays off with it, so every interval is known.
// Start-up takes a second or two: give beforeAll a generous timeout.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackendProcess, stopChildProcess, type BackendProcess } from './backend_process';

export interface LexoriaServerOptions {
  seed?: 'none' | 'catalogue';
  /** Further settings for the backend's environment; they win over the defaults here. */
  env?: Record<string, string>;
  /** The backend's time at start; given, its clock stands still until setTime moves it. */
  clock?: Date;
}

export interface LexoriaServer {
  /** The backend's own address, ending in "/api". */
  baseUrl: string;
  dataDir: string;
  /** Moves the backend's clock (started with `clock` only). */
  setTime(date: Date): void;
  stop(): Promise<void>;
}

export async function startLexoriaServer(options: LexoriaServerOptions = {}): Promise<LexoriaServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lexoria-app-test-'));
  const clockFile = join(dataDir, 'clock');
  const setTime = (date: Date) => writeFileSync(clockFile, String(date.getTime()));
  if (options.clock) setTime(options.clock);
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
        ...(options.clock ? { LEXORIA_CLOCK_FILE: clockFile, REVIEW_FUZZ: 'off' } : {}),
        ...options.env,
      },
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { child, apiUrl } = backend;

  let stopped = false;
  return {
    baseUrl: apiUrl,
    dataDir,
    setTime(date) {
      if (!options.clock) throw new Error('setTime needs a server started with a clock');
      setTime(date);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await stopChildProcess(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
