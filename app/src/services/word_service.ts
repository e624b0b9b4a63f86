// A story's glossary and the reader's own words, through ApiService's request layer.
// The glossary of a story is fetched once and kept like a single story; the reader's words are kept
// too, so a word sheet knows at once whether a word is already saved. Both empty with ApiService's
// caches, so another reader never sees them.
import type { RatingName } from '@lexoria/core/ratings';
import { MAX_WORD_CONTEXT, type NewWordWire, type ReviewWire, type WordChangeWire } from '@lexoria/core/words';
import { glossaryEntryFromJson, wordFromJson, wordKey, type GlossaryEntry, type Word } from '../models/word_model';
import { isTransportFailure } from '../utils/failure_text';
import { isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from '../utils/json';
import { t } from '../i18n';
import { isLocalWordId, type OfflineKeeper } from './offline/offline_keeper';
import {
  changeKeptWords,
  dueOf,
  keepWordList,
  keptWordList,
  localWord,
  newLocalWordId,
  reviewedLocally,
  wordsOf,
} from './offline/offline_words';
import { localWordMark, newIdempotencyKey } from './offline/outbox';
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
  private readonly _kept: OfflineKeeper;

  constructor(
    api: ApiService = ApiService.instance,
    { now = () => new Date(), memory = new WordMemory() }: WordServiceSettings = {},
  ) {
    this._requests = api.requests;
    this._memory = memory;
    this._now = now;
    this._kept = api.offline;
    api.onCacheCleared(() => this._clear());
    // A word saved offline takes the backend's id once its save goes through.
    this._kept.onWordSaved(async (localId, saved) => {
      await changeKeptWords(this._kept, (list) => list.map((item) => (item.id === localId ? saved : item)));
      this._memory.kept = undefined;
    });
  }

  /** Runs `online`; without a network, `offline` in its place (at once with `offlineOnly`: a word saved offline). */
  private async _orKept<T>(
    online: () => Promise<T>,
    offline: () => Promise<T | undefined>,
    offlineOnly = false,
  ): Promise<T> {
    if (offlineOnly) {
      const kept = await offline();
      if (kept === undefined) throw new ApiException('Request failed');
      return kept;
    }
    try {
      return await online();
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      const kept = await offline();
      if (kept === undefined) throw error;
      return kept;
    }
  }

  private async _keptWords(): Promise<Word[] | undefined> {
    const list = await keptWordList(this._kept);
    return list && wordsOf(list);
  }

  private async _keepWord(word: JsonValue): Promise<void> {
    if (!isJsonObject(word)) return;
    await changeKeptWords(this._kept, (list) => [word, ...list.filter((item) => item.id !== word.id)]);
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
        const entries = _list(
          _confirmed(
            await this._orKept(
              () => this._requests.get(`/stories/${storyId}/glossary`),
              async () => {
                const glossary = (await this._kept.keptStory(storyId))?.glossary;
                return glossary ? { status: true, data: glossary } : undefined;
              },
            ),
          ),
        ).map(glossaryEntryFromJson);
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
    let envelope: Envelope;
    try {
      envelope = _confirmed(await this._requests.get('/words'));
      void keepWordList(this._kept, _list(envelope) as JsonValue[]).catch(() => undefined);
    } catch (error) {
      const kept = isTransportFailure(error) ? await this._keptWords() : undefined;
      if (!kept) throw error;
      const { dueCount } = dueOf(kept, this._now(), Number.MAX_SAFE_INTEGER);
      if (this._cacheRun.isCurrent(run)) this._memory.kept = new Map(kept.map((word) => [wordKey(word), word]));
      return { words: kept, wordCount: kept.length, dueCount };
    }
    const words = _list(envelope).map(wordFromJson);
    if (this._cacheRun.isCurrent(run)) this._memory.kept = new Map(words.map((word) => [wordKey(word), word]));
    return { words, wordCount: _count(envelope, 'word_count'), dueCount: _count(envelope, 'due_count') };
  }

  /** The words due now, the longest overdue first (at most 50), and how many are due in all. */
  async dueWords(): Promise<DueWords> {
    return this._orKept(
      async () => {
        const envelope = _confirmed(await this._requests.get('/words/due'));
        return { words: _list(envelope).map(wordFromJson), dueCount: _count(envelope, 'due_count') };
      },
      async () => {
        const kept = await this._keptWords();
        return kept && dueOf(kept, this._now());
      },
    );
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
    const word = await this._orKept(
      async () => {
        const envelope = _confirmed(await this._requests.post('/words', { body }));
        void this._keepWord(envelope.data).catch(() => undefined);
        return wordFromJson(envelope.data);
      },
      async () => {
        if (this._kept.userId === null) return undefined;
        const already = (await this._keptWords())?.find((kept) => wordKey(kept) === wordKey({ english, arabic }));
        if (already) return already;
        const storyTitle = storyId === null ? null : await this._storyTitle(storyId);
        const id = await newLocalWordId(this._kept);
        const wire = localWord(id, { english, arabic, storyId, storyTitle, context: sentence }, this._now());
        await this._keepWord(wire as unknown as JsonObject);
        await this._kept.queue({
          method: 'POST',
          path: '/words',
          body,
          savesWord: id,
          label: t('offline.changeWord', { word: english }),
        });
        return wordFromJson(wire);
      },
    );
    if (this._cacheRun.isCurrent(run)) this._memory.kept?.set(wordKey(word), word);
    return word;
  }

  private async _storyTitle(storyId: number): Promise<string | null> {
    const title = (await this._kept.keptStory(storyId))?.story.title;
    return typeof title === 'string' ? title : null;
  }

  async removeWord(word: Pick<Word, 'id' | 'english' | 'arabic'>): Promise<void> {
    const key = newIdempotencyKey(this._now());
    const local = isLocalWordId(word.id);
    await this._orKept(
      async () => {
        _confirmed(await this._requests.delete(`/words/${word.id}`, { headers: { 'Idempotency-Key': key } }));
        return true;
      },
      async () => {
        if (this._kept.userId === null) return undefined;
        if (local) {
          // Never sent: its save and its reviews go with it.
          await this._kept.dropQueued((entry) => entry.savesWord === word.id || entry.wordRef === word.id);
        } else {
          await this._kept.queue({
            key,
            method: 'DELETE',
            path: `/words/${word.id}`,
            label: t('offline.changeWordRemoved', { word: word.english }),
          });
        }
        return true;
      },
      local,
    );
    await changeKeptWords(this._kept, (list) => list.filter((item) => item.id !== word.id)).catch(() => undefined);
    this._memory.kept?.delete(wordKey(word));
  }

  /**
   * Marks a kept word known ("I know this word") or takes the mark back; the word comes back as now kept.
   * Without a network the mark is set on the device and queued (sent as the state chosen, so once).
   */
  async setKnown(id: number, known: boolean): Promise<Word> {
    const run = this._cacheRun.join();
    const local = isLocalWordId(id);
    const body = { known } satisfies WordChangeWire;
    const word = await this._orKept(
      async () => {
        const envelope = _confirmed(await this._requests.patch(`/words/${id}`, { body }));
        void this._keepWord(envelope.data).catch(() => undefined);
        return wordFromJson(envelope.data);
      },
      async () => {
        const item = (await keptWordList(this._kept))?.find((kept) => kept.id === id);
        if (!item) return undefined;
        const changed: JsonObject = { ...item, known };
        await changeKeptWords(this._kept, (list) => list.map((kept) => (kept.id === id ? changed : kept)));
        await this._kept.queue({
          method: 'PATCH',
          path: local ? `/words/${localWordMark}` : `/words/${id}`,
          body,
          ...(local ? { wordRef: id } : {}),
          label: t(known ? 'offline.changeKnown' : 'offline.changeUnknown', { word: String(item.english) }),
        });
        return wordFromJson(changed);
      },
      local,
    );
    if (this._cacheRun.isCurrent(run) && this._memory.kept?.has(wordKey(word)))
      this._memory.kept.set(wordKey(word), word);
    return word;
  }

  /**
   * Records an answer; the word comes back with its next time due. Without a network the answer is
   * scheduled on the device and queued with the moment it was given, which the server schedules from.
   */
  async reviewWord(id: number, rating: RatingName): Promise<Word> {
    const run = this._cacheRun.join();
    const at = this._now();
    const key = newIdempotencyKey(at);
    const local = isLocalWordId(id);
    const word = await this._orKept(
      async () => {
        const envelope = _confirmed(
          await this._requests.post(`/words/${id}/review`, {
            body: { rating } satisfies ReviewWire,
            headers: { 'Idempotency-Key': key },
          }),
        );
        void this._keepWord(envelope.data).catch(() => undefined);
        return wordFromJson(envelope.data);
      },
      async () => {
        const item = (await keptWordList(this._kept))?.find((kept) => kept.id === id);
        if (!item) return undefined;
        const reviewed = reviewedLocally(item, rating, at);
        await changeKeptWords(this._kept, (list) =>
          list.map((kept) => (kept.id === id ? (reviewed as unknown as JsonObject) : kept)),
        );
        await this._kept.queue({
          key,
          method: 'POST',
          path: local ? `/words/${localWordMark}/review` : `/words/${id}/review`,
          body: { rating, reviewed_at: at.toISOString() } satisfies ReviewWire,
          ...(local ? { wordRef: id } : {}),
          label: t('offline.changeReview', { word: reviewed.english }),
        });
        return wordFromJson(reviewed);
      },
      local,
    );
    if (this._cacheRun.isCurrent(run) && this._memory.kept?.has(wordKey(word)))
      this._memory.kept.set(wordKey(word), word);
    return word;
  }
}
