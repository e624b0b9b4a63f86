// The real Lexoria backend on a scratch database for the browser journeys: started through the shared
// launcher in test_support, its output kept in a log file, and restartable on the port it had.
import type { ChildProcess } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import { startBackendProcess, stopChildProcess, type BackendProcess } from '../../test_support/backend_process';

export { repoRoot } from '../../test_support/backend_process';

export type ServerOptions = {
  dataDir: string;
  /** 0 picks a free port; a restart passes the port it had before so the built app still finds it. */
  port: number;
  corsOrigin: string;
  /** Where the server's stdout and stderr go, appended. */
  logFile: string;
  /** The origin cover addresses name, when the page reaches the backend through its own origin. */
  publicUrl?: string;
  /** Further settings on top of these (the Open Library covers host of a stand-in, say). */
  env?: Record<string, string>;
};

export class LexoriaServer {
  private _child: ChildProcess | undefined;
  private _log: WriteStream | undefined;
  private _apiUrl: string | undefined;

  constructor(private readonly _options: ServerOptions) {}

  get apiUrl(): string {
    if (!this._apiUrl) throw new Error('The Lexoria server has not been started');
    return this._apiUrl;
  }

  get port(): number {
    return Number(new URL(this.apiUrl).port);
  }

  get running(): boolean {
    return this._child !== undefined;
  }

  get pid(): number | undefined {
    return this._child?.pid;
  }

  /** Starts the server and resolves with its API base URL once it listens. */
  async start(): Promise<string> {
    if (this._child) return this.apiUrl;
    const port = this._apiUrl ? this.port : this._options.port;
    this._log ??= createWriteStream(this._options.logFile, { flags: 'a' });
    let backend: BackendProcess;
    try {
      backend = await startBackendProcess({
        env: {
          PORT: String(port),
          HOST: '127.0.0.1',
          LEXORIA_DATA_DIR: this._options.dataDir,
          LEXORIA_SEED: 'catalogue',
          AUTH_RATE_LIMIT: '100000',
          // Fixtures add many stories and sign in often as one reader.
          AUTH_ACCOUNT_LIMIT: '100000',
          STORY_QUOTA_PER_HOUR: '100000',
          CORS_ORIGINS: this._options.corsOrigin,
          // Never pick up a developer's PostgreSQL from server/.env: the journeys own their database.
          DATABASE_URL: '',
          PUBLIC_URL: this._options.publicUrl ?? '',
          LOG_LEVEL: 'warn',
          ...this._options.env,
        },
        output: this._log,
      });
    } catch (error) {
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}\n(full log: ${this._options.logFile})`,
      );
    }
    const { child, apiUrl } = backend;
    this._child = child;
    child.once('exit', () => {
      if (this._child === child) this._child = undefined;
    });
    this._apiUrl = apiUrl;
    return apiUrl;
  }

  /** Stops the server and waits until its process has gone, so its port no longer answers. */
  async stop(): Promise<void> {
    const child = this._child;
    if (!child) return;
    await stopChildProcess(child);
    this._child = undefined;
  }

  /** For process-exit handlers, which cannot wait. */
  killNow(): void {
    this._child?.kill('SIGKILL');
  }

  async closeLog(): Promise<void> {
    const log = this._log;
    this._log = undefined;
    if (log) await new Promise<void>((resolve) => log.end(() => resolve()));
  }
}
