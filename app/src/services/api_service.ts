// The one client of the Lexoria backend: the request layer, the session store, the account calls,
// the catalogue queries with their in-memory cache, and the like and save switches.
// Every screen takes the same instance through ApiService.instance, so they share the caches and the session.
import { Constants } from '../utils/constants';
import { decodeBody, send, type HttpResponse } from '../platform/http';
import { Preferences } from '../platform/preferences';
import { SecureStore } from '../platform/secure_store';
import {
  Story,
  checkedInteger,
  integerFromText,
  isJsonObject,
  jsonText,
  jsonTypeName,
  type JsonObject,
  type JsonValue,
} from '../models/story_model';

export { Story };
export type { JsonObject, JsonValue };

/** A backend failure. Its text form, which screens show as it is, is "Exception: " and the message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/**
 * The failure of a request the backend answered 401: the session is already gone, and the app as a
 * whole says so once (the sign-in screen), so a screen shows nothing of its own for it.
 */
export class SessionEndedException extends ApiException {
  constructor() {
    super('Session expired. Please login again.');
    this.name = 'SessionEndedException';
  }
}

/** Why a session ended: the reader signed out, or the backend stopped accepting the token. */
export type SessionEndReason = 'signedOut' | 'expired';

/** Told once each time a session ends, after the token is forgotten and the service's caches emptied. */
export type SessionEndedListener = (reason: SessionEndReason) => void;

/** The user record the backend hands out at sign-in and registration; stored whole, further keys kept. */
export interface UserRecord {
  id?: number;
  name?: string;
  email?: string;
  role?: string | null;
  created_at?: string;
  [key: string]: JsonValue | undefined;
}

/** The decoded answer of the backend: "status" (only true counts), "data", "message" and further keys. */
export type Envelope = JsonObject;

/**
 * Result of toggleFavorite. Apart from the defaults and the count, values are passed on as the backend
 * sent them; the backend sends a boolean "status" and "is_favorited" and a text "message".
 */
export type ToggleFavoriteResult = {
  status: boolean;
  message: string;
  is_favorited: boolean;
  likes_count: number;
};

/** Result of toggleSave; values passed on as the backend sent them, like ToggleFavoriteResult. */
export type ToggleSaveResult = {
  status: boolean;
  message: string;
  is_saved: boolean;
};

const _authTokenKey = 'auth_token';
const _sessionPreferenceKeys = ['current_user', 'user_role', 'user_name', 'user_email', 'user_id'] as const;

/** Pages and categories are served from memory for this long after the latest page fetch. */
const _cacheValidityMs = 5 * 60 * 1000;

// application/x-www-form-urlencoded: letters, digits and "*-._" stay, a space becomes "+".
function _formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function _userText(user: JsonObject, key: string, fallback: string): string {
  const value = user[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`The user's "${key}" must be a text, got ${jsonTypeName(value)}`);
  }
  return value;
}

function _readStories(envelope: Envelope): Story[] {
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
    return Story.fromJson(item);
  });
}

export class ApiService {
  private static _instance: ApiService | undefined;

  private _prefs: Preferences | undefined = undefined;
  private _token: string | null = null;
  private readonly _storiesCache = new Map<string, Story[]>();
  private readonly _storyCache = new Map<number, Story>();
  private _categoriesCache: string[] | undefined = undefined;
  private _cacheTimestamp: Date | undefined = undefined;
  private _now: () => Date = () => new Date();
  // Counts ended sessions: an answer to a request sent in an earlier session never fills a cache,
  // since its stories carry the earlier reader's likes and saves.
  private _sessionEra = 0;
  private _signingOut = false;
  private readonly _sessionEndedListeners = new Set<SessionEndedListener>();
  // Caches kept beside this service (a story's glossary, the reader's words) empty with its own.
  private readonly _cacheClearers = new Set<() => void>();

  private constructor() {}

  /** The one instance, which every screen shares; made on first use. */
  static get instance(): ApiService {
    if (!ApiService._instance) ApiService._instance = new ApiService();
    return ApiService._instance;
  }

  // ---- Seams for tests ----

  /** Back to the state before start-up: no store, no session, empty caches, the real clock. */
  _resetForTesting(): void {
    this._prefs = undefined;
    this._token = null;
    this._now = () => new Date();
    this._signingOut = false;
    this._sessionEra += 1;
    this._clearCache();
  }

  /** The clock the cache reads; tests step it across the five-minute boundary. */
  _setClockForTesting(now: () => Date): void {
    this._now = now;
  }

  /** Read-only views of the caches, for checks a request count cannot make. */
  _cachesForTesting(): {
    stories: ReadonlyMap<string, Story[]>;
    story: ReadonlyMap<number, Story>;
    categories: readonly string[] | undefined;
    timestamp: Date | undefined;
  } {
    return {
      stories: this._storiesCache,
      story: this._storyCache,
      categories: this._categoriesCache,
      timestamp: this._cacheTimestamp,
    };
  }

  /** Opens the preferences store and loads the session token; start-up awaits it before the first screen. */
  async init(): Promise<void> {
    const prefs = await Preferences.open();
    let token: string | null = null;
    try {
      token = await SecureStore.getItem(_authTokenKey);
    } catch (error) {
      // A credential store that cannot be read (a restored device, a lost browser key) means signing in again.
      console.log('❌ Could not read the stored session: ' + String(error));
    }

    // Earlier versions kept the token in the plain preferences store: move it, and never leave it there.
    const legacy = prefs.get(_authTokenKey);
    if (legacy !== undefined) {
      if (typeof legacy === 'string' && legacy !== '' && token === null) {
        try {
          await SecureStore.setItem(_authTokenKey, legacy);
          token = legacy;
        } catch (error) {
          console.log('❌ Could not move the stored session to the credential store: ' + String(error));
        }
      }
      await prefs.remove(_authTokenKey);
    }

    this._prefs = prefs;
    this._token = token;
  }

  /** The preferences store opened by init (undefined before it); screens keep their own keys in it. */
  get prefs(): Preferences | undefined {
    return this._prefs;
  }

  // ---- Request layer ----

  /** The default headers, plus the bearer token when a session is stored; a new map each time. */
  get _headers(): Record<string, string> {
    const headers = Constants.headers;
    const token = this.token;
    if (token) headers.Authorization = 'Bearer ' + token;
    return headers;
  }

  async _get(path: string, { queryParams }: { queryParams?: Record<string, string> } = {}): Promise<Envelope> {
    let url = Constants.baseUrl + path;
    if (queryParams && Object.keys(queryParams).length > 0) {
      const query = Object.entries(queryParams)
        .map(([name, value]) => _formEncode(name) + '=' + _formEncode(value))
        .join('&');
      url += '?' + query;
    }
    const sentWith = this.token;
    const response = await send({ method: 'GET', url, headers: this._headers });
    return this._handleResponse(response, sentWith);
  }

  async _post(path: string, { body }: { body?: JsonObject } = {}): Promise<Envelope> {
    const sentWith = this.token;
    const response = await send({
      method: 'POST',
      url: Constants.baseUrl + path,
      headers: this._headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return this._handleResponse(response, sentWith);
  }

  async _delete(path: string): Promise<Envelope> {
    const sentWith = this.token;
    const response = await send({ method: 'DELETE', url: Constants.baseUrl + path, headers: this._headers });
    return this._handleResponse(response, sentWith);
  }

  /** `sentWith`: the token the request carried (the current one unless told). */
  async _handleResponse(response: HttpResponse, sentWith: string | null = this.token): Promise<Envelope> {
    const code = response.status;
    if (code >= 200 && code <= 299) {
      const decoded: unknown = JSON.parse(decodeBody(response));
      if (!isJsonObject(decoded)) {
        throw new TypeError(`The answer must be a JSON object, got ${jsonTypeName(decoded)}`);
      }
      return decoded;
    }
    if (code === 401) {
      // Only the first 401 of a session ends it (answers already on their way say nothing more), a token
      // refused while signing out is part of signing out, and a late answer to a request of an earlier
      // session (or of none) says nothing about the reader signed in now.
      if (this._token !== null && this._token === sentWith && !this._signingOut) await this.clearSession('expired');
      throw new SessionEndedException();
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(decodeBody(response));
    } catch {
      throw new ApiException('Request failed with status ' + code);
    }
    if (!isJsonObject(decoded)) throw new ApiException('Request failed with status ' + code);
    const message = decoded.message;
    throw new ApiException(message === undefined || message === null ? 'Request failed' : jsonText(message));
  }

  // ---- Session store ----

  async saveToken(token: string): Promise<void> {
    if (!this._prefs) return;
    await SecureStore.setItem(_authTokenKey, token);
    this._token = token;
  }

  /** Stores the whole record and its parts, one write after the other; a wrong type fails at its step. */
  async saveUser(user: UserRecord | JsonObject): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    const record = user as JsonObject;
    await prefs.setString('current_user', JSON.stringify(record));
    await prefs.setString('user_role', _userText(record, 'role', 'reader'));
    await prefs.setString('user_name', _userText(record, 'name', ''));
    await prefs.setString('user_email', _userText(record, 'email', ''));
    const id = record.id;
    let userId = 0;
    if (id !== undefined && id !== null) {
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        throw new TypeError(`The user's "id" must be an integer, got ${jsonTypeName(id)}`);
      }
      userId = checkedInteger(id, 'user id');
    }
    await prefs.setInt('user_id', userId);
  }

  /** The stored token, or null. */
  get token(): string | null {
    return this._prefs ? this._token : null;
  }

  /** The stored user record, or null; a stored value that is not a JSON object is a type failure. */
  get currentUser(): UserRecord | null {
    const text = this._prefs?.getString('current_user');
    if (text === undefined) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) {
      throw new TypeError(`The stored user must be a JSON object, got ${jsonTypeName(decoded)}`);
    }
    return decoded as UserRecord;
  }

  /**
   * Removes the stored session (the login screen's own keys stay), empties every cache and tells each
   * `onSessionEnded` listener why.
   */
  async clearSession(reason: SessionEndReason = 'signedOut'): Promise<void> {
    const prefs = this._prefs;
    // Forget the token and the caches at once, so no request started meanwhile still carries the token
    // and no screen drawn meanwhile finds the reader's stories.
    this._token = null;
    this._sessionEra += 1;
    this._clearCache();
    try {
      if (prefs) {
        await SecureStore.deleteItem(_authTokenKey);
        for (const key of _sessionPreferenceKeys) await prefs.remove(key);
      }
    } finally {
      for (const listener of [...this._sessionEndedListeners]) {
        try {
          listener(reason);
        } catch (error) {
          console.log('❌ A session-ended listener failed: ' + String(error));
        }
      }
    }
  }

  /**
   * Calls `listener` each time a session ends (sign-out, or a 401 that ends it), after the service's own
   * caches are empty: every cache or list that holds a reader's data hooks in here. Returns the unhook.
   */
  onSessionEnded(listener: SessionEndedListener): () => void {
    this._sessionEndedListeners.add(listener);
    return () => void this._sessionEndedListeners.delete(listener);
  }

  /** Changes whenever a session ends; work started in one session compares it before keeping its answer. */
  get sessionEra(): number {
    return this._sessionEra;
  }

  /** Has `clear` run whenever this service empties its caches: at sign-in, registration and sign-out. */
  onCacheCleared(clear: () => void): void {
    this._cacheClearers.add(clear);
  }

  _clearCache(): void {
    for (const clear of this._cacheClearers) clear();
    this._storiesCache.clear();
    this._storyCache.clear();
    this._categoriesCache = undefined;
    this._cacheTimestamp = undefined;
  }

  // ---- Account calls ----

  /** Signs in; stores nothing (the login screen stores the token and the user from the envelope). */
  async login(email: string, password: string): Promise<Envelope> {
    this._clearCache();
    return this._post('/login', { body: { email, password } });
  }

  /** Creates a reader account; stores nothing either. */
  async register(name: string, email: string, password: string): Promise<Envelope> {
    this._clearCache();
    return this._post('/register/reader', {
      body: { name, email, password, password_confirmation: password },
    });
  }

  /** Gives the token up at the backend when it can, and always removes the local session. */
  async logout(): Promise<void> {
    if (this.token) {
      this._signingOut = true;
      try {
        await this._post('/logout');
      } catch {
        // Offline or refused: the local session goes all the same.
      } finally {
        this._signingOut = false;
      }
    }
    await this.clearSession('signedOut');
  }

  // ---- Story queries and cache ----

  /** True within five minutes of the latest page fetch; exactly five minutes is already stale. */
  get isCacheValid(): boolean {
    if (!this._cacheTimestamp) return false;
    return this._now().getTime() - this._cacheTimestamp.getTime() < _cacheValidityMs;
  }

  async getStories(
    page: number,
    limit: number,
    {
      search = '',
      category = '',
      forceRefresh = false,
    }: { search?: string; category?: string; forceRefresh?: boolean } = {},
  ): Promise<Story[]> {
    const key = `${page}_${limit}_${search}_${category}`;
    if (!forceRefresh && this.isCacheValid) {
      const cached = this._storiesCache.get(key);
      if (cached) return [...cached];
    }
    const queryParams: Record<string, string> = { page: String(page), limit: String(limit) };
    if (search !== '') queryParams.search = search;
    if (category !== '') queryParams.category = category;
    const era = this._sessionEra;
    const envelope = await this._get('/stories', { queryParams });
    if (envelope.status !== true) return [];
    const stories = _readStories(envelope);
    if (era === this._sessionEra) {
      this._storiesCache.set(key, stories);
      this._cacheTimestamp = this._now();
    }
    return [...stories];
  }

  /** The stories the reader has liked; never cached. */
  async getFavoriteStories(): Promise<Story[]> {
    const envelope = await this._get('/favorites');
    if (envelope.status !== true) return [];
    return _readStories(envelope);
  }

  /** The stories the reader has saved; never cached. */
  async getSavedStores(): Promise<Story[]> {
    const envelope = await this._get('/saved');
    if (envelope.status !== true) return [];
    return _readStories(envelope);
  }

  /** Category names; served from memory only while the page cache's five minutes run. */
  async getCategories(): Promise<string[]> {
    if (this._categoriesCache && this.isCacheValid) return [...this._categoriesCache];
    const era = this._sessionEra;
    const envelope = await this._get('/categories');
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
    if (era === this._sessionEra) this._categoriesCache = names;
    return [...names];
  }

  /** One story, or null; never fails (a failure leaves a log line). */
  async getStoryById(id: number): Promise<Story | null> {
    const cached = this._storyCache.get(id);
    if (cached) return cached;
    const era = this._sessionEra;
    try {
      const envelope = await this._get('/stories/' + String(id));
      if (envelope.status !== true) return null;
      const data = envelope.data;
      if (!isJsonObject(data)) {
        throw new TypeError(`"data" must be a JSON object, got ${jsonTypeName(data)}`);
      }
      const story = Story.fromJson(data);
      if (era === this._sessionEra) this._storyCache.set(id, story);
      return story;
    } catch (error) {
      console.log('Error fetching story: ' + String(error));
      return null;
    }
  }

  /** Posts a new story; the envelope comes back whole. Pages show it once they are fetched again. */
  async createStory(story: JsonObject): Promise<Envelope> {
    return this._post('/stories', { body: story });
  }

  // ---- Like and save ----

  async toggleFavorite(id: number): Promise<ToggleFavoriteResult> {
    console.log('💖 Toggling favorite for story ID: ' + String(id));
    try {
      const envelope = await this._post('/stories/' + String(id) + '/favorite');
      console.log('📡 Toggle favorite response: ' + jsonText(envelope));
      this._storyCache.delete(id);
      return {
        status: (envelope.status ?? false) as boolean,
        message: (envelope.message ?? '') as string,
        is_favorited: (envelope.is_favorited ?? false) as boolean,
        likes_count: this.parseLikesCount(envelope.likes_count),
      };
    } catch (error) {
      console.log('❌ Toggle favorite error: ' + String(error));
      return { status: false, message: 'Error: ' + String(error), is_favorited: false, likes_count: 0 };
    }
  }

  async toggleSave(id: number): Promise<ToggleSaveResult> {
    console.log('🔖 Toggling save for story ID: ' + String(id));
    try {
      const envelope = await this._post('/stories/' + String(id) + '/save');
      console.log('📡 Toggle save response: ' + jsonText(envelope));
      this._storyCache.delete(id);
      return {
        status: (envelope.status ?? false) as boolean,
        message: (envelope.message ?? '') as string,
        is_saved: (envelope.is_saved ?? false) as boolean,
      };
    } catch (error) {
      console.log('❌ Toggle save error: ' + String(error));
      return { status: false, message: 'Error: ' + String(error), is_saved: false };
    }
  }

  /** More lenient than the record's counters: anything but an integer or an integer text counts 0. */
  parseLikesCount(value: unknown): number {
    if (typeof value === 'number' && Number.isInteger(value)) return checkedInteger(value, 'likes_count');
    if (typeof value === 'string') return integerFromText(value, 'likes_count') ?? 0;
    return 0;
  }
}
