/*
 * Runs a migration against a database that already holds readers' data, once for each dialect. The
 * test opens a store stopped at an older migration, fills it with rows, closes it, and starts the
 * server on the same data directory and schema. It then reads the tables directly and asks the API
 * as both readers, using the ids and tokens that the filling step returned.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { hashToken, newToken } from '../src/auth/tokens.ts';
import { openDatabase } from '../src/db/connect.ts';
import { DIALECTS, startServer, type Dialect } from './helpers.ts';

const AT = Date.parse('2025-09-01T00:00:00Z');

/**
 * The work path at the end of the link is what the test later expects as work_key, so two stories
 * given the same path count as imports of one work.
 */
const importText = (work: string) =>
  'Title: Kidnapped\n\nAuthor: Robert Louis Stevenson\n\nThis book is available from Open Library. ' +
  `You can find more information at https://openlibrary.org${work}`;

/**
 * A database as the server left it before stories became private: a catalogue story; Amal's own
 * stories (a book she imported twice, and a text of hers) that Basim has liked, saved, finished, kept
 * a place and a word in, and read; Amal's own like and word; both readers still signed in.
 */
async function sharedDatabase(db: Kysely<any>, dialect: Dialect) {
  // The published flag is a boolean in Postgres and the number 1 otherwise.
  const truth = dialect.name === 'postgres' ? true : 1;
  const reader = async (name: string) => {
    const row = await db
      .insertInto('users')
      .values({
        name,
        email: `${name.toLowerCase()}@example.org`,
        email_key: `${name.toLowerCase()}@example.org`,
        password_hash: 'not a hash anyone can sign in with',
        role: 'reader',
        created_at: AT,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The table gets the hash, while the plain token goes back to the caller for the API requests.
    // It is stamped with the current time rather than AT, so its age does not depend on when the
    // test runs.
    const token = newToken();
    await db
      .insertInto('tokens')
      .values({ user_id: row.id, token_hash: hashToken(token), created_at: Date.now(), last_used_at: Date.now() })
      .execute();
    return { id: Number(row.id), token };
  };
  // The two are created one after the other, so Amal has the lower id; the expected rows sorted by
  // user_id rely on it.
  const [amal, basim] = [await reader('Amal'), await reader('Basim')];
  // A null authorId makes a catalogue story. The minutes set the stories apart in creation time,
  // which gives the list request below a definite order.
  const story = async (slug: string, authorId: number | null, englishText: string, minutes: number) => {
    const row = await db
      .insertInto('stories')
      .values({
        title: slug,
        slug,
        summary: '',
        category: authorId === null ? 'Fables' : 'Library Book',
        cover_image: null,
        author_id: authorId,
        is_published: truth,
        search_text: slug,
        word_count: 3,
        created_at: AT + minutes * 60_000,
        updated_at: AT + minutes * 60_000,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('story_texts')
      .values({ story_id: row.id, english_text: englishText, arabic_translation: '' })
      .execute();
    return Number(row.id);
  };
  const shared = await story('catalogue-fable', null, 'A fable for everyone.', 0);
  const book = await story('kidnapped', amal.id, importText('/works/OL7W'), 1);
  const again = await story('kidnapped-again', amal.id, importText('/works/OL7W'), 2);
  const notes = await story('amals-notes', amal.id, 'My own notes.', 3);

  const mark = (table: string, userId: number, storyId: number) =>
    db.insertInto(table).values({ user_id: userId, story_id: storyId, created_at: AT }).execute();
  for (const userId of [amal.id, basim.id]) await mark('favorites', userId, book);
  await mark('favorites', basim.id, shared);
  // The count is a column of its own beside the favorites rows, so it is set by hand to agree with
  // them: two likes for the book, one for the fable.
  await db.updateTable('stories').set({ likes_count: 2 }).where('id', '=', book).execute();
  await db.updateTable('stories').set({ likes_count: 1 }).where('id', '=', shared).execute();
  await mark('saved', basim.id, book);
  await mark('finished_stories', basim.id, notes);
  await db
    .insertInto('story_positions')
    .values({ user_id: basim.id, story_id: book, paragraph: 2, view: 'sections', updated_at: AT })
    .execute();
  // Both readers' words point at the same book, so the migration has to tell them apart by user
  // and not by story.
  const word = (userId: number, english: string) =>
    db
      .insertInto('words')
      .values({
        user_id: userId,
        english,
        arabic: 'جزيرة',
        english_key: english,
        arabic_key: 'جزيرة',
        story_id: book,
        created_at: AT,
        due: AT,
        stability: 0,
        difficulty: 0,
        elapsed_days: 0,
        scheduled_days: 0,
        learning_steps: 0,
        reps: 0,
        lapses: 0,
        state: 0,
        last_review: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  const words = { amal: Number((await word(amal.id, 'island')).id), basim: Number((await word(basim.id, 'isle')).id) };
  await db
    .insertInto('reading_events')
    .values({
      user_id: basim.id,
      client_id: 'b-1',
      story_id: book,
      start_at: AT,
      seconds: 300,
      day: '2025-09-01',
      created_at: AT,
    })
    .execute();
  return { amal, basim, shared, book, again, notes, words };
}

for (const dialect of DIALECTS) {
  describe(`readers' stories made private (${dialect.name})`, () => {
    it('gives each reader’s stories to their author alone, and takes back what others had of them', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'lexoria-test-'));
      // A random schema name keeps Postgres runs apart in one database; otherwise the fresh data
      // directory does that.
      const schema = dialect.name === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
      // Stopping at this migration leaves the tables in the shape that sharedDatabase writes, with
      // author_id where the checks below read owner_id.
      const older = await openDatabase({
        databaseUrl: dialect.databaseUrl,
        dataDir,
        schema,
        migrateTo: '0012_progress',
      });
      // The cast drops the table types, which need not fit the older columns being written.
      const before = await sharedDatabase(older.db as Kysely<any>, dialect);
      // The first connection is closed before the server opens the same data.
      await older.close();
      const { amal, basim, shared, book, again, notes, words } = before;

      const server = await startServer(dialect, { dataDir, schema });
      try {
        const db = server.store.db;
        const stories = await db
          .selectFrom('stories')
          .select(['id', 'owner_id', 'work_key', 'likes_count'])
          .orderBy('id')
          .execute();
        // Null is tested before Number(), because Number(null) is 0 and would turn a story without
        // an owner into one owned by user 0.
        assert.deepEqual(
          stories.map((row) => [Number(row.id), row.owner_id === null ? null : Number(row.owner_id), row.work_key]),
          [
            [shared, null, null],
            [book, amal.id, '/works/OL7W'],
            // The second import of the work stays a story of hers, and the first keeps the key.
            [again, amal.id, null],
            [notes, amal.id, null],
          ],
        );
        // In id order. The book falls from 2 to 1 as Basim's like goes, and the fable keeps its 1.
        assert.deepEqual(
          stories.map((row) => Number(row.likes_count)),
          [1, 1, 0, 0],
        );
        const marks = async (table: 'favorites' | 'saved' | 'finished_stories' | 'story_positions') =>
          (
            await db.selectFrom(table).select(['user_id', 'story_id']).orderBy('user_id').orderBy('story_id').execute()
          ).map((row) => [Number(row.user_id), Number(row.story_id)]);
        // Basim loses his like of Amal's book but keeps the one on the catalogue story.
        assert.deepEqual(await marks('favorites'), [
          [amal.id, book],
          [basim.id, shared],
        ]);
        // These three tables held rows of Basim's alone, all on Amal's stories, so nothing
        // remains.
        assert.deepEqual(await marks('saved'), []);
        assert.deepEqual(await marks('finished_stories'), []);
        assert.deepEqual(await marks('story_positions'), []);
        // Basim's word stays in his list and loses just its link to the book.
        const kept = await db.selectFrom('words').select(['id', 'story_id']).orderBy('id').execute();
        assert.deepEqual(
          kept.map((row) => [Number(row.id), row.story_id === null ? null : Number(row.story_id)]),
          [
            [words.amal, book],
            [words.basim, null],
          ],
        );
        // The reading time is his own record: the 300 seconds survive while the story is cleared.
        const read = await db.selectFrom('reading_events').select(['story_id', 'seconds']).execute();
        assert.deepEqual(
          read.map((row) => [row.story_id, Number(row.seconds)]),
          [[null, 300]],
        );

        // Through the API: Amal's stories are hers, the catalogue everyone's.
        const list = async (token: string) =>
          (await server.get('/stories', token)).body.data.data.map((s: { id: number }) => s.id);
        // Newest first, by the minutes given above: 3, 2, 1, 0.
        assert.deepEqual(await list(amal.token), [notes, again, book, shared]);
        assert.deepEqual(await list(basim.token), [shared]);
        // The same status as for a story that does not exist, so the answer does not tell him that
        // it does.
        assert.equal((await server.get(`/stories/${book}`, basim.token)).status, 404);
        // The book category is used by Amal's stories alone, so it is absent from his list.
        assert.deepEqual((await server.get('/categories', basim.token)).body.data, ['Fables']);
        // Importing the work again must find the key the migration stored. The answer is 200 with
        // the id of the first import, which shows that stored keys and those taken from new
        // imports agree.
        const imported = await server.post(
          '/stories',
          { title: 'Kidnapped', category: 'Library Book', english_text: importText('/works/OL7W') },
          amal.token,
        );
        assert.deepEqual([imported.status, imported.body.data.id, imported.body.already_added], [200, book, true]);
      } finally {
        // Runs after a failed assertion too, so a server left open cannot hold up the test
        // process.
        await server.close();
      }
    });
  });
}
