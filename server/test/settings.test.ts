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

  const malformed: [string, string][] = [
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['AUTH_RATE_LIMIT', '0'],
    ['AUTH_RATE_LIMIT', '-5'],
    ['LEXORIA_SEED', 'demo'],
    ['PUBLIC_URL', 'ftp://files'],
    ['LOG_LEVEL', 'loud'],
    ['REVIEW_FUZZ', 'yes'],
  ];
  for (const [key, value] of malformed) {
    it(`refuses ${key}=${value}`, () => {
      assert.throws(
        () => readSettings({ [key]: value }),
        (error: unknown) => error instanceof SettingsError && error.message.includes(key),
      );
    });
  }

  it('spreads review intervals unless REVIEW_FUZZ is off', () => {
    assert.equal(readSettings({}).reviewFuzz, true);
    assert.equal(readSettings({ REVIEW_FUZZ: 'on' }).reviewFuzz, true);
    assert.equal(readSettings({ REVIEW_FUZZ: 'off' }).reviewFuzz, false);
  });

  it('hashes passwords with argon2id at a sound default cost', async () => {
    assert.ok(DEFAULT_PASSWORD_COST.memoryCost >= 19456 && DEFAULT_PASSWORD_COST.timeCost >= 2);
    const hasher = new PasswordHasher(DEFAULT_PASSWORD_COST);
    const hash = await hasher.hash('correct horse');
    assert.match(hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    assert.equal(await hasher.verify(hash, 'correct horse'), true);
    assert.equal(await hasher.verify(hash, 'correct horse '), false);
    assert.equal(await hasher.verify('not a hash', 'x'), false);
  });
});
