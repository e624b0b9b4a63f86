import assert from 'node:assert/strict';
import { chmodSync, readdirSync, statSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { ConcurrencyCap, PasswordHasher } from '../src/auth/passwords.ts';
import { MarkStore } from '../src/db/marks.ts';
import type { Database } from '../src/db/schema.ts';
import { openDatabase, SQLITE_FILE_NAME } from '../src/db/connect.ts';
import { DEFAULT_PASSWORD_COST } from '../src/settings.ts';
import { DIALECTS, TestClock, startServer, type Reader, type TestServer } from './helpers.ts';

const HOUR = 60 * 60 * 1000;

for (const dialect of DIALECTS) {
  describe(`bounded answers and quotas (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    const clock = new TestClock();
    before(async () => {
      server = await startServer(dialect, { storyQuotaPerHour: 3, clock: clock.read });
      reader = await server.register();
    });
    after(async () => {
      await server.close();
    });

    it('answers at most 500 liked or saved stories, the most recent first, or fewer when asked', async () => {
      const base = Date.UTC(2025, 0, 1);
      await server.store.seeding.insertStories(
        Array.from({ length: 620 }, (_, n) => ({
          title: `Liked ${n}`,
          slug: `liked-${n}`,
          summary: '',
          category: 'General',
          coverImage: null,
          authorId: null,
          englishText: `Text ${n}`,
          arabicTranslation: '',
          createdAt: base + n,
        })),
      );
      const ids = (
        await server.store.db.selectFrom('stories').select('id').where('slug', 'like', 'liked-%').execute()
      ).map((row) => Number(row.id));
      assert.equal(ids.length, 620);
      // Liked and saved in the reverse order of the ids, so that the lists' order is the marks' own.
      for (const table of ['favorites', 'saved'] as const) {
        await server.store.db
          .insertInto(table)
          .values(ids.map((id, i) => ({ user_id: reader.user.id, story_id: id, created_at: base + 10_000 - i })))
          .execute();
      }
      for (const kind of ['favorites', 'saved']) {
        const whole = await server.get(`/${kind}`, reader.token);
        assert.equal(whole.status, 200);
        assert.deepEqual(
          whole.body.data.data.map((s: any) => s.id),
          ids.slice(0, 500),
          `${kind}: the newest 500 marks`,
        );
        assert.equal(whole.body.data.limit, 500);
        const few = await server.get(`/${kind}?limit=7&page=2`, reader.token);
        assert.deepEqual(
          few.body.data.data.map((s: any) => s.id),
          ids.slice(7, 14),
        );
        const beyond = await server.get(`/${kind}?limit=500&page=2`, reader.token);
        assert.deepEqual(
          beyond.body.data.data.map((s: any) => s.id),
          ids.slice(500),
        );
        assert.equal((await server.get(`/${kind}?limit=501`, reader.token)).status, 422);
      }
    });

    it('pages deep into a reader’s likes by key: in order across ties, and skipping through the marks’ index alone', async () => {
      const ownReader = await server.register();
      const ids = (await server.store.db.selectFrom('stories').select('id').orderBy('id').limit(60).execute()).map(
        (row) => Number(row.id),
      );
      // Marks in groups of the same moment, so that a page may start inside a tie.
      await server.store.db
        .insertInto('favorites')
        .values(
          ids.map((id, i) => ({ user_id: ownReader.user.id, story_id: id, created_at: 5_000 - Math.floor(i / 4) })),
        )
        .execute();
      const expected = ids
        .map((id, i) => ({ id, at: 5_000 - Math.floor(i / 4) }))
        .sort((a, b) => b.at - a.at || b.id - a.id)
        .map((mark) => mark.id);
      const paged: number[] = [];
      for (let page = 1; page <= 9; page++) {
        const answer = await server.get(`/favorites?limit=7&page=${page}`, ownReader.token);
        paged.push(...answer.body.data.data.map((story: { id: number }) => story.id));
      }
      assert.deepEqual(paged, expected);
      assert.deepEqual((await server.get('/favorites?limit=7&page=10', ownReader.token)).body.data.data, []);
      if (server.store.dialect !== 'sqlite') return;
      // What SQLite does for the deepest page: no statement joins a story to each mark it skips.
      const statements: string[] = [];
      const raw = new BetterSqlite3(path.join(server.settings.dataDir, SQLITE_FILE_NAME));
      const watched = new Kysely<Database>({
        dialect: new SqliteDialect({ database: raw }),
        log: (event) => void statements.push(event.query.sql),
      });
      try {
        const page = await new MarkStore(watched, 'sqlite').list('favorites', ownReader.user.id, 56, 7);
        assert.deepEqual(
          page.map((state) => state.id),
          expected.slice(56),
        );
        const skipping = statements.filter((statement) => /\boffset\b/i.test(statement));
        for (const statement of skipping) {
          const plan = raw
            .prepare(`EXPLAIN QUERY PLAN ${statement}`)
            .all(
              ...statement
                .split('?')
                .slice(1)
                .map(() => 1),
            )
            .map((row) => (row as { detail: string }).detail)
            .join('; ');
          assert.match(plan, /COVERING INDEX favorites_by_user/, plan);
          assert.doesNotMatch(plan, /stories|\bms\b/, plan);
        }
      } finally {
        await watched.destroy();
      }
    });

    it('takes a reader’s new stories up to the hourly quota, then 429 with Retry-After until an hour has passed', async () => {
      const other = await server.register();
      const post = (token: string, n: number) =>
        server.post('/stories', { title: `Quota ${n}`, english_text: 'x' }, token);
      for (let n = 0; n < 3; n++) {
        assert.equal((await post(reader.token, n)).status, 201);
        clock.advance(10 * 60 * 1000);
      }
      const refused = await post(reader.token, 3);
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.body, {
        status: false,
        data: null,
        message: 'You can add 3 stories an hour. Please try again in 30 minutes.',
      });
      assert.equal(refused.headers.get('retry-after'), String(30 * 60));
      assert.equal((await post(other.token, 0)).status, 201, 'each reader has a quota of their own');
      clock.advance(30 * 60 * 1000 - 1);
      assert.equal((await post(reader.token, 4)).status, 429);
      clock.advance(1);
      assert.equal((await post(reader.token, 5)).status, 201, 'the first of the three is now an hour old');
      assert.equal((await post(reader.token, 6)).status, 429);
      clock.advance(HOUR);
    });

    it('answers GET /api/health without a token and /api/health/ready while the database answers, telling nothing', async () => {
      for (const route of ['/health', '/health/ready']) {
        for (const token of [undefined, 'A'.repeat(43)]) {
          const answer = await server.request('GET', route, { token });
          assert.equal(answer.status, 200, `${route} ${token}`);
          assert.deepEqual(answer.body.data, { ok: true });
          assert.deepEqual(Object.keys(answer.body), ['status', 'data', 'message']);
        }
      }
    });

    it('marks every API answer no-store and sends the security headers of a JSON API', async () => {
      const answers = [
        await server.post('/login', { email: 'nobody@example.com', password: 'wrong-one' }),
        await server.get('/stories', reader.token),
        await server.get('/favorites', reader.token),
        await server.get('/stories'),
        await server.get('/nothing-here', reader.token),
        await server.get('/health'),
      ];
      for (const answer of answers) {
        assert.equal(answer.headers.get('cache-control'), 'no-store');
        assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
        assert.equal(answer.headers.get('cross-origin-resource-policy'), 'same-origin');
        assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/);
        assert.equal(answer.headers.get('x-frame-options'), 'SAMEORIGIN');
      }
      // Covers load in the web app, which has an origin of its own.
      const cover = await fetch(`${server.origin}/static/covers/${coverFile()}`);
      assert.equal(cover.status, 200);
      assert.equal(cover.headers.get('cross-origin-resource-policy'), 'cross-origin');
      assert.match(cover.headers.get('cache-control') ?? '', /max-age=86400/);
    });
  });
}

function coverFile(): string {
  const name = readdirSync(path.join(import.meta.dirname, '..', 'static', 'covers')).find((file) =>
    file.endsWith('.png'),
  );
  if (!name) throw new Error('no cover image to load');
  return name;
}

describe('connections and files', () => {
  const sqlite = DIALECTS[0]!;

  /** A kept-alive connection from `from`, proven accepted by one answer. */
  async function idleConnection(port: number, from: string, sockets: Socket[]): Promise<Socket> {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    socket.on('error', () => undefined);
    const answered = new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(chunk.toString())));
    socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.match(await answered, /^HTTP\/1\.1 200/);
    return socket;
  }

  /** A connection from `from` in the middle of a request: its headers are in, its body is still coming. */
  async function busyConnection(server: TestServer, from: string, sockets: Socket[]): Promise<Socket> {
    const port = Number(new URL(server.directOrigin).port);
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    socket.on('error', () => undefined);
    const arrived = new Promise<Socket>((resolve) =>
      server.app.server.once('request', (request) => resolve(request.socket)),
    );
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
    );
    serverSide.set(socket, await arrived);
    return socket;
  }

  /** The server's end of each busy connection, to wait for its close. */
  const serverSide = new Map<Socket, Socket>();

  /** Whether a connection from `from` is served: its request answered, or the connection closed unanswered. */
  async function served(port: number, from: string, sockets: Socket[]): Promise<boolean> {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    socket.on('error', () => undefined);
    let received = '';
    const outcome = new Promise<boolean>((resolve) => {
      socket.on('data', (chunk) => {
        received += chunk.toString();
        if (/^HTTP\/1\.1 200/.test(received)) resolve(true);
      });
      socket.on('close', () => resolve(/^HTTP\/1\.1 200/.test(received)));
    });
    socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    return outcome;
  }

  const closedNow = (socket: Socket) =>
    socket.closed ? Promise.resolve() : new Promise<void>((resolve) => socket.once('close', () => resolve()));

  it(
    'closes the connection idle the longest to let a newcomer in at MAX_CONNECTIONS',
    { timeout: 10_000 },
    async () => {
      const server = await startServer(sqlite, { maxConnections: 2 });
      const sockets: Socket[] = [];
      try {
        const port = Number(new URL(server.directOrigin).port);
        const [oldest, newer] = [
          await idleConnection(port, '127.0.0.1', sockets),
          await idleConnection(port, '127.0.0.1', sockets),
        ];
        // Kept alive for 72 s, they would otherwise hold both places against every newcomer.
        assert.equal(await served(port, '127.0.0.3', sockets), true);
        await closedNow(oldest!);
        assert.equal(newer!.destroyed, false, 'only the longest idle gave its place up');
      } finally {
        for (const socket of sockets) socket.destroy();
        await server.close();
      }
    },
  );

  it(
    'makes a client holding every connection busy give one up to another client, and refuses it more',
    { timeout: 10_000 },
    async () => {
      const server = await startServer(sqlite, { maxConnections: 3 });
      const sockets: Socket[] = [];
      try {
        const port = Number(new URL(server.directOrigin).port);
        const hog = [];
        for (let i = 0; i < 3; i++) hog.push(await busyConnection(server, '127.0.0.2', sockets));
        const newcomer = await busyConnection(server, '127.0.0.3', sockets);
        await closedNow(hog[0]!);
        assert.equal(newcomer.destroyed, false);
        // Every place is busy and the hog already holds more than its share: its next one is closed.
        assert.equal(await served(port, '127.0.0.2', sockets), false);
        assert.deepEqual(
          hog.slice(1).map((socket) => socket.destroyed),
          [false, false],
        );
      } finally {
        for (const socket of sockets) socket.destroy();
        await server.close();
      }
    },
  );

  it(
    'never makes a trusted proxy give up a busy connection for fairness: it carries many clients',
    { timeout: 10_000 },
    async () => {
      const server = await startServer(sqlite, { maxConnections: 2, trustProxy: ['127.0.0.2'] });
      const sockets: Socket[] = [];
      try {
        const port = Number(new URL(server.directOrigin).port);
        const proxy = [
          await busyConnection(server, '127.0.0.2', sockets),
          await busyConnection(server, '127.0.0.2', sockets),
        ];
        assert.equal(await served(port, '127.0.0.3', sockets), false);
        assert.deepEqual(
          proxy.map((socket) => socket.destroyed),
          [false, false],
        );
        // Its idle connections give way like anyone's.
        for (const socket of proxy) socket.destroy();
        await Promise.all(proxy.map(closedNow));
        await idleConnection(port, '127.0.0.2', sockets);
        await idleConnection(port, '127.0.0.2', sockets);
        assert.equal(await served(port, '127.0.0.3', sockets), true);
      } finally {
        for (const socket of sockets) socket.destroy();
        await server.close();
      }
    },
  );

  it('keeps the data directory to its owner and the database file (with -wal and -shm) unreadable to others', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lexoria-modes-'));
    try {
      chmodSync(dataDir, 0o755);
      // A file left readable by an earlier version is closed up too.
      writeFileSync(path.join(dataDir, SQLITE_FILE_NAME), '');
      chmodSync(path.join(dataDir, SQLITE_FILE_NAME), 0o644);
      const server = await startServer(sqlite, { dataDir });
      try {
        await server.register();
        assert.equal(statSync(dataDir).mode & 0o777, 0o700);
        const files = readdirSync(dataDir).filter((file) => file.startsWith(SQLITE_FILE_NAME));
        assert.deepEqual(files.sort(), [SQLITE_FILE_NAME, `${SQLITE_FILE_NAME}-shm`, `${SQLITE_FILE_NAME}-wal`]);
        for (const file of files) assert.equal(statSync(path.join(dataDir, file)).mode & 0o777, 0o600, file);
      } finally {
        await server.close();
      }
      const fresh = path.join(dataDir, 'new');
      const opened = await openDatabase({ databaseUrl: null, dataDir: fresh });
      await opened.close();
      assert.equal(statSync(fresh).mode & 0o777, 0o700);
      assert.equal(statSync(path.join(fresh, SQLITE_FILE_NAME)).mode & 0o777, 0o600);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('password hashing beside file reads', () => {
  it('runs at most the cap of tasks at once, in arrival order', async () => {
    const cap = new ConcurrencyCap(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const gates: (() => void)[] = [];
    const tasks = Array.from({ length: 6 }, (_, i) =>
      cap.run(async () => {
        running += 1;
        most = Math.max(most, running);
        order.push(i);
        await new Promise<void>((resolve) => gates.push(resolve));
        running -= 1;
      }),
    );
    while (order.length < 6) {
      await new Promise((resolve) => setImmediate(resolve));
      assert.ok(cap.running <= 2);
      gates.shift()?.();
    }
    gates.forEach((open) => open());
    await Promise.all(tasks);
    assert.equal(most, 2);
    assert.deepEqual(order, [0, 1, 2, 3, 4, 5]);
    assert.equal(cap.running, 0);
  });

  it('serves a cover while a burst of password hashes waits its turn', async () => {
    const server = await startServer(DIALECTS[0]!);
    try {
      const hasher = new PasswordHasher(DEFAULT_PASSWORD_COST, 2);
      let hashed = 0;
      const burst = Array.from({ length: 16 }, () => hasher.hash('a burst of sign-ins').then(() => (hashed += 1)));
      assert.equal(hasher.running, 2);
      const cover = await fetch(`${server.origin}/static/covers/${coverFile()}`);
      await cover.arrayBuffer();
      const before = hashed;
      await Promise.all(burst);
      assert.equal(cover.status, 200);
      // Uncapped, the cover's file reads queue behind the hashes on libuv's four threads.
      assert.ok(before < 8, `the cover waited for ${before} of the 16 hashes`);
    } finally {
      await server.close();
    }
  });
});
