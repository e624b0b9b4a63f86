import type { Generated } from 'kysely';
import type { CardState } from '../review_scheduler.ts';

// Times are stored as milliseconds since the epoch (BIGINT) so that both
// dialects sort, compare and return them the same way.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  email_key: string; // the normalised e-mail less invisible characters: the unique key (see emailKey)
  password_hash: string;
  role: string;
  created_at: number;
  word_count: Generated<number>; // the reader's kept words, maintained by triggers on words
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string; // hex SHA-256 of the bearer token
  last_used_at: number; // kept to the hour
  created_at: number;
}

// The list columns stay in a narrow table so that scans and deep pages never
// touch the long texts.
export interface StoriesTable {
  id: Generated<number>;
  title: string;
  slug: string;
  summary: string;
  category: string;
  cover_image: string | null; // "/static/..." path or an absolute address
  author_id: number | null;
  /** The reader the story is private to; null for the shared catalogue. */
  owner_id: number | null;
  /** An imported Open Library book's work key ("/works/OL45804W"), unique per owner; null otherwise. */
  work_key: string | null;
  read_count: Generated<number>;
  likes_count: Generated<number>;
  is_published: number | boolean;
  search_text: string; // title, summary, Arabic title and summary, lower-cased and folded (see searchTextOf)
  level: string | null; // A1..B2 for a catalogue story, null for a reader's
  word_count: number; // of the English text
  arabic_title: string | null;
  arabic_summary: string | null;
  created_at: number;
  updated_at: number;
}

export interface StoryTextsTable {
  story_id: number;
  english_text: string;
  arabic_translation: string;
}

export interface FavoritesTable {
  user_id: number;
  story_id: number;
  created_at: number;
}

export type SavedTable = FavoritesTable;

export interface AuthAttemptsTable {
  bucket: string; // route and client address
  window_start: number;
  attempts: number;
}

export interface GlossaryEntriesTable {
  id: Generated<number>;
  story_id: number;
  position: number; // reading order within the story, from 0
  english: string; // as the English text writes it
  arabic: string; // as the Arabic text writes it
  english_lemma: string; // the dictionary forms, vowelled; '' where none was written
  arabic_lemma: string;
}

/** A reader's word and its FSRS card (state is ts-fsrs's number: 0 new, 1 learning, 2 review, 3 relearning). */
export interface WordsTable extends CardState {
  id: Generated<number>;
  user_id: number;
  english: string;
  arabic: string;
  // The folded texts (see wordKey) the unique key is made of.
  english_key: string;
  arabic_key: string;
  story_id: number | null;
  created_at: number;
  context: string | null; // the sentence the word was saved from
  known: Generated<number | boolean>; // marked "I know this word"
}

/** A reader's settings: the JSON text of the last PUT /api/me/settings. */
export interface AccountSettingsTable {
  user_id: number;
  body: string;
  updated_at: number;
}

/** Seconds of reading from start_at, counted on the reader's local day it began. */
export interface ReadingEventsTable {
  id: Generated<number>;
  user_id: number;
  client_id: string; // the app's id for the event: a resend finds the first
  story_id: number | null;
  start_at: number;
  seconds: number;
  day: string; // YYYY-MM-DD in the offset the event was sent with
  created_at: number;
}

export interface StoryPositionsTable {
  user_id: number;
  story_id: number;
  paragraph: number; // the paragraph at the top of the screen, from 0
  view: string; // "sections" or "paragraphs"
  updated_at: number;
}

export type FinishedStoriesTable = FavoritesTable;

/** The goal set on a day holds from that day until the next one set. */
export interface DailyGoalsTable {
  user_id: number;
  day: string;
  minutes: number;
}

export interface ProgressSettingsTable {
  user_id: number;
  tz_offset: number; // minutes east of UTC
  updated_at: number;
}

export interface ReviewEventsTable {
  id: Generated<number>;
  user_id: number;
  reviewed_at: number;
}

/** A key's first answer; status_code and body stay null while that answer is being made. */
export interface IdempotencyKeysTable {
  user_id: number;
  idem_key: string;
  fingerprint: string; // the method, address and body the key was first sent with
  status_code: number | null;
  body: string | null;
  created_at: number;
}

export interface Database {
  auth_attempts: AuthAttemptsTable;
  users: UsersTable;
  tokens: TokensTable;
  stories: StoriesTable;
  story_texts: StoryTextsTable;
  favorites: FavoritesTable;
  saved: SavedTable;
  glossary_entries: GlossaryEntriesTable;
  words: WordsTable;
  account_settings: AccountSettingsTable;
  reading_events: ReadingEventsTable;
  story_positions: StoryPositionsTable;
  finished_stories: FinishedStoriesTable;
  daily_goals: DailyGoalsTable;
  progress_settings: ProgressSettingsTable;
  review_events: ReviewEventsTable;
  idempotency_keys: IdempotencyKeysTable;
}
