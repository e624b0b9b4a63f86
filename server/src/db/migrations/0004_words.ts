import type { DialectName } from '../dialect.ts';
import { columnTypes } from './column_types.ts';

// A reader's kept words, each with its review schedule: the FSRS card state,
// times in milliseconds like every other table.
export function words(dialect: DialectName): string[] {
  const { id, ref, big, real } = columnTypes(dialect);
  return [
    `CREATE TABLE words (
      id ${id},
      user_id ${ref} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      english TEXT NOT NULL,
      arabic TEXT NOT NULL,
      story_id ${ref} REFERENCES stories(id) ON DELETE SET NULL,
      created_at ${big} NOT NULL,
      due ${big} NOT NULL,
      stability ${real} NOT NULL,
      difficulty ${real} NOT NULL,
      elapsed_days INTEGER NOT NULL,
      scheduled_days INTEGER NOT NULL,
      learning_steps INTEGER NOT NULL,
      reps INTEGER NOT NULL,
      lapses INTEGER NOT NULL,
      state INTEGER NOT NULL,
      last_review ${big}
    )`,
    // One word per reader and text pair: a second save finds the first.
    `CREATE UNIQUE INDEX words_by_text ON words (user_id, english, arabic)`,
    `CREATE INDEX words_by_user ON words (user_id, created_at DESC, id DESC)`,
    `CREATE INDEX words_by_due ON words (user_id, due, id)`,
    `CREATE INDEX words_by_story ON words (story_id)`,
  ];
}
