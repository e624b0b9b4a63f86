import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/settings.ts';

const MAIN = path.join(SERVER_ROOT, 'src', 'main.ts');
// Resolved here, so that the server can also start from a directory of its own.
const TSX = import.meta.resolve('tsx');
const LINE = /^Lexoria API listening on http:\/\/127\.0\.0\.1:(\d+)\/api$/;

interface Running {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  url: string;
}

const started: ChildProcess[] = [];

function start(env: Record<string, string>, cwd = SERVER_ROOT): Promise<Running> {
  const child = spawn(process.execPath, ['--import', TSX, MAIN], {
    cwd,
    env: { ...process.env, DATABASE_URL: '', PUBLIC_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let out = '';
  let err = '';
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = LINE.exec(out.split('\n')[0] ?? '');
      if (match) resolve({ child, stdout: () => out, stderr: () => err, url: `http://127.0.0.1:${match[1]}/api` });
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code} before listening: ${err}`)));
  });
}

function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('the server process', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lexoria-main-'));
    dirs.push(dir);
    return dir;
  };
  after(async () => {
    for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('prints exactly one line once listening, answers, and closes cleanly on SIGTERM', async () => {
    const dataDir = tempDir();
    const running = await start({
      PORT: '0',
      LEXORIA_DATA_DIR: dataDir,
      LEXORIA_SEED: 'catalogue',
      AUTH_RATE_LIMIT: '100000',
    });
    const probe = await fetch(`${running.url}/stories?page=1&limit=1`);
    assert.equal(probe.status, 401);
    const registered = await fetch(`${running.url}/register/reader`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'P',
        email: 'p@example.com',
        password: 'secret1',
        password_confirmation: 'secret1',
      }),
    }).then((response) => response.json() as Promise<any>);
    const stories = await fetch(`${running.url}/stories?page=1&limit=100`, {
      headers: { authorization: `Bearer ${registered.token}` },
    }).then((response) => response.json() as Promise<any>);
    assert.ok(stories.data.data.length >= 24, 'catalogue seeded at first start');
    running.child.kill('SIGTERM');
    assert.equal(await exitOf(running.child), 0);
    assert.equal(running.stdout().trim().split('\n').length, 1);
    assert.ok(!running.stderr().includes(registered.token), 'the token never reaches the log');
    assert.ok(!running.stderr().includes('secret1'), 'the password never reaches the log');

    // A second start on the same data keeps the catalogue as it was.
    const again = await start({ PORT: '0', LEXORIA_DATA_DIR: dataDir, LEXORIA_SEED: 'catalogue' });
    const login = await fetch(`${again.url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'p@example.com', password: 'secret1' }),
    }).then((response) => response.json() as Promise<any>);
    const second = await fetch(`${again.url}/stories?page=1&limit=100`, {
      headers: { authorization: `Bearer ${login.token}` },
    }).then((r) => r.json() as Promise<any>);
    assert.equal(second.data.data.length, stories.data.data.length);
    again.child.kill('SIGINT');
    assert.equal(await exitOf(again.child), 0);
  });

  it('reads settings from a .env file, with the environment taking precedence', async () => {
    const cwd = tempDir();
    const dataDir = tempDir();
    writeFileSync(
      path.join(cwd, '.env'),
      `LEXORIA_SEED=catalogue\nLEXORIA_DATA_DIR=${dataDir}\nCORS_ORIGINS=http://from-file.test\n`,
    );
    const running = await start({ PORT: '0', LEXORIA_SEED: 'none', CORS_ORIGINS: '' }, cwd);
    try {
      const preflight = await fetch(`${running.url}/stories`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://from-file.test',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://from-file.test');
      const registered = await fetch(`${running.url}/register/reader`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: 'E',
          email: 'e@example.com',
          password: 'secret1',
          password_confirmation: 'secret1',
        }),
      }).then((response) => response.json() as Promise<any>);
      const stories = await fetch(`${running.url}/stories`, {
        headers: { authorization: `Bearer ${registered.token}` },
      }).then((r) => r.json() as Promise<any>);
      assert.deepEqual(stories.data.data, [], 'LEXORIA_SEED from the environment wins over the file');
    } finally {
      running.child.kill('SIGTERM');
      await exitOf(running.child);
    }
  });

  it('allows the configured web origin with Authorization and Content-Type, and no other origin', async () => {
    const running = await start({
      PORT: '0',
      LEXORIA_DATA_DIR: tempDir(),
      LEXORIA_SEED: 'none',
      CORS_ORIGINS: 'http://127.0.0.1:8081, http://localhost:19006',
    });
    try {
      const preflight = await fetch(`${running.url}/stories/1/favorite`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:19006',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      assert.ok(preflight.status === 204 || preflight.status === 200);
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:19006');
      const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
      const refused = await fetch(`${running.url}/stories`, { headers: { origin: 'http://evil.example' } });
      assert.equal(refused.headers.get('access-control-allow-origin'), null);
    } finally {
      running.child.kill('SIGTERM');
      await exitOf(running.child);
    }
  });

  it('runs WORKERS processes behind one port, one announcement and one sign-in budget', async () => {
    const running = await start({
      PORT: '0',
      WORKERS: '3',
      LEXORIA_DATA_DIR: tempDir(),
      LEXORIA_SEED: 'catalogue',
      AUTH_RATE_LIMIT: '20',
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(running.stdout().trim().split('\n').length, 1);
      const statuses: number[] = [];
      for (let i = 0; i < 22; i++) {
        const answer = await fetch(`${running.url}/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close' },
          // A different address each time: the budget under test is the client's, not an account's.
          body: JSON.stringify({ email: `nobody${i}@example.com`, password: 'secret1' }),
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [...Array(20).fill(200), 429, 429]);
      assert.equal((await fetch(`${running.url}/categories`)).status, 401);

      // Toggles from many connections land on every process and still add up. In one
      // process SQLite serialises them on its single connection, so this is the only
      // test in which SQLite toggles really race; it stays in every run of the suite.
      const post = (route: string, token?: string, body?: unknown) =>
        fetch(`${running.url}${route}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            connection: 'close',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          ...(body ? { body: JSON.stringify(body) } : {}),
        }).then(async (response) => ({ status: response.status, body: (await response.json()) as any }));
      const readers: string[] = [];
      for (let i = 0; i < 12; i++) {
        const registered = await post('/register/reader', undefined, {
          name: `W${i}`,
          email: `w${i}@example.com`,
          password: 'secret1',
          password_confirmation: 'secret1',
        });
        readers.push(registered.body.token);
      }
      const story = (
        await fetch(`${running.url}/stories?limit=1`, { headers: { authorization: `Bearer ${readers[0]}` } }).then(
          (r) => r.json() as Promise<any>,
        )
      ).data.data[0];
      const toggles = readers.flatMap((token, i) =>
        Array.from({ length: (i % 4) + 3 }, () => post(`/stories/${story.id}/favorite`, token)),
      );
      const answers = await Promise.all(toggles);
      assert.ok(
        answers.every((answer) => answer.status === 200),
        JSON.stringify(answers.find((answer) => answer.status !== 200)),
      );
      const expected = readers.filter((_, i) => ((i % 4) + 3) % 2 === 1).length;
      const after = await fetch(`${running.url}/stories/${story.id}`, {
        headers: { authorization: `Bearer ${readers[0]}` },
      }).then((r) => r.json() as Promise<any>);
      assert.equal(after.data.likes_count, expected);
    } finally {
      running.child.kill('SIGTERM');
      assert.equal(await exitOf(running.child), 0);
    }
  });

  it('refuses to start on a malformed setting, naming it', async () => {
    const child = spawn(process.execPath, ['--import', TSX, MAIN], {
      env: { ...process.env, PORT: 'eighty', LEXORIA_DATA_DIR: tempDir() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    assert.equal(await exitOf(child), 1);
    assert.match(err, /PORT must be a whole number/);
  });
});
