// A story's glossary entries and the words a reader keeps, read strictly: these records are ours end to end,
// so a field of the wrong type is a fault to name, never a default to fill in.
import { isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from '../utils/json';

/** A word or short phrase of a story with its counterpart in the other language. */
export type GlossaryEntry = { id: number; english: string; arabic: string };

export type WordState = 'new' | 'learning' | 'review' | 'relearning';

const _states: readonly WordState[] = ['new', 'learning', 'review', 'relearning'];

/** The scheduler's side of a word's card, kept so the app can preview each answer's interval. */
export type WordCard = {
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  lastReview: Date | null;
};

/** A word the reader keeps, with its place in the review schedule. */
export type Word = {
  id: number;
  english: string;
  arabic: string;
  storyId: number | null;
  storyTitle: string | null;
  createdAt: Date;
  due: Date;
  reps: number;
  lapses: number;
  state: WordState;
  card: WordCard;
};

function _field(record: JsonObject, key: string, what: string): JsonValue {
  const value = record[key];
  if (value === undefined) throw new TypeError(`${what} has no "${key}"`);
  return value;
}

function _text(record: JsonObject, key: string, what: string): string {
  const value = _field(record, key, what);
  if (typeof value !== 'string') throw new TypeError(`${what}'s "${key}" must be a text, got ${jsonTypeName(value)}`);
  return value;
}

function _number(record: JsonObject, key: string, what: string): number {
  const value = _field(record, key, what);
  if (typeof value !== 'number') throw new TypeError(`${what}'s "${key}" must be a number, got ${jsonTypeName(value)}`);
  return value;
}

function _id(record: JsonObject, key: string, what: string): number {
  const value = _number(record, key, what);
  if (!Number.isSafeInteger(value) || value < 1) throw new TypeError(`${what}'s "${key}" must be an id, got ${value}`);
  return value;
}

function _time(record: JsonObject, key: string, what: string): Date {
  const text = _text(record, key, what);
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new TypeError(`${what}'s "${key}" must be an ISO 8601 time, got "${text}"`);
  return date;
}

function _orNull<T>(record: JsonObject, key: string, read: () => T): T | null {
  return record[key] === null ? null : read();
}

function _object(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object, got ${jsonTypeName(value)}`);
  return value;
}

export function glossaryEntryFromJson(value: unknown): GlossaryEntry {
  const record = _object(value, 'A glossary entry');
  const what = 'A glossary entry';
  return {
    id: _id(record, 'id', what),
    english: _text(record, 'english', what),
    arabic: _text(record, 'arabic', what),
  };
}

export function wordFromJson(value: unknown): Word {
  const what = 'A word';
  const record = _object(value, what);
  const state = _text(record, 'state', what);
  if (!_states.includes(state as WordState)) throw new TypeError(`A word's "state" is unknown: "${state}"`);
  const fsrs = _object(_field(record, 'fsrs', what), `A word's "fsrs"`);
  const card = `A word's "fsrs"`;
  return {
    id: _id(record, 'id', what),
    english: _text(record, 'english', what),
    arabic: _text(record, 'arabic', what),
    storyId: _orNull(record, 'story_id', () => _id(record, 'story_id', what)),
    storyTitle: _orNull(record, 'story_title', () => _text(record, 'story_title', what)),
    createdAt: _time(record, 'created_at', what),
    due: _time(record, 'due', what),
    reps: _number(record, 'reps', what),
    lapses: _number(record, 'lapses', what),
    state: state as WordState,
    card: {
      stability: _number(fsrs, 'stability', card),
      difficulty: _number(fsrs, 'difficulty', card),
      elapsedDays: _number(fsrs, 'elapsed_days', card),
      scheduledDays: _number(fsrs, 'scheduled_days', card),
      learningSteps: _number(fsrs, 'learning_steps', card),
      lastReview: _orNull(fsrs, 'last_review', () => _time(fsrs, 'last_review', card)),
    },
  };
}

/** The key two saves of the same word share: the server keeps one word per pair of texts. */
export function wordKey(word: Pick<GlossaryEntry, 'english' | 'arabic'>): string {
  return word.english.trim() + '\u0000' + word.arabic.trim();
}
