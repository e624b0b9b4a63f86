import type { DialectName } from '../dialect.ts';
import { columnTypes } from './column_types.ts';

// A reader's progress: reading time as events (each counted once by the id
// the app gave it), where they stopped in each story, the stories they
// finished, the daily goal as it stood on each day it was set, the time zone
// their days are counted in, and one row per review answered.
export function progress(dialect: DialectName): string[] {
  const { id, ref, big } = columnTypes(dialect);
  return [
    `CREATE TABLE reading_events (
      id ${id},
      user_id ${ref} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      client_id TEXT NOT NULL,
      story_id ${ref} REFERENCES stories(id) ON DELETE SET NULL,
      start_at ${big} NOT NULL,
      seconds INTEGER NOT NULL,
      day TEXT NOT NULL,
      created_at ${big} NOT NULL
    )`,
    // A resent event finds the first.
    `CREATE UNIQUE INDEX reading_events_by_client_id ON reading_events (user_id, client_id)`,
    `CREATE INDEX reading_events_by_day ON reading_events (user_id, day)`,
    `CREATE TABLE story_positions (
      user_id ${ref} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      story_id ${ref} NOT NULL REFERENCES stories(id) ON DELETE CASCADE,
      paragraph INTEGER NOT NULL,
      view TEXT NOT NULL,
      updated_at ${big} NOT NULL,
      PRIMARY KEY (user_id, story_id)
    )`,
    `CREATE INDEX story_positions_by_time ON story_positions (user_id, updated_at DESC)`,
    `CREATE TABLE finished_stories (
      user_id ${ref} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      story_id ${ref} NOT NULL REFERENCES stories(id) ON DELETE CASCADE,
      created_at ${big} NOT NULL,
      PRIMARY KEY (user_id, story_id)
    )`,
    `CREATE INDEX finished_stories_by_story ON finished_stories (story_id)`,
    `CREATE TABLE daily_goals (
      user_id ${ref} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      minutes INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    )`,
    `CREATE TABLE progress_settings (
      user_id ${ref} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      tz_offset INTEGER NOT NULL,
      updated_at ${big} NOT NULL
    )`,
    `CREATE TABLE review_events (
      id ${id},
      user_id ${ref} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      reviewed_at ${big} NOT NULL
    )`,
    `CREATE INDEX review_events_by_time ON review_events (user_id, reviewed_at)`,
  ];
}
