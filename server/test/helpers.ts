import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import { openDatabase, withDdlLock, type OpenedDatabase } from '../src/db/connect.ts';
import { ROLES } from '../src/db/accounts.ts';
import { seedCatalogue } from '../src/db/seed.ts';
import { Store } from '../src/db/store.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { emailKey } from '../src/text/input_rules.ts';
import { freePort, startNginxFront, type NginxFront } from '../scripts/nginx_front.ts';

export interface Dialect {
  name: 'sqlite' | 'postgres';
  databaseUrl: string | null;
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL points at a server. */
export const DIALECTS: Dialect[] = [
  { name: 'sqlite', databaseUrl: null },
  ...(process.env.TEST_DATABASE_URL ? [{ name: 'postgres' as const, databaseUrl: process.env.TEST_DATABASE_URL }] : []),
];

// Cheap hashing keeps the suite quick; the default cost is tested on its own.
export const TEST_PASSWORD_COST = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

export interface Reader {
  token: string;
  user: { id: number; name: string; email: string; role: string; created_at: string };
}

export interface TestServer {
  url: string; // ends in /api
  origin: string;
  /** The first instance itself, for tests of its own sockets; behind nginx their peer would be nginx. */
  directOrigin: string;
  app: FastifyInstance;
  store: Store;
  opened: OpenedDatabase;
  settings: Settings;
  request(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  get(path: string, token?: string): Promise<Answer>;
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  register(name?: string): Promise<Reader>;
  /** A new account made a catalogue editor: the stories it adds join the shared catalogue. */
  editor(name?: string): Promise<Reader>;
  /** Stops everything; `databaseGone` skips dropping the test's schema when its database has stopped. */
  close(options?: { databaseGone?: boolean }): Promise<void>;
}

let readerCounter = 0;

/**
 * With LEXORIA_TEST_THROUGH_NGINX=1 every test server is two instances on one database behind
 * Debian's nginx with our deployment's locations, and the tests speak to nginx (`npm run test:cluster`).
 */
export const THROUGH_NGINX = process.env.LEXORIA_TEST_THROUGH_NGINX === '1';

export async function startServer(
  dialect: Dialect,
  overrides: Partial<Settings> & {
    seedCatalogue?: boolean;
    logger?: any;
    clock?: () => number;
    dataDir?: string;
    /** A PostgreSQL schema that already holds a database; a fresh one by default. */
    schema?: string;
    onRoute?: AppOptions['onRoute'];
    /** The lexicon words are looked up in; the catalogue's when left out. */
    lexicon?: AppOptions['lexicon'];
  } = {},
): Promise<TestServer> {
  const {
    seedCatalogue: seed = false,
    logger = false,
    clock,
    onRoute,
    lexicon,
    dataDir = mkdtempSync(path.join(tmpdir(), 'lexoria-test-')),
    schema: givenSchema,
    ...settingOverrides
  } = overrides;
  // Through nginx the address readers use is nginx's, as PUBLIC_URL says in a deployment.
  const front = THROUGH_NGINX ? { port: await freePort() } : undefined;
  const frontOrigin = front && `http://127.0.0.1:${front.port}`;
  const settings: Settings = {
    ...readSettings({}),
    ...(frontOrigin && !('host' in settingOverrides) ? { publicUrl: frontOrigin } : {}),
    dataDir,
    databaseUrl: dialect.databaseUrl,
    authRateLimit: 100_000,
    seed: seed ? 'catalogue' : 'none',
    passwordCost: TEST_PASSWORD_COST,
    // Known intervals: ts-fsrs's fuzz stays off in tests.
    reviewFuzz: false,
    ...settingOverrides,
  };
  const schema = dialect.name === 'postgres' ? (givenSchema ?? `t_${randomBytes(6).toString('hex')}`) : undefined;
  const opened = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir, schema });
  const store = new Store(opened.db, opened.dialect);
  if (seed) await seedCatalogue(store.seeding);
  const app = await buildApp({ settings, store, logger, onRoute, lexicon, ...(clock ? { clock } : {}) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const portOf = (instance: FastifyInstance) => (instance.server.address() as AddressInfo).port;

  // A second instance on the same database and nginx in front of both, as in a deployment.
  let twin: { app: FastifyInstance; opened: OpenedDatabase } | undefined;
  let nginx: NginxFront | undefined;
  const served = [0, 0];
  if (front) {
    const twinOpened = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir, schema });
    const twinApp = await buildApp({
      settings,
      store: new Store(twinOpened.db, twinOpened.dialect),
      logger,
      onRoute,
      lexicon,
      ...(clock ? { clock } : {}),
    });
    await twinApp.listen({ host: '127.0.0.1', port: 0 });
    twin = { app: twinApp, opened: twinOpened };
    nginx = await startNginxFront({ port: front.port, upstreams: [portOf(app), portOf(twinApp)], workers: 1 });
    for (const [index, instance] of [app, twinApp].entries()) {
      instance.server.on('request', () => (served[index]! += 1));
    }
  }
  const origin = frontOrigin ?? `http://127.0.0.1:${portOf(app)}`;
  const url = `${origin}/api`;

  async function request(
    method: string,
    route: string,
    options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(`${url}${route}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // left as text for the assertion to show
    }
    return { status: response.status, headers: response.headers, body: parsed };
  }

  const server: TestServer = {
    url,
    origin,
    directOrigin: `http://127.0.0.1:${portOf(app)}`,
    app,
    store,
    opened,
    settings,
    request,
    get: (route, token) => request('GET', route, { token }),
    post: (route, body, token) =>
      request('POST', route, { token, body, headers: { 'content-type': 'application/json' } }),
    async register(name = 'Reader') {
      readerCounter += 1;
      const email = `reader${readerCounter}.${randomBytes(4).toString('hex')}@example.com`;
      const answer = await server.post('/register/reader', {
        name,
        email,
        password: 'secret123',
        password_confirmation: 'secret123',
      });
      if (answer.body?.status !== true) throw new Error(`registration failed: ${JSON.stringify(answer.body)}`);
      return { token: answer.body.token, user: answer.body.user };
    },
    async editor(name = 'Editor') {
      const account = await server.register(name);
      await store.accounts.setRole(emailKey(account.user.email), ROLES.editor);
      return { ...account, user: { ...account.user, role: ROLES.editor } };
    },
    async close({ databaseGone = false } = {}) {
      await nginx?.stop();
      await twin?.app.close();
      await twin?.opened.close();
      await app.close();
      if (schema && !databaseGone)
        await withDdlLock(opened.db, () => sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(opened.db));
      await opened.close();
      rmSync(dataDir, { recursive: true, force: true });
      // Proof that the tests spoke to both instances, not to one that nginx happened to prefer.
      if (nginx && served[0]! + served[1]! >= 10 && served.includes(0)) {
        throw new Error(`nginx sent every request to one instance (${served.join(' and ')} requests)`);
      }
    },
  };
  return server;
}

/** A server of its own for one test, closed whatever the test does. */
export async function withServer<T>(
  dialect: Dialect,
  use: (server: TestServer) => Promise<T>,
  overrides: Parameters<typeof startServer>[1] = {},
): Promise<T> {
  const server = await startServer(dialect, overrides);
  try {
    return await use(server);
  } finally {
    await server.close();
  }
}

/** A clock for the app that moves only when told. */
export class TestClock {
  constructor(public now = Date.UTC(2026, 0, 1)) {}
  readonly read = () => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

/** The sixteen keys of a story object, then the graded library's four and the finished mark, in order. */
export const STORY_KEYS = [
  'id',
  'title',
  'slug',
  'english_text',
  'arabic_translation',
  'summary',
  'cover_image',
  'category',
  'author',
  'read_count',
  'likes_count',
  'is_published',
  'is_favorited',
  'is_saved',
  'created_at',
  'updated_at',
  'level',
  'word_count',
  'arabic_title',
  'arabic_summary',
  'is_finished',
];

export const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
