import { sql, type Kysely } from 'kysely';
import { wordKey } from '../../text/word_key.ts';
import type { DialectName } from '../dialect.ts';

interface StoredWord {
  id: number;
  user_id: number;
  english: string;
  arabic: string;
  created_at: number;
}

/**
 * Folds the key a reader's words are told apart by ("Cat" and "cat", the
 * NFC and NFD spellings of one word are one word) and keeps each reader's
 * count of words beside the account, maintained by triggers on every insert
 * and delete, so that neither the cap nor the list has to count them.
 *
 * Words that now fold to one key were saved as separate words: the oldest
 * of them (the earliest saved, then the lowest id) stays with its own
 * schedule and review history, as the reader has been reviewing it the
 * longest; the later spellings are removed.
 */
export function wordKeysAndCounts(dialect: DialectName) {
  return async (db: Kysely<unknown>): Promise<void> => {
    // PostgreSQL runs each step in a transaction already; SQLite's is opened here.
    if (dialect === 'sqlite') await db.transaction().execute((trx) => fold(trx, dialect));
    else await fold(db, dialect);
  };
}

async function fold(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const run = (statement: string) => sql.raw(statement).execute(db);
  await run(`ALTER TABLE words ADD COLUMN english_key TEXT NOT NULL DEFAULT ''`);
  await run(`ALTER TABLE words ADD COLUMN arabic_key TEXT NOT NULL DEFAULT ''`);
  const words = db as Kysely<{ words: StoredWord & { english_key: string; arabic_key: string } }>;
  const rows = (await words
    .selectFrom('words')
    .select(['id', 'user_id', 'english', 'arabic', 'created_at'])
    .orderBy('user_id')
    .orderBy('created_at')
    .orderBy('id')
    .execute()) as StoredWord[];
  const kept = new Set<string>();
  const later: number[] = [];
  for (const row of rows) {
    const englishKey = wordKey(row.english);
    const arabicKey = wordKey(row.arabic);
    // The separator is a control character, which no kept text may hold.
    const key = `${row.user_id}\u0001${englishKey}\u0001${arabicKey}`;
    if (kept.has(key)) {
      later.push(Number(row.id));
      continue;
    }
    kept.add(key);
    await words
      .updateTable('words')
      .set({ english_key: englishKey, arabic_key: arabicKey })
      .where('id', '=', Number(row.id))
      .execute();
  }
  for (let i = 0; i < later.length; i += 500) {
    await words
      .deleteFrom('words')
      .where('id', 'in', later.slice(i, i + 500))
      .execute();
  }
  await run(`CREATE UNIQUE INDEX words_by_key ON words (user_id, english_key, arabic_key)`);
  await run(`DROP INDEX words_by_text`);

  await run(`ALTER TABLE users ADD COLUMN word_count INTEGER NOT NULL DEFAULT 0`);
  await run(`UPDATE users SET word_count = (SELECT count(*) FROM words WHERE words.user_id = users.id)`);
  if (dialect === 'postgres') {
    await run(`CREATE FUNCTION count_words() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          UPDATE users SET word_count = word_count + 1 WHERE id = NEW.user_id;
        ELSE
          UPDATE users SET word_count = word_count - 1 WHERE id = OLD.user_id;
        END IF;
        RETURN NULL;
      END $$`);
    await run(`CREATE TRIGGER words_counted AFTER INSERT OR DELETE ON words
      FOR EACH ROW EXECUTE FUNCTION count_words()`);
  } else {
    await run(`CREATE TRIGGER words_counted_in AFTER INSERT ON words BEGIN
      UPDATE users SET word_count = word_count + 1 WHERE id = NEW.user_id;
    END`);
    await run(`CREATE TRIGGER words_counted_out AFTER DELETE ON words BEGIN
      UPDATE users SET word_count = word_count - 1 WHERE id = OLD.user_id;
    END`);
  }
}
