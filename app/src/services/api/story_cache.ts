// The catalogue queries and what they keep in memory: pages and category names for five minutes after
// the latest page fetch, single stories until a like or save changes them or the session changes, and
// beside them each story's level, length and Arabic title, which the cards and the reader draw.
import { Story } from '../../models/story_model';
import { StoryLevelInfo, type StoryLevel } from '../../models/story_level';
import { isTransportFailure } from '../../utils/failure_text';
import { isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from '../../utils/json';
import type { Envelope, Requests } from './requests';
import type { SessionRuns } from './session';

/** Pages and categories are served from memory for this long after the latest page fetch. */
export const cacheLifetimeMs = 5 * 60 * 1000;

/** What the cache keeps; whoever makes the cache hands it one and may look inside. */
export class CatalogueMemory {
  /** Pages by cache key: page, limit, search text and category joined by "_". */
  readonly storiesCache = new Map<string, Story[]>();
  readonly storyCache = new Map<number, Story>();
  categoriesCache: string[] | undefined = undefined;
  /** Each story's level, length and Arabic title as its latest answer gave them, by story id. */
  readonly levels = new Map<number, StoryLevelInfo>();
  /** When a page was last fetched; pages and categories are fresh for cacheLifetimeMs after it. */
  cacheTimestamp: Date | undefined = undefined;

  clear(): void {
    this.storiesCache.clear();
    this.storyCache.clear();
    this.levels.clear();
    this.categoriesCache = undefined;
    this.cacheTimestamp = undefined;
  }
}

export type StoryCacheSettings = {
  /** The clock the five minutes are measured by. */
  now?: () => Date;
  memory?: CatalogueMemory;
};

/** How a saved list meets the device's copy: it hears each list fetched, and stands in without a network. */
export type SavedListKeeping = {
  listed: (items: JsonObject[]) => void;
  offline: () => Promise<JsonObject[]>;
};

/** A page's filters; "" (or none) is every category and every level. */
export type StoryQuery = { search?: string; category?: string; level?: StoryLevel | ''; forceRefresh?: boolean };

/** The stories of a page answer ("data" of "data"), each with its level noted beside it. */
export function readStoryPage(envelope: Envelope, levels: Map<number, StoryLevelInfo>): Story[] {
  const data = envelope.data;
  if (!isJsonObject(data)) {
    throw new TypeError(`"data" must be a JSON object, got ${jsonTypeName(data)}`);
  }
  const items = data.data;
  if (!Array.isArray(items)) {
    throw new TypeError(`"data" of "data" must be a list, got ${jsonTypeName(items)}`);
  }
  return items.map((item) => {
    if (!isJsonObject(item)) {
      throw new TypeError(`A story must be a JSON object, got ${jsonTypeName(item)}`);
    }
    const story = Story.fromJson(item);
    levels.set(story.id, StoryLevelInfo.fromJson(item));
    return story;
  });
}

export class StoryCache {
  private readonly _now: () => Date;
  private readonly _memory: CatalogueMemory;

  constructor(
    private readonly _requests: Requests,
    private readonly _sessions: SessionRuns,
    { now = () => new Date(), memory = new CatalogueMemory() }: StoryCacheSettings = {},
  ) {
    this._now = now;
    this._memory = memory;
  }

  /** True within five minutes of the latest page fetch; exactly five minutes is already stale. */
  get isCacheValid(): boolean {
    const fetched = this._memory.cacheTimestamp;
    if (!fetched) return false;
    return this._now().getTime() - fetched.getTime() < cacheLifetimeMs;
  }

  clear(): void {
    this._memory.clear();
  }

  /** Drops one story, so it is fetched afresh next time (its like or save has changed). */
  forget(id: number): void {
    this._memory.storyCache.delete(id);
  }

  /** Drops the kept pages and categories: a story of the reader's own came or went. */
  listsChanged(): void {
    this._memory.storiesCache.clear();
    this._memory.categoriesCache = undefined;
    this._memory.cacheTimestamp = undefined;
  }

  /** The level, length and Arabic title of each story read, by id, for the pages read elsewhere. */
  get levels(): Map<number, StoryLevelInfo> {
    return this._memory.levels;
  }

  async getStories(
    page: number,
    limit: number,
    { search = '', category = '', level = '', forceRefresh = false }: StoryQuery = {},
  ): Promise<Story[]> {
    const memory = this._memory;
    // Every level keeps the key it always had; a level picked is one more field.
    const key = `${page}_${limit}_${search}_${category}` + (level === '' ? '' : `_${level}`);
    if (!forceRefresh && this.isCacheValid) {
      const cached = memory.storiesCache.get(key);
      if (cached) return [...cached];
    }
    const queryParams: Record<string, string> = { page: String(page), limit: String(limit) };
    if (search !== '') queryParams.search = search;
    if (category !== '') queryParams.category = category;
    if (level !== '') queryParams.level = level;
    const session = this._sessions.join();
    const envelope = await this._requests.get('/stories', { queryParams });
    if (envelope.status !== true) return [];
    const stories = readStoryPage(envelope, this._memory.levels);
    if (this._sessions.isCurrent(session)) {
      memory.storiesCache.set(key, stories);
      memory.cacheTimestamp = this._now();
    }
    return [...stories];
  }

  /** The stories the reader has liked; never cached. */
  async getFavoriteStories(): Promise<Story[]> {
    const envelope = await this._requests.get('/favorites');
    if (envelope.status !== true) return [];
    return readStoryPage(envelope, this._memory.levels);
  }

  /**
   * The stories the reader has saved; never cached in memory. `kept` hears the list's story objects,
   * which the device keeps; a list that cannot be had without a network comes from `offline`.
   */
  async getSavedStores(kept?: SavedListKeeping): Promise<Story[]> {
    let envelope: Envelope;
    try {
      envelope = await this._requests.get('/saved');
    } catch (error) {
      if (!kept || !isTransportFailure(error)) throw error;
      return this._keptStories(await kept.offline());
    }
    if (envelope.status !== true) return [];
    const stories = readStoryPage(envelope, this._memory.levels);
    kept?.listed(((envelope.data as JsonObject).data as JsonValue[]).filter(isJsonObject));
    return stories;
  }

  /** Records of story answers kept on the device; their levels join the others. */
  private _keptStories(items: JsonObject[]): Story[] {
    return items.map((item) => {
      const story = Story.fromJson(item);
      this._memory.levels.set(story.id, StoryLevelInfo.fromJson(item));
      return story;
    });
  }

  /** Category names; served from memory only while the page cache's five minutes run. */
  async getCategories(): Promise<string[]> {
    const memory = this._memory;
    if (memory.categoriesCache && this.isCacheValid) return [...memory.categoriesCache];
    const session = this._sessions.join();
    const envelope = await this._requests.get('/categories');
    if (envelope.status !== true) return [];
    const data = envelope.data;
    if (!Array.isArray(data)) {
      throw new TypeError(`"data" must be a list of texts, got ${jsonTypeName(data)}`);
    }
    const names = data.map((name) => {
      if (typeof name !== 'string') {
        throw new TypeError(`A category name must be a text, got ${jsonTypeName(name)}`);
      }
      return name;
    });
    if (this._sessions.isCurrent(session)) memory.categoriesCache = names;
    return [...names];
  }

  /** One story, or null; never fails (a failure leaves a log line). Without a network, the kept copy. */
  async getStoryById(id: number, kept?: (id: number) => Promise<JsonObject | undefined>): Promise<Story | null> {
    const cached = this._memory.storyCache.get(id);
    if (cached) return cached;
    const session = this._sessions.join();
    try {
      const envelope = await this._requests.get('/stories/' + String(id));
      if (envelope.status !== true) return null;
      const data = envelope.data;
      if (!isJsonObject(data)) {
        throw new TypeError(`"data" must be a JSON object, got ${jsonTypeName(data)}`);
      }
      const story = Story.fromJson(data);
      this._memory.levels.set(story.id, StoryLevelInfo.fromJson(data));
      if (this._sessions.isCurrent(session)) this._memory.storyCache.set(id, story);
      return story;
    } catch (error) {
      if (kept && isTransportFailure(error)) {
        const item = await kept(id).catch(() => undefined);
        if (item) return this._keptStories([item])[0]!;
      }
      console.log('Error fetching story: ' + String(error));
      return null;
    }
  }

  /** The level, length and Arabic title the latest answer gave for a story; none for one not seen. */
  levelOf(id: number): StoryLevelInfo {
    return this._memory.levels.get(id) ?? StoryLevelInfo.none;
  }

  /** Posts a new story; the envelope comes back whole. Pages show it once they are fetched again. */
  createStory(story: JsonObject): Promise<Envelope> {
    return this._requests.post('/stories', { body: story });
  }
}
