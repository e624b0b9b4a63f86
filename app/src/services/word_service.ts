// A story's glossary and the reader's own words, through ApiService's request layer.
// The glossary of a story is fetched once and kept like a single story; the reader's words are kept
// too, so a word sheet knows at once whether a word is already saved. Both empty with ApiService's
// caches, so another reader never sees them.
import type { RatingName } from '@lexoria/core/ratings';
import { MAX_WORD_CONTEXT, type NewWordWire, type ReviewWire, type WordChangeWire } from '@lexoria/core/words';
import { glossaryEntryFromJson, wordFromJson, wordKey, type GlossaryEntry, type Word } from '../models/word_model';
import { jsonTypeName } from '../utils/json';
import { LatestOnly } from '../utils/latest';
import { ApiException, ApiService, type Envelope } from './api_service';
import type { Requests } from './api/requests';

export type WordList = { words: Word[]; wordCount: number; dueCount: number };
export type DueWords = { words: Word[]; dueCount: number };
/** A word to keep; `context` is the sentence it was met in (one longer than the server keeps is left out). */
export type NewWord = { english: string; arabic: string; storyId?: number | null; context?: string | null };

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

/** What the word service keeps; whoever makes the service hands it one and may look inside. */
export class WordMemory {
  readonly glossaries = new Map<number, readonly GlossaryEntry[]>();
  readonly glossaryLoads = new Map<number, Promise<readonly GlossaryEntry[]>>();
  /** The reader's words by their two texts; undefined until first fetched. */
  kept: Map<string, Word> | undefined = undefined;
  /** The first fetch of the reader's words while it is on its way, which every asker shares. */
  keptLoad: Promise<ReadonlyMap<string, Word> | null> | undefined = undefined;

  clear(): void {
    this.glossaries.clear();
    this.glossaryLoads.clear();
    this.kept = undefined;
    this.keptLoad = undefined;
  }
}

export type WordServiceSettings = {
  /** The time review previews are worked out for. */
  now?: () => Date;
  memory?: WordMemory;
};

export class WordService {
  private static _instance: WordService | undefined;

  private readonly _requests: Requests;
  private readonly _memory: WordMemory;
  // Overtaken whenever the caches empty, so an answer that set out before then is not kept.
  private readonly _cacheRun = new LatestOnly();
  private readonly _now: () => Date;

  constructor(
    api: ApiService = ApiService.instance,
    { now = () => new Date(), memory = new WordMemory() }: WordServiceSettings = {},
  ) {
    this._requests = api.requests;
    this._memory = memory;
    this._now = now;
    api.onCacheCleared(() => this._clear());
  }

  /** The app's one word service, over the app's one ApiService. */
  static get instance(): WordService {
    WordService._instance ??= new WordService();
    return WordService._instance;
  }

  private _clear(): void {
    this._cacheRun.invalidate();
    this._memory.clear();
  }

  /** The time review previews are worked out for. */
  now(): Date {
    return this._now();
  }

  /** The story's glossary; an empty one when it cannot be had (a line in the log, nothing for the reader). */
  glossary(storyId: number): Promise<readonly GlossaryEntry[]> {
    const known = this._memory.glossaries.get(storyId);
    if (known) return Promise.resolve(known);
    const loading = this._memory.glossaryLoads.get(storyId);
    if (loading) return loading;
    const run = this._cacheRun.join();
    const load = (async () => {
      try {
        const entries = _list(_confirmed(await this._requests.get(`/stories/${storyId}/glossary`))).map(
          glossaryEntryFromJson,
        );
        if (this._cacheRun.isCurrent(run)) this._memory.glossaries.set(storyId, entries);
        return entries;
      } catch (error) {
        console.log('Error fetching the glossary: ' + String(error));
        return [];
      } finally {
        if (this._cacheRun.isCurrent(run)) this._memory.glossaryLoads.delete(storyId);
      }
    })();
    this._memory.glossaryLoads.set(storyId, load);
    return load;
  }

  /** All of the reader's words, newest first, with how many there are and how many are due. */
  async words(): Promise<WordList> {
    const run = this._cacheRun.join();
    const envelope = _confirmed(await this._requests.get('/words'));
    const words = _list(envelope).map(wordFromJson);
    if (this._cacheRun.isCurrent(run)) this._memory.kept = new Map(words.map((word) => [wordKey(word), word]));
    return { words, wordCount: _count(envelope, 'word_count'), dueCount: _count(envelope, 'due_count') };
  }

  /** The words due now, the longest overdue first (at most 50), and how many are due in all. */
  async dueWords(): Promise<DueWords> {
    const envelope = _confirmed(await this._requests.get('/words/due'));
    return { words: _list(envelope).map(wordFromJson), dueCount: _count(envelope, 'due_count') };
  }

  /** The reader's words by their two texts when they have been fetched already; undefined before. */
  get keptNow(): ReadonlyMap<string, Word> | undefined {
    return this._memory.kept;
  }

  /** The reader's words by their two texts, fetched once; null when they cannot be had. */
  keptWords(): Promise<ReadonlyMap<string, Word> | null> {
    if (this._memory.kept) return Promise.resolve(this._memory.kept);
    if (this._memory.keptLoad) return this._memory.keptLoad;
    const run = this._cacheRun.join();
    const load = (async () => {
      try {
        await this.words();
      } catch (error) {
        console.log('Error fetching the saved words: ' + String(error));
        return null;
      } finally {
        if (this._cacheRun.isCurrent(run)) this._memory.keptLoad = undefined;
      }
      return this._memory.kept ?? null;
    })();
    this._memory.keptLoad = load;
    return load;
  }

  /** Saves a word, or finds the one kept with the same two texts; a refusal throws its message. */
  async saveWord({ english, arabic, storyId = null, context = null }: NewWord): Promise<Word> {
    const run = this._cacheRun.join();
    const sentence = context !== null && context.length <= MAX_WORD_CONTEXT ? context : null;
    const body = { english, arabic, story_id: storyId, context: sentence } satisfies NewWordWire;
    const envelope = _confirmed(await this._requests.post('/words', { body }));
    const word = wordFromJson(envelope.data);
    if (this._cacheRun.isCurrent(run)) this._memory.kept?.set(wordKey(word), word);
    return word;
  }

  async removeWord(word: Pick<Word, 'id' | 'english' | 'arabic'>): Promise<void> {
    _confirmed(await this._requests.delete(`/words/${word.id}`));
    this._memory.kept?.delete(wordKey(word));
  }

  /** Marks a kept word known ("I know this word") or takes the mark back; the word comes back as now kept. */
  async setKnown(id: number, known: boolean): Promise<Word> {
    const run = this._cacheRun.join();
    const envelope = _confirmed(
      await this._requests.patch(`/words/${id}`, { body: { known } satisfies WordChangeWire }),
    );
    const word = wordFromJson(envelope.data);
    if (this._cacheRun.isCurrent(run) && this._memory.kept?.has(wordKey(word)))
      this._memory.kept.set(wordKey(word), word);
    return word;
  }

  /** Records an answer; the word comes back with its next time due. */
  async reviewWord(id: number, rating: RatingName): Promise<Word> {
    const run = this._cacheRun.join();
    const envelope = _confirmed(
      await this._requests.post(`/words/${id}/review`, { body: { rating } satisfies ReviewWire }),
    );
    const word = wordFromJson(envelope.data);
    if (this._cacheRun.isCurrent(run) && this._memory.kept?.has(wordKey(word)))
      this._memory.kept.set(wordKey(word), word);
    return word;
  }
}
