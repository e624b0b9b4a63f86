import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, type KyselyPlugin } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { SQLITE_FILE_NAME } from '../src/db/connect.ts';
import type { Database } from '../src/db/schema.ts';
import { Store } from '../src/db/store.ts';
import { UNAVAILABLE_MESSAGE, UNREADABLE_MESSAGE } from '../src/envelope.ts';
import { NOT_READY } from '../src/routes/health.ts';
import { SERVER_ROOT, readSettings } from '../src/settings.ts';
import { DIALECTS, TEST_PASSWORD_COST, startServer, type Answer, type Reader, type TestServer } from './helpers.ts';

const sqlite = DIALECTS[0]!;

function assertUnavailable(answer: Answer, label: string, message = UNAVAILABLE_MESSAGE): void {
  assert.equal(answer.status, 503, `${label}: ${JSON.stringify(answer.body)}`);
  assert.deepEqual(answer.body, { status: false, data: null, message }, label);
  assert.match(answer.headers.get('retry-after') ?? '', /^\d+$/, label);
}

describe('a write lock held by another connection', () => {
  let server: TestServer;
  let reader: Reader;
  let storyId: number;
  let holder: BetterSqlite3.Database;
  before(async () => {
    server = await startServer(sqlite);
    reader = await server.register();
    storyId = (await server.post('/stories', { title: 'Locked', english_text: 'x' }, reader.token)).body.data.id;
    holder = new BetterSqlite3(path.join(server.settings.dataDir, SQLITE_FILE_NAME));
  });
  after(async () => {
    holder.close();
    await server.close();
  });

  it(
    'leaves reads answering, answers writes 503 with Retry-After, and writes again once it is released',
    { timeout: 20_000 },
    async () => {
      holder.exec('BEGIN EXCLUSIVE');
      try {
        const order: string[] = [];
        // The write keeps trying for a while; the read started after it must not wait for it.
        const write = server.post(`/stories/${storyId}/favorite`, undefined, reader.token).then((answer) => {
          order.push('write');
          return answer;
        });
        const read = server.get('/stories?limit=5', reader.token).then((answer) => {
          order.push('read');
          return answer;
        });
        const [written, page] = await Promise.all([write, read]);
        assert.equal(page.status, 200);
        assert.deepEqual(order, ['read', 'write']);
        assertUnavailable(written, 'a like');

        const story = await server.get(`/stories/${storyId}`, reader.token);
        assert.equal(story.status, 200, 'a story is still read, its read left uncounted');
        assert.equal((await server.get('/favorites', reader.token)).status, 200);
        assert.equal((await server.get('/health/ready')).status, 200, 'the database still answers reads');
        assertUnavailable(await server.post('/stories', { title: 'New', english_text: 'x' }, reader.token), 'a story');
        assertUnavailable(await server.post(`/stories/${storyId}/save`, undefined, reader.token), 'a save');
        assertUnavailable(await server.post('/login', { email: reader.user.email, password: 'secret123' }), 'sign-in');
        assertUnavailable(await server.post('/logout', undefined, reader.token), 'sign-out');
        const newcomer = { name: 'N', email: 'n@example.com', password: 'secret1', password_confirmation: 'secret1' };
        assertUnavailable(await server.post('/register/reader', newcomer), 'a registration');
      } finally {
        holder.exec('ROLLBACK');
      }
      const liked = await server.post(`/stories/${storyId}/favorite`, undefined, reader.token);
      assert.equal(liked.status, 200);
      assert.equal(liked.body.is_favorited, true);
    },
  );
});

function tryMount(dir: string, size: string): string | undefined {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: 'pipe' });
    return undefined;
  } catch (error) {
    return String((error as { stderr?: Buffer }).stderr ?? error).trim();
  }
}

describe('a full disk', () => {
  it('answers writes 503 while reads go on, and writes again once there is room', { timeout: 20_000 }, async (t) => {
    const mountPoint = mkdtempSync(path.join(tmpdir(), 'lexoria-full-'));
    const refused = tryMount(mountPoint, '4m');
    if (refused !== undefined) {
      rmSync(mountPoint, { recursive: true, force: true });
      t.skip(`this machine does not let us mount a small tmpfs: ${refused}`);
      return;
    }
    try {
      const dataDir = path.join(mountPoint, 'data');
      mkdirSync(dataDir);
      const server = await startServer(sqlite, { dataDir });
      try {
        const reader = await server.register();
        const filler = path.join(mountPoint, 'filler');
        const fd = openSync(filler, 'w');
        try {
          const chunk = Buffer.alloc(64 * 1024, 1);
          for (;;) writeSync(fd, chunk);
        } catch (error) {
          assert.equal((error as NodeJS.ErrnoException).code, 'ENOSPC');
        } finally {
          closeSync(fd);
        }
        const big = { title: 'Too big for the disk', english_text: 'x'.repeat(100_000) };
        assertUnavailable(await server.post('/stories', big, reader.token), 'a story on a full disk');
        assert.equal((await server.get('/stories', reader.token)).status, 200);
        rmSync(filler);
        const stored = await server.post('/stories', big, reader.token);
        assert.equal(stored.status, 201, JSON.stringify(stored.body).slice(0, 200));
      } finally {
        await server.close();
      }
    } finally {
      execFileSync('umount', [mountPoint]);
      rmSync(mountPoint, { recursive: true, force: true });
    }
  });
});

function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('PostgreSQL out of reach', () => {
  it('answers 503 to the database-bound requests, and health alive but not ready', async () => {
    const pool = new pg.Pool({ connectionString: `postgres://nobody@127.0.0.1:${await closedPort()}/none` });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    const settings = { ...readSettings({}), dataDir: SERVER_ROOT, passwordCost: TEST_PASSWORD_COST };
    const app = await buildApp({ settings, store: new Store(db, 'postgres') });
    try {
      const inject = async (method: 'GET' | 'POST', url: string, payload?: object): Promise<Answer> => {
        const answer = await app.inject({
          method,
          url: `/api${url}`,
          payload,
          headers: { authorization: `Bearer ${'A'.repeat(43)}` },
        });
        return { status: answer.statusCode, headers: new Headers(answer.headers as never), body: answer.json() };
      };
      assert.equal((await inject('GET', '/health')).status, 200);
      const ready = await inject('GET', '/health/ready');
      assert.equal(ready.status, 503);
      assert.deepEqual(ready.body, { status: false, data: null, message: NOT_READY });
      assert.equal(ready.headers.get('retry-after'), '5');
      assertUnavailable(await inject('POST', '/login', { email: 'a@example.com', password: 'secret1' }), 'sign-in');
      // A read stores nothing: its answer says what fails.
      assertUnavailable(await inject('GET', '/stories'), 'a page, through the token check', UNREADABLE_MESSAGE);
      assertUnavailable(await inject('GET', '/words'), 'the word list', UNREADABLE_MESSAGE);
    } finally {
      await app.close();
      await db.destroy();
    }
  });

  it('answers 503 once a running PostgreSQL stops', { skip: !process.env.TEST_DATABASE_URL }, async () => {
    // A cluster of its own, since the shared one must stay up for the other tests.
    const script = path.join(SERVER_ROOT, 'scripts', 'start_test_pg.sh');
    const started = spawnSync('bash', [script], { encoding: 'utf8' });
    assert.equal(started.status, 0, started.stderr);
    const dir = /PostgreSQL test cluster in (\S+) on/.exec(started.stderr)?.[1];
    assert.ok(dir, started.stderr);
    let stopped = false;
    const server = await startServer({ name: 'postgres', databaseUrl: started.stdout.trim() });
    try {
      const reader = await server.register();
      const storyId = (await server.post('/stories', { title: 'Up', english_text: 'x' }, reader.token)).body.data.id;
      assert.equal((await server.get('/health/ready')).status, 200);
      const stop = spawnSync('bash', [script, '--stop', dir], { encoding: 'utf8' });
      assert.equal(stop.status, 0, stop.stderr);
      stopped = true;
      assert.equal((await server.get('/health')).status, 200);
      assert.equal((await server.get('/health/ready')).status, 503);
      assertUnavailable(await server.post(`/stories/${storyId}/favorite`, undefined, reader.token), 'a like');
      assertUnavailable(
        await server.post('/register/reader', {
          name: 'N',
          email: 'n@example.com',
          password: 'secret1',
          password_confirmation: 'secret1',
        }),
        'a registration',
      );
    } finally {
      if (!stopped) spawnSync('bash', [script, '--stop', dir]);
      // The schema went with the cluster; only the process's own parts are left to close.
      await server.close({ databaseGone: true });
    }
  });
});

/** A view of the database whose next writes find SQLite's write lock held, as a second process would leave it. */
function busyFirst(db: Kysely<Database>) {
  const state = { writesRefused: 0, refused: 0 };
  const WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode']);
  const plugin: KyselyPlugin = {
    transformQuery({ node }) {
      if (WRITES.has(node.kind) && state.writesRefused > 0) {
        state.writesRefused -= 1;
        state.refused += 1;
        throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
      }
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  return { db: db.withPlugin(plugin), state };
}

for (const dialect of DIALECTS) {
  describe(`writes that meet a busy database (${dialect.name})`, () => {
    it('retries every write as likes and saves do, instead of answering 503', async () => {
      const server = await startServer(dialect);
      const busy = busyFirst(server.store.db);
      const app = await buildApp({ settings: server.settings, store: new Store(busy.db, server.store.dialect) });
      try {
        const reader = await server.register();
        const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, token = reader.token) => {
          // One refusal: the retry must happen, and a machine stalled for most of the quarter second cannot fail it.
          busy.state.writesRefused = 1;
          const refusedBefore = busy.state.refused;
          const answer = await app.inject({
            method,
            url: `/api${url}`,
            ...(payload ? { payload } : {}),
            headers: { authorization: `Bearer ${token}` },
          });
          assert.ok(busy.state.refused > refusedBefore, `${method} ${url} wrote nothing`);
          return { status: answer.statusCode, body: answer.json() };
        };
        const story = await call('POST', '/stories', { title: 'Busy', english_text: 'x' });
        assert.equal(story.status, 201, JSON.stringify(story.body));
        const storyId = story.body.data.id;
        const word = await call('POST', '/words', { english: 'lock', arabic: 'قفل' });
        const cases: [string, () => Promise<{ status: number; body: any }>][] = [
          ['a like', () => call('POST', `/stories/${storyId}/favorite`)],
          ['a save', () => call('POST', `/stories/${storyId}/save`)],
          ['a review', () => call('POST', `/words/${word.body.data.id}/review`, { rating: 'good' })],
          ['a word removed', () => call('DELETE', `/words/${word.body.data.id}`)],
          ['a sign-in', () => call('POST', '/login', { email: reader.user.email, password: 'secret123' })],
          ['a sign-out', () => call('POST', '/logout')],
        ];
        assert.equal(word.status, 201, `a word saved: ${JSON.stringify(word.body)}`);
        for (const [label, write] of cases) {
          const answer = await write();
          assert.equal(answer.status, 200, `${label}: ${JSON.stringify(answer.body)}`);
          assert.equal(answer.body.status, true, label);
        }
      } finally {
        await app.close();
        await server.close();
      }
    });
  });
}
