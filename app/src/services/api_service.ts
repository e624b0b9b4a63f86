// The one client of the Lexoria backend, as the screens see it. Each job lives in its own file under
// api/: the request layer (requests.ts), the session (session.ts), the account calls (accounts.ts), the
// catalogue queries and their cache (story_cache.ts), the like and save switches (marks.ts), the
// dictionary lookups (lookups.ts) and the reader's own stories (own_stories.ts).
// The app takes the one instance through ApiService.instance, so every screen shares the caches and the session.
import type { WordLanguage } from '@lexoria/core/tokens';
import type { HttpResponse } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import { storyWordEntriesFromJson, type LookupEntry, type StoryWordEntries } from '../models/lookup_model';
import type { Story } from '../models/story_model';
import type { StoryLevelInfo } from '../models/story_level';
import { isTransportFailure } from '../utils/failure_text';
import type { JsonObject } from '../utils/json';
import { Accounts } from './api/accounts';
import { Lookups, noEntry } from './api/lookups';
import { Marks, parseLikesCount, type ToggleFavoriteResult, type ToggleSaveResult } from './api/marks';
import { Requests, type Envelope, type QueryParams } from './api/requests';
import {
  Session,
  type SessionEndReason,
  type SessionEndedListener,
  type SessionStores,
  type UserRecord,
} from './api/session';
import { CatalogueMemory, StoryCache, type SavedListKeeping, type StoryQuery } from './api/story_cache';
import { OwnStories } from './api/own_stories';
import type { OwnTextWire } from '@lexoria/core/own_texts';
import type { KeptStores } from './offline/kept_store_types';
import { OfflineKeeper, type KeptStory } from './offline/offline_keeper';
import { offlineMarks } from './offline/offline_marks';

export { Story } from '../models/story_model';
export { StoryLevelInfo, storyLevels, type StoryLevel } from '../models/story_level';
export type { JsonObject, JsonValue } from '../utils/json';
export { ApiException, SessionEndedException, sessionExpiredText, type Envelope } from './api/requests';
export type { SessionEndReason, SessionEndedListener, UserRecord } from './api/session';
export type { ToggleFavoriteResult, ToggleSaveResult } from './api/marks';
export { CatalogueMemory } from './api/story_cache';

/**
 * What the service is made with. The app's one instance takes the defaults: the built-in address, the
 * real clock, the platform's stores and an empty cache.
 */
export type ApiServiceSettings = SessionStores & {
  baseUrl?: string;
  now?: () => Date;
  memory?: CatalogueMemory;
  /** Where each reader's stories are kept on the device; the platform's own unless given. */
  keptStores?: KeptStores;
};

/** A kept story's answer as the reader draws it without a network: its cover from the kept copy. */
function _offlineAnswer(kept: KeptStory): JsonObject {
  return kept.cover ? { ...kept.story, cover_image: kept.cover } : kept.story;
}

export class ApiService {
  private static _instance: ApiService | undefined;

  /** The request layer, for the services that call endpoints of their own (a story's glossary, the words). */
  readonly requests: Requests;
  private readonly _session: Session;
  private readonly _accounts: Accounts;
  private readonly _stories: StoryCache;
  private readonly _marks: Marks;
  private readonly _lookups: Lookups;
  private readonly _own: OwnStories;
  /** The signed-in reader's stories, words and changes kept on the device, and whether the backend answers. */
  readonly offline: OfflineKeeper;
  private readonly _savedKeeping: SavedListKeeping;
  // The kept data of the session that ended last, on its way out.
  private _keptLetGo: Promise<void> = Promise.resolve();

  constructor({ baseUrl, now, memory = new CatalogueMemory(), keptStores, ...stores }: ApiServiceSettings = {}) {
    this._session = new Session(stores);
    this.requests = new Requests(this._session, baseUrl);
    this.offline = new OfflineKeeper(this.requests, { stores: keptStores, now });
    this._accounts = new Accounts(this.requests, this._session);
    this._stories = new StoryCache(this.requests, this._session.runs, { now, memory });
    this._session.onCacheCleared(() => this._stories.clear());
    this._lookups = new Lookups(this.requests);
    this._own = new OwnStories(this.requests, this._stories);
    const recordOf = (id: number) => {
      const story = memory.storyCache.get(id) ?? [...memory.storiesCache.values()].flat().find((s) => s.id === id);
      return story ? { story, level: this._stories.levelOf(id) } : undefined;
    };
    const refreshSaved = () => void this.getSavedStores().catch(() => undefined);
    this._marks = new Marks(
      this.requests,
      (id) => this._stories.forget(id),
      offlineMarks(this.offline, recordOf, refreshSaved),
    );
    this._savedKeeping = {
      listed: (items) => {
        void this.offline.syncSaved(items).catch((error: unknown) => {
          console.log('❌ Could not keep the saved stories on this device: ' + String(error));
        });
      },
      offline: async () => (await this.offline.keptStories()).map(_offlineAnswer),
    };
    // Signing out deletes the reader's kept stories; a session the backend ended keeps them for their
    // next sign-in (with any changes still to send), closed meanwhile.
    this._session.onSessionEnded((reason) => {
      const userId = this.offline.userId;
      if (userId === null) return;
      this._keptLetGo = reason === 'signedOut' ? this.offline.forget(userId) : this.offline.attach(null);
    });
  }

  /** Opens the kept data of the reader the stored session names (after init and after each sign-in). */
  private _attachKept(): Promise<void> {
    const id = this._session.token ? this._session.currentUserId : null;
    return this.offline.attach(id);
  }

  /** The app's one instance, made on first use with the built-in settings. */
  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  // ---- Start-up and the stores ----

  /** Opens the preferences store and loads the session token; start-up awaits it before the first screen. */
  async init(): Promise<void> {
    await this._session.init();
    // Not waited for: whatever reads the kept data waits for its store to open.
    void this._attachKept();
  }

  /** The preferences store opened by init (undefined before it); screens keep their own keys in it. */
  get prefs(): Preferences | undefined {
    return this._session.prefs;
  }

  // ---- Request layer ----

  get _headers(): Record<string, string> {
    return this.requests.headers;
  }

  _get(path: string, options?: { queryParams?: QueryParams }): Promise<Envelope> {
    return this.requests.get(path, options);
  }

  _post(path: string, options?: { body?: JsonObject }): Promise<Envelope> {
    return this.requests.post(path, options);
  }

  _handleResponse(response: HttpResponse, sentWith?: string | null): Promise<Envelope> {
    return this.requests.handleResponse(response, sentWith);
  }

  // ---- Session store ----

  saveToken(token: string): Promise<void> {
    return this._session.saveToken(token);
  }

  async saveUser(user: UserRecord | JsonObject): Promise<void> {
    await this._session.saveUser(user);
    void this._attachKept();
  }

  /** The stored token, or null. */
  get token(): string | null {
    return this._session.token;
  }

  /** The stored user record, or null; a stored value that is not a JSON object is a type failure. */
  get currentUser(): UserRecord | null {
    return this._session.currentUser;
  }

  /** Removes the stored session (the login screen's own keys stay), empties every cache, tells each listener why. */
  async clearSession(reason: SessionEndReason = 'signedOut'): Promise<void> {
    await this._session.clearSession(reason);
    await this._keptLetGo;
  }

  /**
   * Calls `listener` each time a session ends (sign-out, or a 401 that ends it), after the service's own
   * caches are empty: every cache or list that holds a reader's data hooks in here. Returns the unhook.
   */
  onSessionEnded(listener: SessionEndedListener): () => void {
    return this._session.onSessionEnded(listener);
  }

  /** Has `clear` run whenever this service empties its caches: at sign-in, registration and sign-out. */
  onCacheCleared(clear: () => void): void {
    this._session.onCacheCleared(clear);
  }

  _clearCache(): void {
    this._session.clearCaches();
  }

  // ---- Account calls ----

  /** Signs in; stores nothing (the login screen stores the token and the user from the envelope). */
  login(email: string, password: string): Promise<Envelope> {
    return this._accounts.login(email, password);
  }

  /** Creates a reader account; stores nothing either. */
  register(name: string, email: string, password: string): Promise<Envelope> {
    return this._accounts.register(name, email, password);
  }

  /** Signs out; resolves once the reader's kept stories and changes are gone from the device too. */
  async logout(): Promise<void> {
    await this._accounts.logout();
    await this._keptLetGo;
  }

  // ---- Story queries and cache ----

  get isCacheValid(): boolean {
    return this._stories.isCacheValid;
  }

  getStories(page: number, limit: number, query?: StoryQuery): Promise<Story[]> {
    return this._stories.getStories(page, limit, query);
  }

  /** The level, length and Arabic title of a story this service has fetched; none for another. */
  storyLevel(id: number): StoryLevelInfo {
    return this._stories.levelOf(id);
  }

  getFavoriteStories(): Promise<Story[]> {
    return this._stories.getFavoriteStories();
  }

  getSavedStores(): Promise<Story[]> {
    return this._stories.getSavedStores(this._savedKeeping);
  }

  getCategories(): Promise<string[]> {
    return this._stories.getCategories();
  }

  getStoryById(id: number): Promise<Story | null> {
    return this._stories.getStoryById(id, async (storyId) => {
      const kept = await this.offline.keptStory(storyId);
      return kept && _offlineAnswer(kept);
    });
  }

  createStory(story: JsonObject): Promise<Envelope> {
    return this._stories.createStory(story);
  }

  // ---- The reader's own stories ----

  /** The books and texts the reader added, newest first. */
  getMyStories(): Promise<Story[]> {
    return this._own.list();
  }

  /** Adds a text of the reader's own as a story of theirs; the envelope comes back whole. */
  addOwnText(text: OwnTextWire): Promise<Envelope> {
    return this._own.addText(text);
  }

  /** Deletes one of the reader's own stories. */
  deleteStory(id: number): Promise<void> {
    return this._own.remove(id);
  }

  // ---- Like and save ----

  toggleFavorite(id: number): Promise<ToggleFavoriteResult> {
    return this._marks.toggleFavorite(id);
  }

  toggleSave(id: number): Promise<ToggleSaveResult> {
    return this._marks.toggleSave(id);
  }

  /** Drops the kept copy of a story whose marks another service has changed, so it is fetched afresh. */
  storyChanged(id: number): void {
    this._stories.forget(id);
  }

  parseLikesCount(value: unknown): number {
    return parseLikesCount(value);
  }

  // ---- Dictionary ----

  /** The dictionary entries of every word of a story's texts, in both languages. */
  /** Without a network, those kept with the saved story. */
  async getStoryWords(storyId: number): Promise<StoryWordEntries> {
    try {
      return await this._lookups.storyWords(storyId);
    } catch (error) {
      const kept = isTransportFailure(error) ? (await this.offline.keptStory(storyId))?.words : undefined;
      if (kept === undefined || kept === null) throw error;
      return storyWordEntriesFromJson(kept);
    }
  }

  /**
   * One word looked up as a text writes it; without meanings when no dictionary holds it. Without a
   * network, the entry any saved story keeps for it, else none.
   */
  async lookupWord(language: WordLanguage, word: string): Promise<LookupEntry> {
    try {
      return await this._lookups.lookup(language, word);
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      for (const kept of await this.offline.keptStories()) {
        if (!kept.words) continue;
        const entry = storyWordEntriesFromJson(kept.words).find(word, language);
        if (entry) return entry;
      }
      return noEntry(word);
    }
  }
}
