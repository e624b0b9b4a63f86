// Runs the real Lexoria backend as a child process on a scratch database, for the browser journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..', '..');

const _readyLine = /Lexoria API listening on (http:\/\/\S+\/api)/;
const _startTimeoutMs = 60_000;

export type ServerOptions = {
  dataDir: string;
  /** 0 picks a free port; a restart passes the port it had before so the built app still finds it. */
  port: number;
  corsOrigin: string;
  /** Where the server's stdout and stderr go, appended. */
  logFile: string;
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
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        LEXORIA_DATA_DIR: this._options.dataDir,
        LEXORIA_SEED: 'catalogue',
        AUTH_RATE_LIMIT: '100000',
        CORS_ORIGINS: this._options.corsOrigin,
        // Never pick up a developer's PostgreSQL from server/.env: the journeys own their database.
        DATABASE_URL: '',
        PUBLIC_URL: '',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this._child = child;
    child.stdout!.pipe(this._log, { end: false });
    child.stderr!.pipe(this._log, { end: false });

    const apiUrl = await new Promise<string>((resolve, reject) => {
      let seen = '';
      let stderr = '';
      const timer = setTimeout(
        () => fail(new Error(`the server did not start within ${_startTimeoutMs} ms`)),
        _startTimeoutMs,
      );
      const fail = (error: Error) => {
        clearTimeout(timer);
        child.kill('SIGKILL');
        reject(new Error(`${error.message}\n${stderr.trim()}\n(full log: ${this._options.logFile})`));
      };
      child.stderr!.on('data', (chunk: Buffer) => {
        stderr = (stderr + chunk.toString()).slice(-4000);
      });
      child.stdout!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = _readyLine.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code, signal) => fail(new Error(`the server exited before listening (${signal ?? code})`)));
      child.once('error', (error) => fail(error));
    });
    child.removeAllListeners('exit');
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
    await new Promise<void>((resolve) => {
      const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
      child.once('exit', () => {
        clearTimeout(kill);
        resolve();
      });
      child.kill('SIGTERM');
    });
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
