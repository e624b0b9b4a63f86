/*
 * Checks sign-in over HTTP against a running test server: the limits on failures, the expiry of
 * tokens, the password work behind an answer, and the migration that normalises stored addresses.
 * Each test gets a server of its own through one wrapper, together with a clock the test moves by
 * hand, so windows of minutes and lifetimes of months pass at once. Attempts mostly run one after
 * another, because the expected statuses depend on the counts left by earlier ones; the burst test
 * sends them together on purpose. Where an answer can't show the difference, the tests look behind
 * it, at the token row or at calls counted on the password hasher.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { SESSION_INVALID } from '../src/auth/bearer.ts';
import { PasswordHasher } from '../src/auth/passwords.ts';
import { normaliseEmails } from '../src/db/migrations/0006_normalised_emails.ts';
import type { Settings } from '../src/settings.ts';
import { DIALECTS, TEST_PASSWORD_COST, TestClock, startServer, type TestServer } from './helpers.ts';

/**
 * Durations are in milliseconds, the unit the test clock is advanced in.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/**
 * Has to match the password server.register() gives an account when none is named: tests sign such
 * accounts in with it and expect success.
 */
const PASSWORD = 'secret123';

/**
 * Runs one test body against a fresh server and closes that server afterwards. Without a dialect
 * the first of DIALECTS is used; the migration suite passes its own.
 */
async function withClockedServer(
  overrides: Partial<Settings>,
  run: (server: TestServer, clock: TestClock) => Promise<void>,
  dialect = DIALECTS[0]!,
): Promise<void> {
  const clock = new TestClock();
  // The clock comes after the spread, so an override can't replace it and leave the test advancing
  // a clock the server doesn't read. Starting stays outside the try, since a failed start leaves
  // no server to close.
  const server = await startServer(dialect, { ...overrides, clock: clock.read });
  try {
    await run(server, clock);
  } finally {
    // Runs when an assertion in the body throws as well, and the failure still reaches the test
    // runner.
    await server.close();
  }
}

/** A sign-in, from the given client address when the server trusts the proxy in front of it. */
async function signIn(server: TestServer, email: string, password: string, from?: string) {
  return server.request('POST', '/login', {
    body: { email, password },
    headers: from ? { 'x-forwarded-for': from } : {},
  });
}

/**
 * Takes functions rather than promises, so that a request starts after the previous one has been
 * answered. Promises would all be under way already, and which attempt meets the limit would no
 * longer be fixed.
 */
const statusesOf = async (attempts: (() => Promise<{ status: number }>)[]) => {
  const statuses: number[] = [];
  for (const attempt of attempts) statuses.push((await attempt()).status);
  return statuses;
};

// The rules: a sign-in that fails counts against the client address (per
// minute, AUTH_RATE_LIMIT) and against the account it named (per quarter
// hour, AUTH_ACCOUNT_LIMIT, counted by address key whether or not an account
// has it). A success counts against neither and clears the account's count.
// An attempt refused for its address's count is not counted for the account.
describe('sign-in limits', () => {
  it('lets the right password in after five wrong ones from the same address', async () => {
    await withClockedServer({ authRateLimit: 10, authAccountLimit: 10 }, async (server) => {
      const { user } = await server.register();
      // A wrong password is answered with HTTP 200 and a false status in the body, so 200 here
      // means "not limited". That is why a successful sign-in is checked through body.status
      // instead.
      const wrong = await statusesOf(Array.from({ length: 5 }, () => () => signIn(server, user.email, 'wrong-guess')));
      assert.deepEqual(wrong, [200, 200, 200, 200, 200]);
      const right = await signIn(server, user.email, PASSWORD);
      assert.equal(right.body.status, true, JSON.stringify(right.body));
    });
  });

  it('stops an address after AUTH_RATE_LIMIT failures a minute, counts no success, and opens again after the minute', async () => {
    // The account limit is set far above the attempts made here, so a 429 can come from the
    // address limit alone.
    await withClockedServer({ authRateLimit: 3, authAccountLimit: 100 }, async (server, clock) => {
      const { user } = await server.register();
      const successes = await statusesOf(Array.from({ length: 5 }, () => () => signIn(server, user.email, PASSWORD)));
      assert.deepEqual(successes, [200, 200, 200, 200, 200], 'successes never use up the budget');
      // The guesses name three different accounts and share one client address, which brings the
      // address to its limit of 3 and no account past 1.
      for (let i = 0; i < 3; i++) await signIn(server, `guess${i}@example.com`, 'wrong-guess');
      // With 20 of the 60 seconds gone, 40 remain, the number expected in both the message and the
      // Retry-After header.
      clock.advance(20_000);
      const stopped = await signIn(server, user.email, PASSWORD);
      assert.equal(stopped.status, 429);
      assert.deepEqual(stopped.body, {
        status: false,
        data: null,
        message: 'Too many attempts. Please try again in 40 seconds.',
      });
      assert.equal(stopped.headers.get('retry-after'), '40');
      // 20,000 + 39,999 = 59,999 ms after the failures, the window is still closed; the next
      // millisecond makes 60,000 and opens it. The refused attempts in between must not have
      // prolonged it.
      clock.advance(40_000 - 1);
      assert.equal((await signIn(server, user.email, PASSWORD)).status, 429);
      clock.advance(1);
      assert.equal((await signIn(server, user.email, PASSWORD)).body.status, true, 'the window has opened again');
    });
  });

  it('stops guesses at one account from many addresses, and lets it in again a quarter hour later', async () => {
    await withClockedServer(
      { authRateLimit: 100, authAccountLimit: 3, trustProxy: ['127.0.0.1'] },
      async (server, clock) => {
        const { user } = await server.register();
        const other = (await server.register()).user;
        // One failure from each of three addresses: every address stands at 1 of 100, while the
        // account reaches its limit of 3.
        const guesses = await statusesOf(
          ['203.0.113.1', '203.0.113.2', '203.0.113.3'].map((from) => () => signIn(server, user.email, 'wrong', from)),
        );
        assert.deepEqual(guesses, [200, 200, 200]);
        // A new address and the right password, so the refusal can only be due to the account's
        // count.
        const locked = await signIn(server, user.email, PASSWORD, '198.51.100.7');
        assert.equal(locked.status, 429);
        assert.equal(locked.body.message, 'Too many failed sign-ins for this account. Please try again in 15 minutes.');
        assert.equal(locked.headers.get('retry-after'), String(15 * 60));
        // This address took part in the guessing, yet it can still sign in to another account: the
        // lock belongs to the account.
        assert.equal((await signIn(server, other.email, PASSWORD, '203.0.113.1')).body.status, true);
        // Another spelling of the address is the same account.
        assert.equal((await signIn(server, user.email.toUpperCase(), PASSWORD, '198.51.100.8')).status, 429);
        clock.advance(15 * MINUTE);
        assert.equal((await signIn(server, user.email, PASSWORD, '198.51.100.7')).body.status, true);
      },
    );
  });

  it('clears an account’s failures on a success', async () => {
    await withClockedServer({ authRateLimit: 100, authAccountLimit: 3 }, async (server) => {
      const { user } = await server.register();
      // The account's count runs 1, 2, cleared, 1, 2, cleared, 1, 2, 3. Without the clearing, the
      // fourth attempt would be the third failure and the fifth would get 429.
      const attempts = ['wrong', 'wrong', PASSWORD, 'wrong', 'wrong', PASSWORD, 'wrong', 'wrong', 'wrong'].map(
        (password) => () => signIn(server, user.email, password),
      );
      assert.deepEqual(await statusesOf(attempts), [200, 200, 200, 200, 200, 200, 200, 200, 200]);
      // Three failures in a row are the limit: the next attempt waits, the right password too.
      assert.equal((await signIn(server, user.email, PASSWORD)).status, 429);
    });
  });

  it('does not count against an account the attempts its address was refused for', async () => {
    // The address limit of 2 lies below the account limit of 3, so the address is stopped first.
    await withClockedServer({ authRateLimit: 2, authAccountLimit: 3, trustProxy: ['127.0.0.1'] }, async (server) => {
      const { user } = await server.register();
      const flood = await statusesOf(
        Array.from({ length: 8 }, () => () => signIn(server, user.email, 'wrong', '203.0.113.9')),
      );
      assert.deepEqual(flood, [200, 200, 429, 429, 429, 429, 429, 429]);
      // Two of the eight attempts counted for the account, leaving it below 3. Had the six refused
      // ones counted too, this sign-in from a new address would get 429.
      assert.equal((await signIn(server, user.email, PASSWORD, '198.51.100.1')).body.status, true);
    });
  });

  it('believes X-Forwarded-For only from the proxies TRUST_PROXY names', async () => {
    // Three failures from three claimed addresses, each naming another account so that no account
    // limit interferes. With a limit of 2, a 429 on the third means the server saw one client, and
    // a 200 means it saw several.
    const spread = (server: TestServer) =>
      statusesOf(
        ['203.0.113.1', '203.0.113.2', '203.0.113.3'].map(
          (from, i) => () => signIn(server, `someone${i}@example.com`, 'wrong', from),
        ),
      );
    await withClockedServer({ authRateLimit: 2 }, async (server) => {
      assert.deepEqual(await spread(server), [200, 200, 429], 'untrusted: one client behind made-up addresses');
    });
    await withClockedServer({ authRateLimit: 2, trustProxy: ['10.0.0.0/8'] }, async (server) => {
      assert.deepEqual(await spread(server), [200, 200, 429], 'the loopback peer is not a named proxy');
    });
    await withClockedServer({ authRateLimit: 2, trustProxy: ['127.0.0.1'] }, async (server) => {
      assert.deepEqual(await spread(server), [200, 200, 200], 'through our proxy: three clients');
    });
  });

  it('opens the registration window again once its minute has passed', async () => {
    await withClockedServer({ authRateLimit: 2 }, async (server, clock) => {
      // The body has no password, so the 200 stands for a request that was let through to be
      // answered, not for a new account, which answers 201.
      const statuses = async () =>
        (await server.post('/register/reader', { name: 'R', email: `r${clock.now}@example.com` })).status;
      // The awaits in the array run from left to right, so the third request is the one over the
      // limit of 2.
      assert.deepEqual([await statuses(), await statuses(), await statuses()], [200, 200, 429]);
      clock.advance(MINUTE);
      assert.equal(await statuses(), 200);
    });
  });
});

describe('token lifetimes', () => {
  // Asks for a route that needs a token. The request is itself a use of the token, so probing also
  // restarts its idle time.
  const probe = (server: TestServer, token: string) => server.get('/categories', token);

  it('ends a token unused for TOKEN_IDLE_DAYS with the same 401 as a revoked one', async () => {
    await withClockedServer({}, async (server, clock) => {
      const { token } = await server.register();
      const revoked = (await server.register()).token;
      await server.post('/logout', undefined, revoked);
      clock.advance(29 * DAY);
      assert.equal((await probe(server, token)).status, 200);
      // Now 58 days after issue but 29 after the last use; a limit counted from issue would have
      // ended the token at day 30.
      clock.advance(29 * DAY);
      assert.equal((await probe(server, token)).status, 200, 'each use restarts the thirty days');
      // Exactly thirty days without use already ends the token: the limit itself is outside the
      // lifetime.
      clock.advance(30 * DAY);
      const expired = await probe(server, token);
      assert.equal(expired.status, 401);
      assert.deepEqual(expired.body, { status: false, data: null, message: SESSION_INVALID });
      assert.deepEqual(expired.body, (await probe(server, revoked)).body);
    });
  });

  it('ends a token TOKEN_MAX_AGE_DAYS after it was issued, however often it is used', async () => {
    await withClockedServer({}, async (server, clock) => {
      const { token } = await server.register();
      // Probes on days 20, 40 and so on up to 160, with gaps well below the thirty idle days, so
      // that age is the one limit left to end the token.
      for (let day = 20; day < 180; day += 20) {
        clock.advance(20 * DAY);
        assert.equal((await probe(server, token)).status, 200, `day ${day}`);
      }
      // One millisecond short of day 180; the advance after it reaches the limit exactly.
      clock.advance(20 * DAY - 1);
      assert.equal((await probe(server, token)).status, 200, 'a moment before the end');
      clock.advance(1);
      assert.equal((await probe(server, token)).status, 401);
    });
  });

  it('writes a token’s last use at most once an hour', async () => {
    await withClockedServer({}, async (server, clock) => {
      const { token, user } = await server.register();
      // Reads the stored time from the database, since no answer shows it. Number() makes it
      // comparable with the clock whatever type the driver returns.
      const lastUse = async () =>
        Number(
          (
            await server.store.db
              .selectFrom('tokens')
              .select('last_used_at')
              .where('user_id', '=', user.id)
              .executeTakeFirstOrThrow()
          ).last_used_at,
        );
      const issued = clock.now;
      assert.equal(await lastUse(), issued);
      // Five uses at 59 minutes leave the column at the time of issue.
      clock.advance(59 * MINUTE);
      for (let i = 0; i < 5; i++) await probe(server, token);
      assert.equal(await lastUse(), issued);
      clock.advance(2 * MINUTE);
      await probe(server, token);
      // The value written is the time of the use, 61 minutes after issue, not the full hour that
      // had to pass first.
      assert.equal(await lastUse(), issued + 61 * MINUTE);
    });
  });
});

// Invisible in the answers, which say the same for each: the work behind them, counted on the hasher.
describe('the password check behind a sign-in', () => {
  it('checks one password for an unknown address as for a known one, and none for one too long to take', async () => {
    await withClockedServer({ authRateLimit: 1000, authAccountLimit: 1000 }, async (server) => {
      const { user } = await server.register();
      // Patching the prototype reaches the hashers the server creates in this process, and the
      // mocks still call the real methods, so sign-ins work as usual. It happens after the
      // registration, which keeps that account's own hash out of the recorded calls.
      const verify = mock.method(PasswordHasher.prototype, 'verify');
      const hash = mock.method(PasswordHasher.prototype, 'hash');
      try {
        // Each case holds a description, the address, the password and the number of verify calls
        // expected. The last password is one character over the 1024 accepted.
        const cases: [string, string, string, number][] = [
          ['an unknown address', 'nobody@example.com', PASSWORD, 1],
          ['another unknown address', 'no-one@example.com', 'wrong-guess', 1],
          ['a wrong password', user.email, 'wrong-guess', 1],
          ['the right password', user.email, PASSWORD, 1],
          ['a password over 1024 characters', 'nobody@example.com', 'x'.repeat(1025), 0],
        ];
        for (const [what, email, password, checks] of cases) {
          // Starts the count again, so that a case is judged by its own calls.
          verify.mock.resetCalls();
          const answer = await signIn(server, email, password);
          assert.equal(answer.status, 200, what);
          assert.equal(verify.mock.callCount(), checks, what);
        }
        // The stand-in hash the unknown addresses are checked against is made once by each server process.
        const hashers = hash.mock.calls.map((call) => call.this);
        assert.ok(hashers.length >= 1);
        // The sizes are equal only if no hasher hashed twice. Hashing anew for each unknown
        // address would list the same hasher more than once.
        assert.equal(new Set(hashers).size, hashers.length);
      } finally {
        // The prototype is shared by the whole process, so a mock left in place would reach later
        // tests.
        verify.mock.restore();
        hash.mock.restore();
      }
    });
  });

  it('counts a burst of guesses before checking any, so that no more are checked than the limit lets in', async () => {
    await withClockedServer({ authRateLimit: 3, authAccountLimit: 100 }, async (server) => {
      const { user } = await server.register();
      const verify = mock.method(PasswordHasher.prototype, 'verify');
      try {
        // All ten requests are started before any answer is awaited. Which three get through is
        // not fixed, hence the sorting before the comparison.
        const statuses = await Promise.all(
          Array.from({ length: 10 }, async () => (await signIn(server, user.email, 'wrong-guess')).status),
        );
        // The answers alone would look the same if each guess were counted after its check.
        assert.deepEqual(
          statuses.sort((a, b) => a - b),
          [200, 200, 200, 429, 429, 429, 429, 429, 429, 429],
        );
        // Counting after the check could let all ten reach verify before the first failure was
        // recorded.
        assert.equal(verify.mock.callCount(), 3);
      } finally {
        verify.mock.restore();
      }
    });
  });
});

for (const dialect of DIALECTS) {
  describe(`addresses stored before normalisation (${dialect.name})`, () => {
    it('normalises each account’s address and keeps both accounts of a colliding pair usable', async () => {
      await withClockedServer(
        { authRateLimit: 1000 },
        async (server) => {
          const hasher = new PasswordHasher(TEST_PASSWORD_COST);
          // As the old rule stored them: the address as typed, the key trimmed and lower-cased.
          const old = [
            ['José@Example.com', 'composed-1'], // composed é, the older of a colliding pair
            ['Jose\u0301@example.com', 'decomposed-2'], // the same mailbox, decomposed
            ['Rene\u0301@example.com', 'decomposed-3'], // decomposed, older than...
            ['René@example.com', 'composed-4'], // ...its composed twin, which already holds the normalised key
            ['ＭＡＲＹ@example.com', 'full-width-5'],
            ['Sam@Example.COM', 'plain-6'],
          ];
          // Writes the rows straight into the table, because registering would not store the old
          // form. Trimming and lower-casing leave é as one code point and e with U+0301 as two, so
          // the keys of a pair differ and both rows fit. Inserting in turn gives ids in the order
          // of the list, which the comparison by id relies on.
          for (const [i, [email, password]] of old.entries()) {
            await server.store.db
              .insertInto('users')
              .values({
                name: `Old ${i}`,
                email: email!,
                email_key: email!.trim().toLowerCase(),
                password_hash: await hasher.hash(password!),
                role: 'reader',
                created_at: 1_000 + i,
              })
              .execute();
          }
          await normaliseEmails(server.store.db as never);
          const rows = await server.store.db.selectFrom('users').select(['email', 'email_key']).orderBy('id').execute();
          // A row whose normalised key is held by another keeps both its address and its key. In
          // the first pair the older row gets the key; in the second the composed row keeps the
          // key it already had, although it is the younger.
          assert.deepEqual(
            rows.map((row) => [row.email, row.email_key]),
            [
              ['josé@example.com', 'josé@example.com'],
              ['Jose\u0301@example.com', 'jose\u0301@example.com'], // kept: the key is taken
              ['Rene\u0301@example.com', 'rene\u0301@example.com'], // kept: its twin holds the key
              ['rené@example.com', 'rené@example.com'],
              ['mary@example.com', 'mary@example.com'],
              ['sam@example.com', 'sam@example.com'],
            ],
          );
          // Each signs in with the address typed as always and its own password.
          const signedIn = async (email: string, password: string) =>
            (await server.post('/login', { email, password })).body.user?.name;
          assert.equal(await signedIn('José@Example.com', 'composed-1'), 'Old 0');
          // Normalising this address gives the key of Old 0, so a lookup by that key alone would
          // miss Old 1. The key in its old form has to be tried as well.
          assert.equal(await signedIn('Jose\u0301@example.com', 'decomposed-2'), 'Old 1');
          assert.equal(await signedIn('Rene\u0301@example.com', 'decomposed-3'), 'Old 2');
          assert.equal(await signedIn('rené@example.com', 'composed-4'), 'Old 3');
          assert.equal(await signedIn('ＭＡＲＹ@example.com', 'full-width-5'), 'Old 4');
          // The same account as the line before, now reached by the plain spelling its key was
          // normalised to.
          assert.equal(await signedIn('mary@example.com', 'full-width-5'), 'Old 4');
          assert.equal(await signedIn('SAM@example.com', 'plain-6'), 'Old 5');
          assert.equal(await signedIn('José@Example.com', 'decomposed-2'), undefined, 'no password opens another');
          // Capitals and a combining accent together still come down to a mailbox that is taken,
          // so a new account can't be opened beside the existing pair.
          const taken = await server.post('/register/reader', {
            name: 'New',
            email: 'JOSE\u0301@example.com',
            password: PASSWORD,
            password_confirmation: PASSWORD,
          });
          assert.equal(taken.body.message, 'This email is already registered');
          // Running it again changes nothing.
          await normaliseEmails(server.store.db as never);
          const again = await server.store.db
            .selectFrom('users')
            .select(['email', 'email_key'])
            .orderBy('id')
            .execute();
          // Includes the two rows kept in their old form: a second run must leave them alone too.
          assert.deepEqual(again, rows);
        },
        dialect,
      );
    });
  });
}
