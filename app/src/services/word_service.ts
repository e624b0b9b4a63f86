// A story's glossary and the reader's own words, through ApiService's request layer and session.
// The glossary of a story is fetched once and kept like a single story; the reader's words are kept
// too, so a word sheet knows at once whether a word is already saved. Both empty with ApiService's
// caches, so another reader never sees them.
import type { RatingName } from '@lexoria/core/ratings';
import type { NewWordWire, ReviewWire } from '@lexoria/core/words';
import { glossaryEntryFromJson, wordFromJson, wordKey, type GlossaryEntry, type Word } from '../models/word_model';
import { jsonTypeName } from '../models/story_model';
import { ApiException, ApiService, type Envelope } from './api_service';

export type WordList = { words: Word[]; wordCount: number; dueCount: number };
export type DueWords = { words: Word[]; dueCount: number };
export type NewWord = { english: string; arabic: string; storyId?: number | null };

function _confirmed(envelope: Envelope): Envelope {
  if (envelope.status === true) return envelope;
  const message = envelope.message;
  throw new ApiException(typeof message === 'string' && message !== '' ? message : 'Request failed');
}

function _list(envelope: Envelope): unknown[] {
  const data = envelope.data;
  if (!Array.isArray(data)) throw new TypeError(`"data" must be a list, got ${jsonTypeName(data)}`);
  return data;
}

function _count(envelope: Envelope, key: string): number {
  const value = envelope[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`"${key}" must be a count, got ${jsonTypeName(value)}`);
  }
  return value;
}

export class WordService {
  private static _instance: WordService | undefined;

  private readonly _glossaries = new Map<number, readonly GlossaryEntry[]>();
  private readonly _glossaryLoads = new Map<number, Promise<readonly GlossaryEntry[]>>();
  /** The reader's words by their two texts; undefined until first fetched. */
  private _kept: Map<string, Word> | undefined;
  // Bumped whenever the caches empty, so an answer that set out before then is not kept.
  private _generation = 0;
  private _now: () => Date = () => new Date();

  constructor(private readonly _api: ApiService = ApiService.instance) {
    _api.onCacheCleared(() => this._clear());
  }

  static get instance(): WordService {
    WordService._instance ??= new WordService();
    return WordService._instance;
  }

  private _clear(): void {
    this._generation++;
    this._glossaries.clear();
    this._glossaryLoads.clear();
    this._kept = undefined;
  }

  /** The time review previews are worked out for: the real time unless a test set the backend's. */
  now(): Date {
    return this._now();
  }

  /** The clock the previews read; tests give it the time they gave the backend. */
  _setClockForTesting(now: (() => Date) | undefined): void {
    this._now = now ?? (() => new Date());
  }

  /** Read-only views of the caches, for checks a request count cannot make. */
  _cachesForTesting(): { glossaries: ReadonlyMap<number, readonly GlossaryEntry[]>; kept: boolean } {
    return { glossaries: this._glossaries, kept: this._kept !== undefined };
  }

  /** The story's glossary; an empty one when it cannot be had (a line in the log, nothing for the reader). */
  glossary(storyId: number): Promise<readonly GlossaryEntry[]> {
    const known = this._glossaries.get(storyId);
    if (known) return Promise.resolve(known);
    const loading = this._glossaryLoads.get(storyId);
    if (loading) return loading;
    const generation = this._generation;
    const load = (async () => {
      try {
        const entries = _list(_confirmed(await this._api._get(`/stories/${storyId}/glossary`))).map(
          glossaryEntryFromJson,
        );
        if (generation === this._generation) this._glossaries.set(storyId, entries);
        return entries;
      } catch (error) {
        console.log('Error fetching the glossary: ' + String(error));
        return [];
      } finally {
        if (generation === this._generation) this._glossaryLoads.delete(storyId);
      }
    })();
    this._glossaryLoads.set(storyId, load);
    return load;
  }

  /** All of the reader's words, newest first, with how many there are and how many are due. */
  async words(): Promise<WordList> {
    const generation = this._generation;
    const envelope = _confirmed(await this._api._get('/words'));
    const words = _list(envelope).map(wordFromJson);
    if (generation === this._generation) this._kept = new Map(words.map((word) => [wordKey(word), word]));
    return { words, wordCount: _count(envelope, 'word_count'), dueCount: _count(envelope, 'due_count') };
  }

  /** The words due now, the longest overdue first (at most 50), and how many are due in all. */
  async dueWords(): Promise<DueWords> {
    const envelope = _confirmed(await this._api._get('/words/due'));
    return { words: _list(envelope).map(wordFromJson), dueCount: _count(envelope, 'due_count') };
  }

  /** The reader's words by their two texts, fetched once; null when they cannot be had. */
  async keptWords(): Promise<ReadonlyMap<string, Word> | null> {
    if (this._kept) return this._kept;
    try {
      await this.words();
    } catch (error) {
      console.log('Error fetching the saved words: ' + String(error));
      return null;
    }
    return this._kept ?? null;
  }

  /** Saves a word, or finds the one kept with the same two texts; a refusal throws its message. */
  async saveWord({ english, arabic, storyId = null }: NewWord): Promise<Word> {
    const generation = this._generation;
    const envelope = _confirmed(
      await this._api._post('/words', { body: { english, arabic, story_id: storyId } satisfies NewWordWire }),
    );
    const word = wordFromJson(envelope.data);
    if (generation === this._generation) this._kept?.set(wordKey(word), word);
    return word;
  }

  async removeWord(word: Pick<Word, 'id' | 'english' | 'arabic'>): Promise<void> {
    _confirmed(await this._api._delete(`/words/${word.id}`));
    this._kept?.delete(wordKey(word));
  }

  /** Records an answer; the word comes back with its next time due. */
  async reviewWord(id: number, rating: RatingName): Promise<Word> {
    const generation = this._generation;
    const envelope = _confirmed(
      await this._api._post(`/words/${id}/review`, { body: { rating } satisfies ReviewWire }),
    );
    const word = wordFromJson(envelope.data);
    if (generation === this._generation && this._kept?.has(wordKey(word))) this._kept.set(wordKey(word), word);
    return word;
  }
}
