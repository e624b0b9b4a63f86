// Starts the real Lexoria backend (server/) as a child process and waits until it reports where it
// listens. The app's Jest tests (jest_backend.ts) and the browser journeys (e2e/support/journey_backend.ts)
// both start it here.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { Writable } from 'node:stream';

export const repoRoot = resolve(__dirname, '..', '..');

const _listeningLine = /Lexoria API listening on (http:\/\/\S+?\/api)\b/;
const _startTimeoutMs = 60_000;

export type BackendOptions = {
  /** The backend's environment on top of this process's own; PORT, HOST and the data folder among it. */
  env: Record<string, string>;
  /** Where its output goes besides being read for the listening line; drained when left out. */
  output?: Writable;
};

export type BackendProcess = { child: ChildProcess; apiUrl: string };

/** Spawns the backend; resolves once it listens, rejects (with the end of its stderr) if it exits or hangs first. */
export async function startBackendProcess(options: BackendOptions): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (options.output) {
    child.stdout?.pipe(options.output, { end: false });
    child.stderr?.pipe(options.output, { end: false });
  }
  try {
    return { child, apiUrl: await _waitForListening(child) };
  } catch (error) {
    await stopChildProcess(child);
    throw error;
  }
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
      stderr = (stderr + chunk.toString('utf8')).slice(-4000);
    };
    const onExit = (code: number | null, signal: string | null) => {
      finish(new Error(`The backend exited before listening (code ${code}, signal ${signal}).\n${stderr}`));
    };
    const onError = (error: Error) => finish(error);
    function finish(error: Error | null, url?: string) {
      clearTimeout(timer);
      child.stdout?.off('data', onStdout);
      child.off('exit', onExit);
      child.off('error', onError);
      // Keep draining its output so a chatty backend never blocks on a full pipe.
      child.stdout?.resume();
      child.stderr?.resume();
      if (error) fail(error);
      else done(url!);
    }
    child.stdout?.on('data', onStdout);
    child.stderr?.on('data', onStderr);
    child.once('exit', onExit);
    child.once('error', onError);
  });
}

/** Stops a test's child process (the backend, the Open Library stand-in) and waits until it has gone, so its
 * port no longer answers; one that ignores SIGTERM is killed after five seconds. */
export function stopChildProcess(child: ChildProcess): Promise<void> {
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
