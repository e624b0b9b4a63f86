import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { bareArabic, stripDiacritics } from '@lexoria/core/arabic';
import { sql, type Kysely } from 'kysely';
import { COVERS_PATH, loadCatalogue } from '../src/db/catalogue/index.ts';
import { openDatabase } from '../src/db/connect.ts';
import { catalogueStories } from '../src/db/seed.ts';
import { hashToken, newToken } from '../src/auth/tokens.ts';
import { DIALECTS, startServer, type Dialect } from './helpers.ts';

const SEEDED_AT = Date.parse('2025-02-01T00:00:00Z');
const ARABIC_LETTER = /[\u0621-\u064A]/g;
const MARK = /[\u064B-\u0652]/g;
const density = (text: string) => (text.match(MARK)?.length ?? 0) / (text.match(ARABIC_LETTER)?.length ?? 1);

const catalogue = loadCatalogue();
// The first catalogue's 24 stories lead the seed order.
const first = catalogue.slice(0, 24);

/**
 * A database as the server before the graded library left it: the first catalogue with its sparsely
 * vowelled Arabic and glossaries of the forms in the text, a reader who liked, saved, read and kept
 * words from it, and a story of the reader's own with an Arabic title.
 */
async function olderDatabase(db: Kysely<any>, dialect: Dialect) {
  const truth = dialect.name === 'postgres' ? true : 1;
  const ids = new Map<string, number>();
  for (const [index, story] of first.entries()) {
    const createdAt = SEEDED_AT - index * 60_000;
    const row = await db
      .insertInto('stories')
      .values({
        title: story.title,
        slug: story.slug,
        summary: story.summary,
        category: story.category,
        cover_image: story.cover ? `${COVERS_PATH}${story.cover}` : null,
        author_id: null,
        is_published: truth,
        search_text: `${story.title}\n${story.summary}`.toLowerCase(),
        created_at: createdAt,
        updated_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(story.slug, Number(row.id));
    await db
      .insertInto('story_texts')
      .values({
        story_id: Number(row.id),
        english_text: story.english_text,
        arabic_translation: stripDiacritics(story.arabic_translation),
      })
      .execute();
    await db
      .insertInto('glossary_entries')
      .values(
        story.glossary.slice(0, 10).map((entry, position) => ({
          story_id: Number(row.id),
          position,
          english: entry.english,
          arabic: bareArabic(entry.arabic),
        })),
      )
      .execute();
  }
  const user = await db
    .insertInto('users')
    .values({
      name: 'Old reader',
      email: 'old@example.org',
      email_key: 'old@example.org',
      password_hash: 'not a hash anyone can sign in with',
      role: 'reader',
      created_at: SEEDED_AT,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const userId = Number(user.id);
  const tortoise = ids.get('the-tortoise-who-carried-the-moon')!;
  const kite = ids.get('the-broken-kite')!;
  await db.updateTable('stories').set({ read_count: 41, likes_count: 1 }).where('id', '=', tortoise).execute();
  await db.insertInto('favorites').values({ user_id: userId, story_id: tortoise, created_at: SEEDED_AT }).execute();
  await db.insertInto('saved').values({ user_id: userId, story_id: kite, created_at: SEEDED_AT }).execute();
  await db
    .insertInto('words')
    .values({
      user_id: userId,
      english: 'tortoise',
      arabic: 'سلحفاة',
      story_id: tortoise,
      created_at: SEEDED_AT,
      due: SEEDED_AT,
      stability: 1.5,
      difficulty: 5,
      elapsed_days: 0,
      scheduled_days: 1,
      learning_steps: 0,
      reps: 1,
      lapses: 0,
      state: 1,
      last_review: SEEDED_AT,
    })
    .execute();
  const own = await db
    .insertInto('stories')
    .values({
      title: 'Grandmother’s Qamar دَفْتَرُ جَدَّتِي',
      slug: 'grandmothers-qamar',
      summary: 'Mine',
      category: 'General',
      cover_image: null,
      author_id: userId,
      is_published: truth,
      search_text: 'grandmother’s qamar دَفْتَرُ جَدَّتِي\nmine',
      created_at: SEEDED_AT + 1000,
      updated_at: SEEDED_AT + 1000,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('story_texts')
    .values({ story_id: Number(own.id), english_text: 'My own five words here.', arabic_translation: '' })
    .execute();
  // The reader is still signed in, so the test can look through their eyes.
  const token = newToken();
  await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: Date.now(), last_used_at: Date.now() })
    .execute();
  return { userId, ownId: Number(own.id), token };
}

const readerState = (db: Kysely<any>) =>
  Promise.all([
    db.selectFrom('favorites').selectAll().execute(),
    db.selectFrom('saved').selectAll().execute(),
    // The word's own fields; later steps add the folded keys, the sentence and the known mark beside them.
    db
      .selectFrom('words')
      .selectAll()
      .orderBy('id')
      .execute()
      .then((rows) => rows.map(({ english_key: _e, arabic_key: _a, context: _c, known: _k, ...word }) => word)),
    db.selectFrom('stories').select(['id', 'read_count', 'likes_count']).orderBy('id').execute(),
  ]);

for (const dialect of DIALECTS) {
  describe(`the graded library reaching an older database (${dialect.name})`, () => {
    it('brings the vowelled first catalogue and the new stories, and keeps every reader’s likes, saves, reads and words', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'lexoria-test-'));
      const schema = dialect.name === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
      const older = await openDatabase({
        databaseUrl: dialect.databaseUrl,
        dataDir,
        schema,
        migrateTo: '0007_later_catalogue_covers',
      });
      const { ownId, token } = await olderDatabase(older.db, dialect);
      const [likes, saves, words, counts] = await readerState(older.db);
      await older.close();

      const server = await startServer(dialect, { dataDir, schema });
      try {
        const db = server.store.db;
        const [likesAfter, savesAfter, wordsAfter, countsAfter] = await readerState(db);
        assert.deepEqual([likesAfter, savesAfter, wordsAfter], [likes, saves, words]);
        assert.deepEqual(countsAfter.slice(0, counts.length), counts);

        // The reader's home list: their own story, then the catalogue as a fresh database lists it;
        // another reader's, the catalogue alone.
        const page = (await server.get('/stories?limit=100', token)).body.data.data;
        const seeded = catalogueStories(catalogue).map((story) => story.slug);
        assert.deepEqual(
          page.map((story: any) => story.slug),
          ['grandmothers-qamar', ...seeded],
        );
        const newcomer = (await server.register()).token;
        const theirs = (await server.get('/stories?limit=100', newcomer)).body.data.data;
        assert.deepEqual(
          theirs.map((story: any) => story.slug),
          seeded,
        );
        const bySlug = new Map(catalogue.map((story) => [story.slug, story]));
        for (const story of page.slice(1)) {
          const written = bySlug.get(story.slug)!;
          assert.equal(story.arabic_translation, written.arabic_translation, story.slug);
          assert.ok(density(story.arabic_translation) >= 0.6, story.slug);
          assert.deepEqual(
            [story.level, story.arabic_title, story.arabic_summary, story.title, story.summary],
            [written.level, written.arabic_title, written.arabic_summary, written.title, written.summary],
          );
          const glossary = (await server.get(`/stories/${story.id}/glossary`, token)).body.data;
          assert.deepEqual(
            glossary.map(({ id: _id, ...entry }: any) => entry),
            written.glossary,
            story.slug,
          );
        }
        const tortoise = page.find((story: any) => story.slug === 'the-tortoise-who-carried-the-moon');
        assert.deepEqual([tortoise.read_count, tortoise.likes_count], [41, 1]);

        // The reader's story: no level, no Arabic title, its words counted, its search text folded.
        const own = page[0];
        assert.deepEqual([own.id, own.level, own.word_count, own.arabic_title], [ownId, null, 5, null]);
        const found = await server.get(`/stories?${new URLSearchParams({ search: 'دفتر جدتي' })}`, token);
        assert.deepEqual(
          found.body.data.data.map((story: any) => story.id),
          [ownId],
        );
        const tortoiseSearch = await server.get(`/stories?${new URLSearchParams({ search: 'السلحفاه' })}`, token);
        assert.deepEqual(
          tortoiseSearch.body.data.data.map((story: any) => story.slug),
          ['the-tortoise-who-carried-the-moon'],
        );
        const ran = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db);
        assert.ok(
          ran.rows.some((row) => row.name === '0008_graded_library'),
          'the graded library step ran',
        );
      } finally {
        await server.close();
      }
    });
  });
}
