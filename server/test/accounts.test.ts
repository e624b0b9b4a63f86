import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { AddressInfo } from 'node:net';
import { buildApp, logOptions } from '../src/app.ts';
import { hashToken } from '../src/auth/tokens.ts';
import { DIALECTS, ISO_UTC, startServer, type TestServer } from './helpers.ts';

for (const dialect of DIALECTS) {
  describe(`accounts (${dialect.name})`, () => {
    let server: TestServer;
    // Layla's account is what the sign-in, refusal and token tests work on; each makes the rest itself.
    before(async () => {
      server = await startServer(dialect);
      const layla = await server.post('/register/reader', {
        name: 'Layla Haddad',
        email: '  Layla@Example.COM ',
        password: 'sesame1',
        password_confirmation: 'sesame1',
      });
      assert.equal(layla.body.status, true, JSON.stringify(layla.body));
    });
    after(async () => {
      await server.close();
    });

    it('registers a reader and answers a token and the user record', async () => {
      const answer = await server.post('/register/reader', {
        name: '  Rania Khoury ',
        email: '  Rania@Example.COM ',
        password: 'sesame1',
        password_confirmation: 'sesame1',
      });
      assert.equal(answer.status, 201);
      const body = answer.body;
      assert.deepEqual(Object.keys(body).slice(0, 3), ['status', 'data', 'message']);
      assert.equal(body.status, true);
      assert.equal(typeof body.message, 'string');
      assert.match(body.token, /^[A-Za-z0-9_-]{43,}$/);
      assert.deepEqual(Object.keys(body.user), ['id', 'name', 'email', 'role', 'created_at']);
      assert.equal(Number.isInteger(body.user.id), true);
      assert.equal(body.user.name, 'Rania Khoury');
      // Addresses are stored normalised and lower-cased.
      assert.equal(body.user.email, 'rania@example.com');
      assert.equal(body.user.role, 'reader');
      assert.match(body.user.created_at, ISO_UTC);
      assert.ok(Math.abs(Date.parse(body.user.created_at) - Date.now()) < 60_000);
      assert.equal((await server.get('/categories', body.token)).status, 200);
    });

    it('signs in with the e-mail in any case and with spaces around it', async () => {
      const answer = await server.post('/login', { email: ' layla@example.com', password: 'sesame1' });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.status, true);
      assert.equal(answer.body.user.email, 'layla@example.com');
      assert.equal(answer.body.user.role, 'reader');
      assert.equal((await server.get('/categories', answer.body.token)).status, 200);
    });

    const refusals: [string, string, Record<string, unknown>, string][] = [
      ['wrong password', '/login', { email: 'layla@example.com', password: 'sesame2' }, 'Invalid email or password'],
      ['unknown e-mail', '/login', { email: 'nobody@example.com', password: 'sesame1' }, 'Invalid email or password'],
      ['empty fields', '/login', { email: '', password: '' }, 'Email and password are required'],
      [
        'taken e-mail in another case',
        '/register/reader',
        { name: 'Other', email: 'LAYLA@example.com', password: 'secret12', password_confirmation: 'secret12' },
        'This email is already registered',
      ],
      [
        'invalid e-mail',
        '/register/reader',
        { name: 'Omar', email: 'omar@', password: 'secret12', password_confirmation: 'secret12' },
        'Please enter a valid email address',
      ],
      [
        'short password',
        '/register/reader',
        { name: 'Omar', email: 'omar@example.com', password: 'abc12', password_confirmation: 'abc12' },
        'Password must be at least 6 characters',
      ],
      [
        'mismatched confirmation',
        '/register/reader',
        { name: 'Omar', email: 'omar@example.com', password: 'secret12', password_confirmation: 'secret13' },
        'Password confirmation does not match',
      ],
      [
        'missing name',
        '/register/reader',
        { name: '   ', email: 'omar@example.com', password: 'secret12', password_confirmation: 'secret12' },
        'Name is required',
      ],
    ];
    for (const [label, route, body, message] of refusals) {
      it(`refuses ${label} with 200, status false and "${message}"`, async () => {
        const answer = await server.post(route, body);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, { status: false, data: null, message });
      });
    }

    it('does not create an account on a refused registration', async () => {
      await server.post('/register/reader', {
        name: 'Omar',
        email: 'omar@example.com',
        password: 'abc',
        password_confirmation: 'abc',
      });
      const answer = await server.post('/login', { email: 'omar@example.com', password: 'abc' });
      assert.equal(answer.body.message, 'Invalid email or password');
    });

    it('revokes only the presented token on logout', async () => {
      const first = await server.post('/login', { email: 'layla@example.com', password: 'sesame1' });
      const second = await server.post('/login', { email: 'layla@example.com', password: 'sesame1' });
      const out = await server.post('/logout', undefined, first.body.token);
      assert.equal(out.status, 200);
      assert.equal(out.body.status, true);
      const revoked = await server.get('/categories', first.body.token);
      assert.equal(revoked.status, 401);
      assert.equal(revoked.body.status, false);
      assert.equal(typeof revoked.body.message, 'string');
      assert.equal((await server.get('/categories', second.body.token)).status, 200);
      assert.equal((await server.post('/logout', undefined, first.body.token)).status, 401);
    });

    it('keeps only an argon2id hash of the password and a SHA-256 of the token', async () => {
      const answer = await server.post('/login', { email: 'layla@example.com', password: 'sesame1' });
      const user = await server.store.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', answer.body.user.id)
        .executeTakeFirstOrThrow();
      assert.match(user.password_hash, /^\$argon2id\$/);
      assert.ok(!user.password_hash.includes('sesame1'));
      const tokens = await server.store.db
        .selectFrom('tokens')
        .select('token_hash')
        .where('user_id', '=', user.id)
        .execute();
      assert.ok(tokens.some((row) => row.token_hash === hashToken(answer.body.token)));
      assert.ok(tokens.every((row) => row.token_hash !== answer.body.token && /^[0-9a-f]{64}$/.test(row.token_hash)));
    });

    const guarded: [string, string][] = [
      ['GET', '/stories?page=1&limit=1'],
      ['GET', '/stories/1'],
      ['GET', '/favorites'],
      ['GET', '/saved'],
      ['GET', '/categories'],
      ['POST', '/stories'],
      ['POST', '/stories/1/favorite'],
      ['POST', '/stories/1/save'],
      ['POST', '/logout'],
    ];
    for (const [method, route] of guarded) {
      it(`answers 401 with a message to ${method} ${route} without a valid token`, async () => {
        for (const token of [undefined, 'A'.repeat(43), 'not a token!']) {
          const answer = await server.request(method, route, {
            token,
            headers: { 'content-type': 'application/json' },
          });
          assert.equal(answer.status, 401, `token ${token}`);
          assert.equal(answer.body.status, false);
          assert.ok(answer.body.message.length > 0);
        }
      });
    }
  });
}

describe('sign-in limits and logging', () => {
  const sqlite = DIALECTS[0]!;

  it('answers 429 with a message once a client exceeds AUTH_RATE_LIMIT', async () => {
    const server = await startServer(sqlite, { authRateLimit: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await server.post('/login', { email: 'x@example.com', password: 'whatever' })).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      const limited = await server.post('/register/reader', {
        name: 'A',
        email: 'a@example.com',
        password: 'secret1',
        password_confirmation: 'secret1',
      });
      assert.equal(limited.status, 201, 'registration has its own budget');
      for (let i = 0; i < 3; i++) await server.post('/register/reader', {});
      const blocked = await server.post('/register/reader', {});
      assert.equal(blocked.status, 429);
      assert.equal(blocked.body.status, false);
      assert.match(blocked.body.message, /Too many attempts/);
    } finally {
      await server.close();
    }
  });

  it('counts attempts in the database, so that every server process shares one budget', async () => {
    const server = await startServer(sqlite, { authRateLimit: 4 });
    const twin = await buildApp({ settings: server.settings, store: server.store });
    await twin.listen({ host: '127.0.0.1', port: 0 });
    const twinUrl = `http://127.0.0.1:${(twin.server.address() as AddressInfo).port}/api`;
    try {
      const attempt = (url: string) =>
        fetch(`${url}/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"email":"a@b.co","password":"x"}',
        });
      const statuses: number[] = [];
      for (const url of [server.url, twinUrl, server.url, twinUrl, server.url, twinUrl])
        statuses.push((await attempt(url)).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
    } finally {
      await twin.close();
      await server.close();
    }
  });

  it('never writes a password, a token or a body to the log', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const server = await startServer(sqlite, { logger: logOptions('trace', sink) });
    try {
      const password = 'Pa55word-that-must-not-leak';
      const registered = await server.post('/register/reader', {
        name: 'Log',
        email: 'log@example.com',
        password,
        password_confirmation: password,
      });
      const token = registered.body.token as string;
      await server.get('/categories', token);
      await server.post('/stories', { title: 'Secret body title', english_text: 'x' }, token);
      await server.request('POST', '/login', { body: '{not json', headers: { 'content-type': 'application/json' } });
      const log = lines.join('');
      assert.match(log, /incoming request/);
      for (const secret of [password, token, 'Secret body title', 'authorization', 'Bearer']) {
        assert.ok(!log.includes(secret), `log holds ${secret}`);
      }
    } finally {
      await server.close();
    }
  });
});
