import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { openDatabase, withDdlLock } from '../src/db/connect.ts';
import { ReviewScheduler } from '../src/review_scheduler.ts';
import { SERVER_ROOT } from '../src/settings.ts';
import { DIALECTS, withServer, type TestServer } from './helpers.ts';

// The names existing databases hold in their migration table. A step renamed
// or dropped here leaves those databases unable to start.
const SHIPPED = [
  '0001_initial',
  '0002_auth_attempts',
  '0003_glossary',
  '0004_words',
  '0005_token_use_and_authorship',
  '0006_normalised_emails',
  '0007_later_catalogue_covers',
  '0008_graded_library',
  '0009_word_keys_and_counts',
  '0010_categories_by_author',
];

const stepFiles = readdirSync(path.join(SERVER_ROOT, 'src', 'db', 'migrations'))
  .filter((name) => /^\d{4}_.+\.ts$/.test(name))
  .map((name) => name.replace(/\.ts$/, ''))
  .sort();

async function ranSteps(server: TestServer) {
  const { rows } = await sql<{ name: string; timestamp: unknown }>`
    SELECT name, timestamp FROM kysely_migration ORDER BY name`.execute(server.store.db);
  return rows.map((row) => ({ name: row.name, timestamp: String(row.timestamp) }));
}

describe('the migration steps', () => {
  it('are one numbered file each, named as they were shipped, then any newer ones', () => {
    assert.deepEqual(stepFiles.slice(0, SHIPPED.length), SHIPPED);
  });

  for (const dialect of DIALECTS) {
    it(`all run once on a new database, and a restart runs none again (${dialect.name})`, async () => {
      await withServer(dialect, async (server) => {
        const ran = await ranSteps(server);
        assert.deepEqual(
          ran.map((step) => step.name),
          stepFiles,
        );
        const schema =
          server.opened.dialect === 'postgres'
            ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(server.store.db)).rows[0]!
                .schema
            : undefined;
        const reopened = await openDatabase({
          databaseUrl: server.settings.databaseUrl,
          dataDir: server.settings.dataDir,
          schema,
        });
        await reopened.close();
        assert.deepEqual(await ranSteps(server), ran);
      });
    });
  }
});

for (const dialect of DIALECTS) {
  describe(`words saved before their texts were folded (${dialect.name})`, () => {
    it('keeps the oldest of the spellings that now fold together, with its schedule, and counts each reader’s words', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'lexoria-fold-'));
      const schema = dialect.name === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
      const where = { databaseUrl: dialect.databaseUrl, dataDir, schema };
      const old = await openDatabase({ ...where, migrateTo: '0008_graded_library' });
      try {
        const db = old.db as unknown as Kysely<any>;
        const users = await db
          .insertInto('users')
          .values(
            ['a', 'b'].map((name, i) => ({
              name,
              email: `${name}@example.com`,
              email_key: `${name}@example.com`,
              password_hash: 'x',
              role: 'reader',
              created_at: i,
            })),
          )
          .returning('id')
          .execute();
        const [a, b] = users.map((row) => Number(row.id));
        const scheduler = new ReviewScheduler({ enableFuzz: false });
        const reviewed = scheduler.review(scheduler.newCard(1_000), 1_000, 'good');
        const fresh = scheduler.newCard(5_000);
        const word = (user: number, english: string, arabic: string, createdAt: number, card = fresh) => ({
          user_id: user,
          english,
          arabic,
          story_id: null,
          created_at: createdAt,
          ...card,
        });
        await db
          .insertInto('words')
          .values([
            word(a!, 'Cat', 'قط', 1_000, reviewed), // the oldest spelling, reviewed once
            word(a!, 'cat', 'قط', 2_000),
            word(a!, 'CAT', 'قط', 3_000),
            word(a!, 'Cafe\u0301', 'قهوة', 4_000), // decomposed, older than...
            word(a!, 'café', 'قهوة', 5_000), // ...its composed twin
            word(a!, 'dog', 'كلب', 6_000),
            word(b!, 'cat', 'قط', 7_000), // another reader's word stays theirs
          ])
          .execute();
      } finally {
        await old.close();
      }
      const opened = await openDatabase(where);
      try {
        const db = opened.db;
        const rows = await db
          .selectFrom('words')
          .select(['user_id', 'english', 'arabic', 'english_key', 'created_at', 'reps', 'last_review'])
          .orderBy('created_at')
          .execute();
        const users = await db.selectFrom('users').select(['name', 'word_count']).orderBy('name').execute();
        const [a, b] = (await db.selectFrom('users').select('id').orderBy('name').execute()).map((row) => row.id);
        assert.deepEqual(
          rows.map((row) => [row.user_id, row.english, row.english_key, Number(row.created_at), Number(row.reps)]),
          [
            [a, 'Cat', 'cat', 1_000, 1],
            [a, 'Cafe\u0301', 'café', 4_000, 0],
            [a, 'dog', 'dog', 6_000, 0],
            [b, 'cat', 'cat', 7_000, 0],
          ],
        );
        assert.equal(Number(rows[0]!.last_review), 1_000, 'the kept word keeps its review');
        assert.deepEqual(
          users.map((user) => [user.name, Number(user.word_count)]),
          [
            ['a', 3],
            ['b', 1],
          ],
        );
        // The count follows every insert and delete from here on.
        await db.deleteFrom('words').where('user_id', '=', a!).where('english', '=', 'dog').execute();
        const after = await db.selectFrom('users').select('word_count').where('id', '=', a!).executeTakeFirstOrThrow();
        assert.equal(Number(after.word_count), 2);
      } finally {
        if (schema) await withDdlLock(opened.db, () => sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(opened.db));
        await opened.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}
