import { sql, type Kysely } from 'kysely';
import { openLibraryWorkKey } from '../../text/open_library_work.ts';
import type { DialectName } from '../dialect.ts';
import { columnTypes } from './column_types.ts';

/**
 * A story a reader adds is theirs alone: `owner_id` names the reader who may see it, and a story
 * without one is the shared catalogue. Every story a reader made so far becomes private to its
 * author; what other readers had of it (likes, saves, finished marks, places) goes, and their words
 * and reading time keep no link to it. A book imported from Open Library keeps its work key, unique
 * per owner, so importing it again finds the first; of books a reader imported twice already, the
 * first import holds the key.
 *
 * The page indexes are remade for the shared catalogue alone (a reader's own stories are found
 * through their owner), so the catalogue's walks never pass over private rows.
 */
export function privateStories(dialect: DialectName) {
  return async (db: Kysely<unknown>): Promise<void> => {
    // PostgreSQL runs each step in a transaction already; SQLite's is opened here.
    if (dialect === 'sqlite') await db.transaction().execute((trx) => makePrivate(trx, dialect));
    else await makePrivate(db, dialect);
  };
}

async function makePrivate(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const { ref } = columnTypes(dialect);
  const run = (statement: string) => sql.raw(statement).execute(db);
  await run(`ALTER TABLE stories ADD COLUMN owner_id ${ref} REFERENCES users(id) ON DELETE CASCADE`);
  await run(`ALTER TABLE stories ADD COLUMN work_key TEXT`);
  await run(`UPDATE stories SET owner_id = author_id WHERE author_id IS NOT NULL`);

  const othersOf = (table: string) =>
    `EXISTS (SELECT 1 FROM stories s WHERE s.id = ${table}.story_id AND s.owner_id IS NOT NULL AND s.owner_id <> ${table}.user_id)`;
  for (const table of ['favorites', 'saved', 'finished_stories', 'story_positions']) {
    await run(`DELETE FROM ${table} WHERE ${othersOf(table)}`);
  }
  for (const table of ['words', 'reading_events']) {
    await run(`UPDATE ${table} SET story_id = NULL WHERE ${othersOf(table)}`);
  }
  await run(
    `UPDATE stories SET likes_count = (SELECT COUNT(*) FROM favorites f WHERE f.story_id = stories.id)
     WHERE owner_id IS NOT NULL`,
  );

  const books = await sql<{ id: number; owner_id: number; english_text: string }>`
    SELECT s.id, s.owner_id, t.english_text FROM stories s JOIN story_texts t ON t.story_id = s.id
    WHERE s.owner_id IS NOT NULL AND t.english_text LIKE '%/works/OL%'
    ORDER BY s.created_at, s.id`.execute(db);
  const keyed = new Set<string>();
  for (const book of books.rows) {
    const key = openLibraryWorkKey(book.english_text);
    // The separator is a control character, which no work key holds.
    if (key === null || keyed.has(`${book.owner_id}\u0001${key}`)) continue;
    keyed.add(`${book.owner_id}\u0001${key}`);
    await sql`UPDATE stories SET work_key = ${key} WHERE id = ${Number(book.id)}`.execute(db);
  }

  const shared = 'WHERE owner_id IS NULL';
  const statements = [
    `CREATE UNIQUE INDEX stories_work_by_owner ON stories (owner_id, work_key) WHERE work_key IS NOT NULL`,
    `CREATE INDEX stories_by_owner ON stories (owner_id, created_at DESC, id DESC)`,
    `CREATE INDEX stories_by_owner_category ON stories (owner_id, category)`,
    `CREATE INDEX stories_shared_feed ON stories (is_published, created_at DESC, id DESC) ${shared}`,
    `CREATE INDEX stories_shared_category_feed ON stories (is_published, category, created_at DESC, id DESC) ${shared}`,
    `CREATE INDEX stories_shared_level_feed ON stories (is_published, level, created_at DESC, id DESC) ${shared}`,
    `DROP INDEX stories_feed`,
    `DROP INDEX stories_category_feed`,
    `DROP INDEX stories_level_feed`,
    `DROP INDEX stories_by_author_category`,
  ];
  if (dialect === 'sqlite') {
    statements.push(
      `CREATE INDEX stories_shared_search_feed ON stories (is_published, created_at DESC, id DESC, search_text) ${shared}`,
      `DROP INDEX stories_search_feed`,
    );
  }
  for (const statement of statements) await run(statement);
}
