// A story's glossary entries and the words a reader keeps, read strictly: these records are ours end to end,
// so a field of the wrong type is a fault to name, never a default to fill in.
import {
  KNOWN_AFTER_DAYS,
  isWordState,
  wordStatus as wireStatus,
  type WordCardWire,
  type WordState,
  type WordStatus,
  type WordWire,
} from '@lexoria/core/words';
import { isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from '../utils/json';

/** A word or short phrase of a story with its counterpart in the other language. */
/**
 * One word of a story's glossary: `english` and `arabic` as the text has them (what is marked), and the
 * dictionary forms a reader sees in the word's sheet and saves; an entry without them saves the text's forms.
 */
export type GlossaryEntry = {
  id: number;
  english: string;
  arabic: string;
  englishLemma?: string;
  arabicLemma?: string;
};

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
  /** The sentence the word was saved from, as its text has it; null for a word saved without one. */
  context: string | null;
  /** Marked "I know this word" by the reader, whatever its reviews say. */
  known: boolean;
};

export type { WordStatus };

/** The blank that stands for a word in its sentence, on a practice card and a review card's front. */
export const clozeBlank = '_____';

/** A review interval from which a word counts as known, as the progress figures count it. */
export const knownAfterDays = KNOWN_AFTER_DAYS;

/** Where a kept word stands for the reader, by core's rule: known once marked so or after three weeks' interval. */
export function wordStatus(word: Pick<Word, 'known' | 'reps' | 'card'>): WordStatus {
  return wireStatus({ known: word.known, reps: word.reps, fsrs: { scheduled_days: word.card.scheduledDays } });
}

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

function _boolean(record: JsonObject, key: string, what: string): boolean {
  const value = _field(record, key, what);
  if (typeof value !== 'boolean')
    throw new TypeError(`${what}'s "${key}" must be true or false, got ${jsonTypeName(value)}`);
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

/** The keys of T whose values are of type V, or V or null. */
type _KeysOf<T, V> = { [K in keyof T]-?: T[K] extends V | null ? K : never }[keyof T] & string;

// Reads a record by its wire type's field names, each only as the type it has there, so a field
// renamed or retyped on the wire fails here at compile time rather than on a reader's phone.
function _wire<T>(record: JsonObject, what: string) {
  return {
    text: (key: _KeysOf<T, string>) => _text(record, key, what),
    boolean: (key: _KeysOf<T, boolean>) => _boolean(record, key, what),
    number: (key: _KeysOf<T, number>) => _number(record, key, what),
    id: (key: _KeysOf<T, number>) => _id(record, key, what),
    time: (key: _KeysOf<T, string>) => _time(record, key, what),
    object: (key: _KeysOf<T, object>) => _object(_field(record, key, what), `${what}'s "${key}"`),
    orNull: <V>(key: { [K in keyof T]-?: null extends T[K] ? K : never }[keyof T] & string, read: () => V) =>
      _orNull(record, key, read),
  };
}

export function glossaryEntryFromJson(value: unknown): GlossaryEntry {
  const record = _object(value, 'A glossary entry');
  const what = 'A glossary entry';
  return {
    id: _id(record, 'id', what),
    english: _text(record, 'english', what),
    arabic: _text(record, 'arabic', what),
    ...(_lemma(record, 'english_lemma') === undefined ? {} : { englishLemma: _lemma(record, 'english_lemma') }),
    ...(_lemma(record, 'arabic_lemma') === undefined ? {} : { arabicLemma: _lemma(record, 'arabic_lemma') }),
  };
}

// A dictionary form is an addition: one missing or unreadable leaves the entry as the text has it.
function _lemma(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The forms a reader sees in the word's sheet and saves: the dictionary forms where the entry has them. */
export function dictionaryForms(entry: GlossaryEntry): { english: string; arabic: string } {
  return { english: entry.englishLemma ?? entry.english, arabic: entry.arabicLemma ?? entry.arabic };
}

export function wordFromJson(value: unknown): Word {
  const what = 'A word';
  const word = _wire<WordWire>(_object(value, what), what);
  const state = word.text('state');
  if (!isWordState(state)) throw new TypeError(`A word's "state" is unknown: "${state}"`);
  const card = _wire<WordCardWire>(word.object('fsrs'), `A word's "fsrs"`);
  return {
    id: word.id('id'),
    english: word.text('english'),
    arabic: word.text('arabic'),
    storyId: word.orNull('story_id', () => word.id('story_id')),
    storyTitle: word.orNull('story_title', () => word.text('story_title')),
    createdAt: word.time('created_at'),
    due: word.time('due'),
    reps: word.number('reps'),
    lapses: word.number('lapses'),
    state,
    card: {
      stability: card.number('stability'),
      difficulty: card.number('difficulty'),
      elapsedDays: card.number('elapsed_days'),
      scheduledDays: card.number('scheduled_days'),
      learningSteps: card.number('learning_steps'),
      lastReview: card.orNull('last_review', () => card.time('last_review')),
    },
    context: word.orNull('context', () => word.text('context')),
    known: word.boolean('known'),
  };
}

/** The key two saves of the same word share: the server keeps one word per pair of texts. */
export function wordKey(word: Pick<GlossaryEntry, 'english' | 'arabic'>): string {
  return word.english.trim() + '\u0000' + word.arabic.trim();
}
