/*
 * Checks how the server's configuration is built from an object of environment strings, and that
 * the default password cost yields the expected kind of hash. The objects are made here and passed
 * to readSettings, so the variables of the machine running the tests are not what is examined. The
 * tests go from defaults and given values to a table of malformed ones, each of which must throw a
 * SettingsError naming its key. They share no changing state, so their order is free.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { PasswordHasher } from '../src/auth/passwords.ts';
import { DEFAULT_PASSWORD_COST, SERVER_ROOT, SettingsError, readSettings } from '../src/settings.ts';

describe('settings', () => {
  it('defaults to a local SQLite server on 127.0.0.1:8000', () => {
    const settings = readSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8000);
    assert.equal(settings.databaseUrl, null);
    assert.equal(settings.dataDir, path.join(SERVER_ROOT, 'data'));
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.equal(settings.publicUrl, null);
    assert.equal(settings.authRateLimit, 10);
    assert.equal(settings.seed, 'catalogue');
  });

  it('reads every setting from the environment', () => {
    // A port of 0 must survive as 0 and not be taken for unset, which would give 8000. Origins are
    // split at commas, trimmed and stripped of a closing slash, as browsers send an Origin header
    // without one. The public URL loses its closing slash too.
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '0',
      DATABASE_URL: 'postgres://u@db/lexoria',
      LEXORIA_DATA_DIR: '/var/lib/lexoria',
      CORS_ORIGINS: ' https://app.example.org/ ,http://localhost:19006 ',
      PUBLIC_URL: 'https://api.example.org/',
      AUTH_RATE_LIMIT: '100000',
      LEXORIA_SEED: 'none',
    });
    assert.deepEqual(
      [
        settings.host,
        settings.port,
        settings.databaseUrl,
        settings.dataDir,
        settings.publicUrl,
        settings.authRateLimit,
        settings.seed,
      ],
      ['0.0.0.0', 0, 'postgres://u@db/lexoria', '/var/lib/lexoria', 'https://api.example.org', 100000, 'none'],
    );
    assert.deepEqual(settings.corsOrigins, ['https://app.example.org', 'http://localhost:19006']);
  });

  it('reads the limits, lifetimes, timeouts and trusted proxies, with their defaults', () => {
    const defaults = readSettings({});
    // Lifetimes are held in milliseconds though the variables give days, so they are divided by
    // 86,400,000 to compare as 30 and 180.
    assert.deepEqual(
      [
        defaults.authAccountLimit,
        defaults.trustProxy,
        defaults.storyQuotaPerHour,
        defaults.tokenIdleMs / 86_400_000,
        defaults.tokenMaxAgeMs / 86_400_000,
        defaults.headersTimeoutMs,
        defaults.requestTimeoutMs,
        defaults.keepAliveTimeoutMs,
        defaults.maxConnections,
        defaults.passwordHashConcurrency,
      ],
      [10, [], 20, 30, 180, 10_000, 30_000, 72_000, 1000, 2],
    );
    // The headers timeout may not be longer than the request timeout, so a change to one has to
    // respect the other: here 5000 against 20000.
    const set = readSettings({
      AUTH_ACCOUNT_LIMIT: '4',
      TRUST_PROXY: ' 10.0.0.1, 192.168.0.0/16 ,loopback, ::1, fd00::/8',
      STORY_QUOTA_PER_HOUR: '5',
      TOKEN_IDLE_DAYS: '7',
      TOKEN_MAX_AGE_DAYS: '90',
      HEADERS_TIMEOUT_MS: '5000',
      REQUEST_TIMEOUT_MS: '20000',
      KEEP_ALIVE_TIMEOUT_MS: '65000',
      MAX_CONNECTIONS: '200',
      PASSWORD_HASH_CONCURRENCY: '1',
    });
    // Entries may be single addresses, ranges with a prefix length or the name loopback, in IPv4
    // or IPv6. Blanks around the commas are dropped and the order is kept.
    assert.deepEqual(set.trustProxy, ['10.0.0.1', '192.168.0.0/16', 'loopback', '::1', 'fd00::/8']);
    assert.deepEqual(
      [set.authAccountLimit, set.storyQuotaPerHour, set.tokenIdleMs, set.tokenMaxAgeMs / 86_400_000],
      [4, 5, 7 * 86_400_000, 90],
    );
    assert.deepEqual(
      [set.headersTimeoutMs, set.requestTimeoutMs, set.keepAliveTimeoutMs, set.maxConnections],
      [5000, 20000, 65000, 200],
    );
    assert.equal(set.passwordHashConcurrency, 1);
  });

  // Each pair is tried alone, with the other settings at their defaults. That is why a headers
  // timeout of 60000 fails: it is measured against the default request timeout of 30000.
  const malformed: [string, string][] = [
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.0/8/1'],
    ['TRUST_PROXY', 'proxy.example.org'],
    ['HEADERS_TIMEOUT_MS', '60000'], // longer than the request's 30 s
    ['STORY_QUOTA_PER_HOUR', '0'],
    ['TOKEN_IDLE_DAYS', 'forever'],
    ['MAX_CONNECTIONS', '0'],
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['AUTH_RATE_LIMIT', '0'],
    ['AUTH_RATE_LIMIT', '-5'],
    ['LEXORIA_SEED', 'demo'],
    ['PUBLIC_URL', 'ftp://files'],
    ['LOG_LEVEL', 'loud'],
    ['REVIEW_FUZZ', 'yes'],
    ['OPEN_LIBRARY_COVERS_URL', 'covers.openlibrary.org'],
    ['OPEN_LIBRARY_COVERS_URL', 'ftp://covers.openlibrary.org'],
    // An origin alone: a path would let a reader's cover sit anywhere on that host but look confined.
    ['OPEN_LIBRARY_COVERS_URL', 'https://covers.openlibrary.org/b'],
  ];
  for (const [key, value] of malformed) {
    it(`refuses ${key}=${value}`, () => {
      // The error must be of the settings class and name the variable, so a stray TypeError does
      // not pass as a refusal.
      assert.throws(
        () => readSettings({ [key]: value }),
        (error: unknown) => error instanceof SettingsError && error.message.includes(key),
      );
    });
  }

  it('takes readers’ covers from the Open Library covers origin, the public one unless told', () => {
    assert.equal(readSettings({}).openLibraryCoversUrl, 'https://covers.openlibrary.org');
    // The address comes back normalised: scheme in lower case, closing slash gone, port kept.
    assert.equal(
      readSettings({ OPEN_LIBRARY_COVERS_URL: 'HTTP://127.0.0.1:8091/' }).openLibraryCoversUrl,
      'http://127.0.0.1:8091',
    );
  });

  it('spreads review intervals unless REVIEW_FUZZ is off', () => {
    assert.equal(readSettings({}).reviewFuzz, true);
    // Other words are refused, not read as on or off, as the row with yes in the table above
    // requires.
    assert.equal(readSettings({ REVIEW_FUZZ: 'on' }).reviewFuzz, true);
    assert.equal(readSettings({ REVIEW_FUZZ: 'off' }).reviewFuzz, false);
  });

  it('reads the time from a clock file only in a test run', () => {
    assert.equal(readSettings({}).clockFile, null);
    assert.equal(readSettings({ NODE_ENV: 'test', LEXORIA_CLOCK_FILE: '/tmp/clock' }).clockFile, '/tmp/clock');
    // Outside a test run the variable is an error, not something quietly ignored, so a production
    // server cannot start on a file's time. A NODE_ENV that is not set counts as outside too.
    for (const NODE_ENV of [undefined, 'production', 'development']) {
      assert.throws(
        () => readSettings({ NODE_ENV, LEXORIA_CLOCK_FILE: '/tmp/clock' }),
        (error: unknown) => error instanceof SettingsError && error.message.includes('LEXORIA_CLOCK_FILE'),
      );
    }
  });

  it('hashes passwords with argon2id at a sound default cost', async () => {
    // Memory is given in KiB, so 19456 is 19 MiB. This line sets a floor, while the pattern below
    // pins the exact figures: raising the default cost means changing that pattern as well.
    assert.ok(DEFAULT_PASSWORD_COST.memoryCost >= 19456 && DEFAULT_PASSWORD_COST.timeCost >= 2);
    const hasher = new PasswordHasher(DEFAULT_PASSWORD_COST);
    const hash = await hasher.hash('correct horse');
    assert.match(hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    assert.equal(await hasher.verify(hash, 'correct horse'), true);
    // The blank at the end counts as part of the password, so nothing may be trimmed before the
    // comparison.
    assert.equal(await hasher.verify(hash, 'correct horse '), false);
    // A stored value that is no hash gives false instead of throwing, so a caller can treat it
    // like a wrong password.
    assert.equal(await hasher.verify('not a hash', 'x'), false);
  });
});
