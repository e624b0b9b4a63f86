// Runs the local Open Library stand-in as a child process for tests that talk to it over real HTTP.
// Jest cannot load the stand-in's ES module in-process, so the log of requests is read over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { standIn } from './stand_in';
import { stopChildProcess } from './backend_process';

export type FakeRequest = {
  server: 'api' | 'covers';
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
};

export type FakeOpenLibrary = {
  url: string;
  coversUrl: string;
  /** Every request the stand-in has received since the last `clearRequests`. */
  requests: () => Promise<FakeRequest[]>;
  clearRequests: () => Promise<void>;
  stop: () => Promise<void>;
};

const mainPath = path.resolve(__dirname, '../../tools/fake_open_library/main.mjs');

export function startFakeOpenLibraryProcess(): Promise<FakeOpenLibrary> {
  const child: ChildProcess = spawn(process.execPath, [mainPath, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // A failed start leaves nothing behind: neither the child nor the timer that would hold the worker open.
    const fail = (why: string) => {
      clearTimeout(timer);
      void stopChildProcess(child);
      reject(new Error(`Fake Open Library did not start: ${why}\n${output}`));
    };
    const timer = setTimeout(() => fail('no ready line within 10 s'), 10_000);
    child.once('exit', (code, signal) => fail(`exited with ${code ?? signal}`));
    // Raised when the process could not be started at all: there is nothing to stop.
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`Fake Open Library did not start: ${error.message}`));
    });
    child.stderr!.on('data', (chunk) => (output += String(chunk)));
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const match = /Fake Open Library listening: (\{.*\})/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.removeAllListeners('error');
      const { url, coversUrl } = JSON.parse(match[1]) as { url: string; coversUrl: string };
      resolve({
        url,
        coversUrl,
        requests: async () => (await (await fetch(`${url}/__fake/requests`)).json()) as FakeRequest[],
        clearRequests: async () => {
          await fetch(`${url}/__fake/requests`, { method: 'DELETE' });
        },
        stop: () => stopChildProcess(child),
      });
    });
  });
}

/**
 * Starts the stand-in once for a test file and points the app's Open Library settings at it before each
 * test, its request log emptied; the environment is put back afterwards.
 *
 *   const fake = setUpFakeOpenLibrary();   ... (await fake.requests()) ...
 */
export function setUpFakeOpenLibrary(): FakeOpenLibrary {
  let fake: FakeOpenLibrary | undefined;
  const savedEnv = { ...process.env };
  beforeAll(async () => {
    fake = await startFakeOpenLibraryProcess();
  });
  afterAll(async () => {
    await fake?.stop();
    process.env = savedEnv;
  });
  beforeEach(async () => {
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = fake!.url;
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL = fake!.coversUrl;
    await fake!.clearRequests();
  });
  return standIn('fake Open Library', () => fake);
}
