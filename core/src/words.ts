// A saved word as the words API carries it, both ways: what GET /api/words and /api/words/due list and
// every word answer holds, and the bodies POST /api/words, PATCH /api/words/:id and
// POST /api/words/:id/review take.
import type { RatingName } from './ratings.ts';

/** A card's states, in the order ts-fsrs numbers its State (0 to 3), which is how the server stores them. */
export const WORD_STATES = ['new', 'learning', 'review', 'relearning'] as const;
export type WordState = (typeof WORD_STATES)[number];

export function isWordState(value: unknown): value is WordState {
  return typeof value === 'string' && (WORD_STATES as readonly string[]).includes(value);
}

/** What ts-fsrs needs besides a word's own fields to preview its intervals. */
export interface WordCardWire {
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  /** ISO 8601 UTC; null before the first review. */
  last_review: string | null;
}

export interface WordWire {
  id: number;
  english: string;
  arabic: string;
  story_id: number | null;
  story_title: string | null;
  /** ISO 8601 UTC. */
  created_at: string;
  /** ISO 8601 UTC. */
  due: string;
  reps: number;
  lapses: number;
  state: WordState;
  fsrs: WordCardWire;
  /** The sentence the word was saved from; null when none was given. */
  context: string | null;
  /** Whether the reader marked it "I know this word". */
  known: boolean;
}

/** The longest context a word keeps, in characters. */
export const MAX_WORD_CONTEXT = 500;

/** The body of POST /api/words. */
export interface NewWordWire {
  english: string;
  arabic: string;
  story_id?: number | null;
  /** At most MAX_WORD_CONTEXT characters, one line; absent, null or empty for none. */
  context?: string | null;
}

/** The body of PATCH /api/words/:id. */
export interface WordChangeWire {
  known: boolean;
}

/** The body of POST /api/words/:id/review. */
export interface ReviewWire {
  rating: RatingName;
  /** ISO 8601: when a review made offline was answered; the server schedules it from then. */
  reviewed_at?: string;
}

/** A review interval this long or longer means the word is known. */
export const KNOWN_AFTER_DAYS = 21;

/** How far a reader is with a word, as the text tints it: "New", "Learning" or "Known". */
export type WordStatus = 'new' | 'learning' | 'known';

/** Known when marked so or scheduled KNOWN_AFTER_DAYS or more ahead; new before its first review; else learning. */
export function wordStatus(word: {
  known: boolean;
  reps: number;
  fsrs: Pick<WordCardWire, 'scheduled_days'>;
}): WordStatus {
  if (word.known || word.fsrs.scheduled_days >= KNOWN_AFTER_DAYS) return 'known';
  return word.reps === 0 ? 'new' : 'learning';
}
