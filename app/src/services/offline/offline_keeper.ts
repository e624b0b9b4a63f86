// What a reader keeps on the device for reading without a network, and the changes they make meanwhile.
// A saved story is kept whole (its record, both texts, glossary, word entries and cover); the word list,
// the progress figures and each place in a story as last seen; and the outbox. The store is the signed-in
// reader's own: another reader's is never opened, and signing out deletes it.
import { decodeBytes, send } from '../../platform/http';
import { isWeb } from '../../platform/web_props';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import type { Requests } from '../api/requests';
import { Connectivity } from './connectivity';
import { keptStores } from './kept_store';
import type { KeptStore, KeptStores } from './kept_store_types';
import { Outbox, type NewOutboxEntry, type OutboxReport } from './outbox';

/** A saved story as kept: the story answer, its glossary and word entries, and its cover as a data address. */
export type KeptStory = {
  story: JsonObject;
  glossary: JsonValue[] | null;
  words: JsonValue | null;
  cover: string | null;
  keptAt: string;
};

/** Told each time the outbox has been sent. */
export type OutboxListener = (report: OutboxReport) => void;

/** Ids of words saved offline start here, far above any the backend hands out. */
export const localWordIdBase = 9_000_000_000_000_000;
export const isLocalWordId = (id: number): boolean => id >= localWordIdBase;

// The copy the web reader draws at a phone's width; phones draw the PNG.
const _webCoverWidth = 600;

function _base64(bytes: Uint8Array): string {
  return btoa(decodeBytes(bytes, 'latin1'));
}

function _keptStory(value: JsonValue | undefined): KeptStory | undefined {
  return isJsonObject(value) && isJsonObject(value.story) ? (value as unknown as KeptStory) : undefined;
}

export type OfflineKeeperSettings = { stores?: KeptStores; now?: () => Date };

export class OfflineKeeper {
  readonly connectivity: Connectivity;
  private readonly _stores: KeptStores;
  private readonly _now: () => Date;
  private _userId: number | null = null;
  private _store: Promise<KeptStore | null> = Promise.resolve(null);
  private _outbox: Outbox | null = null;
  private readonly _reportListeners = new Set<OutboxListener>();
  private _syncs: Promise<void> = Promise.resolve();
  private _wordSaved: (localId: number, word: JsonObject) => Promise<void> = async () => undefined;

  constructor(
    private readonly _requests: Requests,
    { stores = keptStores, now = () => new Date() }: OfflineKeeperSettings = {},
  ) {
    this._stores = stores;
    this._now = now;
    this.connectivity = new Connectivity(() => this._requests.get('/health'));
    _requests.onReach((reached) => this.connectivity.reached(reached));
    this.connectivity.subscribe((offline) => {
      if (!offline) void this.sendOutbox();
    });
  }

  get offline(): boolean {
    return this.connectivity.offline;
  }

  get userId(): number | null {
    return this._userId;
  }

  /** Opens the reader's own store (null: none signed in); the one open before is closed. */
  attach(userId: number | null): Promise<void> {
    if (userId === this._userId) return this._store.then(() => undefined);
    const previous = this._store;
    this._userId = userId;
    this._outbox = null;
    this._store = previous.then(async (old) => {
      await old?.close().catch(() => undefined);
      if (userId === null) return null;
      try {
        const store = await this._stores.open(userId);
        if (this._userId === userId) this._outbox = new Outbox(store, this._now);
        // Changes left from an earlier start go out as soon as the backend answers.
        if (!this.offline) setTimeout(() => void this.sendOutbox().catch(() => undefined), 0);
        return store;
      } catch (error) {
        console.log('❌ Could not open the stories kept on this device: ' + String(error));
        return null;
      }
    });
    return this._store.then(() => undefined);
  }

  /** Signing out: the reader's store goes, with everything in it. */
  async forget(userId: number): Promise<void> {
    if (this._userId === userId) await this.attach(null);
    this.connectivity.stop();
    await this._stores.remove(userId).catch((error: unknown) => {
      console.log('❌ Could not delete the stories kept on this device: ' + String(error));
    });
  }

  private async _kept(): Promise<KeptStore | null> {
    return this._store;
  }

  // ---- Stories ----

  async keptStories(): Promise<KeptStory[]> {
    const store = await this._kept();
    if (!store) return [];
    const rows = await store.all('stories');
    const stories = rows.map((row) => _keptStory(row.value)).filter((kept): kept is KeptStory => kept !== undefined);
    // Newest saved first, as the saved list comes.
    return stories.sort((a, b) => (a.keptAt < b.keptAt ? 1 : a.keptAt > b.keptAt ? -1 : 0));
  }

  async keptStory(id: number): Promise<KeptStory | undefined> {
    const store = await this._kept();
    return store ? _keptStory(await store.get('stories', String(id))) : undefined;
  }

  /**
   * Keeps the story: `story` is its answer as a list or the reader has it (both texts included), and its
   * glossary, word entries and cover are downloaded beside it. Without a network what is in hand is kept,
   * and the next saved list fetched fills in the rest. Never asked for as `GET /stories/:id`, which
   * would count a read the reader never made.
   */
  async keepStory(id: number, story: JsonObject): Promise<void> {
    const store = await this._kept();
    if (!store) return;
    const earlier = _keptStory(await store.get('stories', String(id)));
    const [glossary, words, cover] = await Promise.all([
      this._optional(`/stories/${id}/glossary`),
      this._optional(`/stories/${id}/words`),
      this._cover(story.cover_image),
    ]);
    const kept: KeptStory = {
      story: { ...earlier?.story, ...story },
      glossary: Array.isArray(glossary) ? glossary : (earlier?.glossary ?? null),
      words: words ?? earlier?.words ?? null,
      cover: cover ?? earlier?.cover ?? null,
      keptAt: earlier?.keptAt ?? this._now().toISOString(),
    };
    // Another reader signed in while it downloaded: not theirs to keep.
    if ((await this._kept()) !== store) return;
    await store.put('stories', String(id), kept as unknown as JsonValue);
  }

  async forgetStory(id: number): Promise<void> {
    const store = await this._kept();
    await store?.delete('stories', String(id));
    await store?.delete('positions', String(id));
  }

  /** Changes the kept record's fields (its like, its finished mark) without fetching anything. */
  async updateStory(id: number, fields: JsonObject): Promise<void> {
    const store = await this._kept();
    const kept = store ? _keptStory(await store.get('stories', String(id))) : undefined;
    if (!store || !kept) return;
    await store.put('stories', String(id), { ...kept, story: { ...kept.story, ...fields } } as unknown as JsonValue);
  }

  /**
   * The saved list as the backend has it now: a story no longer on it goes, a new one (or one changed
   * since it was kept) is downloaded, and every kept record takes the list's flags and counts.
   */
  syncSaved(items: JsonObject[]): Promise<void> {
    // One after another: lists fetched close together would otherwise download the same story twice.
    this._syncs = this._syncs
      .then(() => this._syncSaved(items))
      .catch((error: unknown) => {
        console.log('❌ Could not keep the saved stories on this device: ' + String(error));
      });
    return this._syncs;
  }

  private async _syncSaved(items: JsonObject[]): Promise<void> {
    const store = await this._kept();
    if (!store) return;
    const listed = new Map(items.map((item) => [String(item.id), item]));
    for (const row of await store.all('stories')) {
      if (!listed.has(row.key)) await this.forgetStory(Number(row.key));
    }
    for (const [key, item] of listed) {
      const kept = _keptStory(await store.get('stories', key));
      if (kept && kept.story.updated_at === item.updated_at && kept.glossary !== null) {
        await store.put('stories', key, { ...kept, story: { ...kept.story, ...item } } as unknown as JsonValue);
        continue;
      }
      try {
        await this.keepStory(Number(key), item);
      } catch (error) {
        console.log('❌ Could not keep a saved story on this device: ' + String(error));
      }
    }
  }

  private async _optional(path: string): Promise<JsonValue | undefined> {
    try {
      const answer = await this._requests.get(path);
      return answer.status === true ? answer.data : undefined;
    } catch {
      // Not every backend has every part (the word entries came later): the rest is kept all the same.
      return undefined;
    }
  }

  private async _cover(address: JsonValue | undefined): Promise<string | null> {
    if (typeof address !== 'string' || address === '') return null;
    const versioned = /\/static\/covers\/[a-z0-9_]+\.[0-9a-f]{16}\.png$/.test(address);
    const url = isWeb && versioned ? address.replace(/\.png$/, `.${_webCoverWidth}.webp`) : address;
    try {
      const answer = await send({ method: 'GET', url });
      if (answer.status !== 200) return null;
      const type = (answer.headers['content-type'] ?? 'image/png').split(';')[0]!.trim();
      if (!type.startsWith('image/')) return null;
      return `data:${type};base64,${_base64(answer.body)}`;
    } catch {
      return null;
    }
  }

  // ---- Places, words and figures ----

  async keep(bucket: 'positions' | 'words' | 'figures' | 'marks', key: string, value: JsonValue): Promise<void> {
    const store = await this._kept();
    await store?.put(bucket, key, value);
  }

  async read(bucket: 'positions' | 'words' | 'figures' | 'marks', key: string): Promise<JsonValue | undefined> {
    const store = await this._kept();
    return store ? store.get(bucket, key) : undefined;
  }

  // ---- The outbox ----

  /** Queues a change for when the backend can be reached; nothing when no reader's store is open. */
  async queue(entry: NewOutboxEntry): Promise<void> {
    await this._kept();
    await this._outbox?.add(entry);
  }

  async pending(): Promise<number> {
    await this._kept();
    return (await this._outbox?.entries())?.length ?? 0;
  }

  async dropQueued(match: (entry: { seq: number; savesWord?: number; wordRef?: number }) => boolean): Promise<void> {
    await this._kept();
    const outbox = this._outbox;
    if (!outbox) return;
    for (const entry of await outbox.entries()) if (match(entry)) await outbox.drop(entry.seq);
  }

  /** Has `saved` told of each word saved offline, once the backend has it. */
  onWordSaved(saved: (localId: number, word: JsonObject) => Promise<void>): void {
    this._wordSaved = saved;
  }

  /** Sends what the outbox holds; listeners hear of it when anything was there. */
  async sendOutbox(): Promise<OutboxReport> {
    await this._kept();
    const outbox = this._outbox;
    if (!outbox || this._requests.baseUrl === '') return { sent: 0, refused: [], left: 0 };
    const report = await outbox.send(this._requests, (localId, word) => this._wordSaved(localId, word));
    if (report.sent > 0 || report.refused.length > 0) {
      for (const listener of [...this._reportListeners]) listener(report);
    }
    return report;
  }

  onOutboxSent(listener: OutboxListener): () => void {
    this._reportListeners.add(listener);
    return () => void this._reportListeners.delete(listener);
  }
}
