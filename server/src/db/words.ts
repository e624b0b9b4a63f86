import type { Kysely } from 'kysely';
import type { CardState } from '../review_scheduler.ts';
import { wordKey } from '../text/word_key.ts';
import { flag, retryWhileBusy, truthOf, type DialectName } from './dialect.ts';
import type { Database } from './schema.ts';
import { visibleTo } from './visibility.ts';

/** A reader's word with its card and the title of the story it came from. */
export interface WordRow extends CardState {
  id: number;
  english: string;
  arabic: string;
  story_id: number | null;
  story_title: string | null;
  created_at: number;
  /** The sentence the word was saved from. */
  context: string | null;
  /** Marked "I know this word". */
  known: boolean;
}

export interface NewWord {
  english: string;
  arabic: string;
  storyId: number | null;
  /** Kept only when the word is new: saving it again leaves the first sentence. */
  context: string | null;
  createdAt: number;
  card: CardState;
}

export type SavedWord =
  | { outcome: 'created' | 'existing'; word: WordRow }
  | { outcome: 'unknown_story' }
  /** The reader keeps as many words as they may. */
  | { outcome: 'full' };

/** Thrown inside a save's transaction to take the new word back. */
class WordsFull extends Error {}

const FOREIGN_KEY_CODES = new Set(['23503', 'SQLITE_CONSTRAINT_FOREIGNKEY']);

function isForeignKeyViolation(error: unknown): boolean {
  return FOREIGN_KEY_CODES.has(String((error as { code?: unknown } | null)?.code));
}

function toWordRow(row: Record<string, unknown>): WordRow {
  const num = (key: string) => Number(row[key]);
  return {
    id: num('id'),
    english: String(row.english),
    arabic: String(row.arabic),
    story_id: row.story_id === null ? null : num('story_id'),
    story_title: row.story_title === null ? null : String(row.story_title),
    created_at: num('created_at'),
    due: num('due'),
    stability: num('stability'),
    difficulty: num('difficulty'),
    elapsed_days: num('elapsed_days'),
    scheduled_days: num('scheduled_days'),
    learning_steps: num('learning_steps'),
    reps: num('reps'),
    lapses: num('lapses'),
    state: num('state'),
    last_review: row.last_review === null ? null : num('last_review'),
    context: row.context == null ? null : String(row.context),
    known: flag(row.known),
  };
}

/** The words readers keep, each reader's apart from every other's. */
export class WordStore {
  private readonly _truth: number | boolean;
  private readonly _falsehood: number | boolean;

  constructor(
    private readonly _db: Kysely<Database>,
    dialect: DialectName,
  ) {
    this._truth = truthOf(dialect);
    this._falsehood = dialect === 'postgres' ? false : 0;
  }

  private _words(readerId: number, db: Kysely<Database> = this._db) {
    return db
      .selectFrom('words as w')
      .leftJoin('stories as s', 's.id', 'w.story_id')
      .select([
        'w.id',
        'w.english',
        'w.arabic',
        'w.story_id',
        's.title as story_title',
        'w.created_at',
        'w.due',
        'w.stability',
        'w.difficulty',
        'w.elapsed_days',
        'w.scheduled_days',
        'w.learning_steps',
        'w.reps',
        'w.lapses',
        'w.state',
        'w.last_review',
        'w.context',
        'w.known',
      ])
      .where('w.user_id', '=', readerId);
  }

  /** The reader's newest words first. */
  async list(readerId: number, limit: number): Promise<WordRow[]> {
    const rows = await this._words(readerId)
      .orderBy('w.created_at', 'desc')
      .orderBy('w.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map(toWordRow);
  }

  /** The reader's words due at this moment, the longest overdue first. */
  async due(readerId: number, now: number, limit: number): Promise<WordRow[]> {
    const rows = await this._words(readerId)
      .where('w.due', '<=', now)
      .orderBy('w.due')
      .orderBy('w.id')
      .limit(limit)
      .execute();
    return rows.map(toWordRow);
  }

  /**
   * How many words the reader keeps (counted by the triggers as words come
   * and go, not recounted), and how many of them are due at this moment
   * (a walk of the due index up to now, which the cap on words bounds).
   */
  async counts(readerId: number, now: number): Promise<{ words: number; due: number }> {
    const [kept, due] = await Promise.all([
      this._db.selectFrom('users').select('word_count').where('id', '=', readerId).executeTakeFirst(),
      this.dueCount(readerId, now),
    ]);
    return { words: Number(kept?.word_count ?? 0), due };
  }

  async dueCount(readerId: number, now: number): Promise<number> {
    const row = await this._db
      .selectFrom('words')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', readerId)
      .where('due', '<=', now)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async get(readerId: number, wordId: number): Promise<WordRow | undefined> {
    const row = await this._words(readerId).where('w.id', '=', wordId).executeTakeFirst();
    return row ? toWordRow(row) : undefined;
  }

  /**
   * Saves a word, or finds the one the reader already keeps under the same
   * folded texts (see wordKey): the unique index decides, so two saves at
   * once still make one word. A reader who keeps `cap` words already gets
   * 'full': the insert's trigger counts the word on the reader's row (which
   * PostgreSQL locks until the save commits, so saves of one reader take
   * turns), and a count past the cap takes the insert back.
   */
  async save(readerId: number, word: NewWord, cap: number): Promise<SavedWord> {
    if (word.storyId !== null) {
      const story = await this._db
        .selectFrom('stories')
        .select('id')
        .where('id', '=', word.storyId)
        .where('is_published', '=', this._truth)
        .where(visibleTo(readerId))
        .executeTakeFirst();
      if (!story) return { outcome: 'unknown_story' };
    }
    const englishKey = wordKey(word.english);
    const arabicKey = wordKey(word.arabic);
    let inserted: { id: number } | undefined;
    try {
      inserted = await retryWhileBusy(() =>
        this._db.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('words')
            .values({
              user_id: readerId,
              english: word.english,
              arabic: word.arabic,
              english_key: englishKey,
              arabic_key: arabicKey,
              story_id: word.storyId,
              context: word.context,
              created_at: word.createdAt,
              ...word.card,
            })
            .onConflict((oc) => oc.columns(['user_id', 'english_key', 'arabic_key']).doNothing())
            .returning('id')
            .executeTakeFirst();
          if (!row) return undefined;
          const kept = await trx
            .selectFrom('users')
            .select('word_count')
            .where('id', '=', readerId)
            .executeTakeFirstOrThrow();
          if (Number(kept.word_count) > cap) throw new WordsFull();
          return row;
        }),
      );
    } catch (error) {
      if (error instanceof WordsFull) return { outcome: 'full' };
      // The story went away between the check and the insert.
      if (isForeignKeyViolation(error)) return { outcome: 'unknown_story' };
      throw error;
    }
    const found = inserted
      ? await this.get(readerId, Number(inserted.id))
      : await this._words(readerId)
          .where('w.english_key', '=', englishKey)
          .where('w.arabic_key', '=', arabicKey)
          .executeTakeFirst()
          .then((row) => (row ? toWordRow(row) : undefined));
    if (!found) throw new Error('A saved word could not be read back');
    return { outcome: inserted ? 'created' : 'existing', word: found };
  }

  /** Removes the reader's word (its trigger counts it out); false when the reader has no word with this id. */
  async remove(readerId: number, wordId: number): Promise<boolean> {
    const result = await retryWhileBusy(() =>
      this._db.deleteFrom('words').where('id', '=', wordId).where('user_id', '=', readerId).executeTakeFirst(),
    );
    return Number(result.numDeletedRows) > 0;
  }

  /** Marks the reader's word known or not; undefined when the reader has no word with this id. */
  async setKnown(readerId: number, wordId: number, known: boolean): Promise<WordRow | undefined> {
    const result = await retryWhileBusy(() =>
      this._db
        .updateTable('words')
        .set({ known: known ? this._truth : this._falsehood })
        .where('id', '=', wordId)
        .where('user_id', '=', readerId)
        .executeTakeFirst(),
    );
    if (Number(result.numUpdatedRows) === 0) return undefined;
    return this.get(readerId, wordId);
  }

  /**
   * Answers a review: the word's card is read and replaced by the one
   * schedule makes of it inside one transaction, which opens with a write to
   * the word's row (PostgreSQL's row lock, SQLite's write lock), so reviews
   * of one word take turns and none is lost. Undefined when the reader has no
   * word with this id.
   */
  async review(readerId: number, wordId: number, schedule: (word: WordRow) => CardState): Promise<WordRow | undefined> {
    return retryWhileBusy(() => this._review(readerId, wordId, schedule));
  }

  private _review(readerId: number, wordId: number, schedule: (word: WordRow) => CardState) {
    return this._db.transaction().execute(async (trx) => {
      const locked = await trx
        .updateTable('words')
        .set((eb) => ({ reps: eb.ref('reps') }))
        .where('id', '=', wordId)
        .where('user_id', '=', readerId)
        .executeTakeFirst();
      if (Number(locked.numUpdatedRows) === 0) return undefined;
      const row = await this._words(readerId, trx).where('w.id', '=', wordId).executeTakeFirstOrThrow();
      const word = toWordRow(row);
      const card = schedule(word);
      await trx
        .updateTable('words')
        .set({ ...card })
        .where('id', '=', wordId)
        .execute();
      return { ...word, ...card };
    });
  }
}
