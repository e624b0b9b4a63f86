// The reader's session: the bearer token in the platform's credential store, the user record and its
// parts in the preferences store, and the signals that tell the rest of the app when it ends.
import { Preferences } from '../../platform/preferences';
import type { SecretStore } from '../../platform/secret_store';
import { SecureStore } from '../../platform/secure_store';
import { checkedInteger, isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from '../../utils/json';
import { LatestOnly } from '../../utils/latest';
import type { RequestSession } from './requests';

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

/** Where the session is kept: the app's are the platform's own stores. */
export type SessionStores = {
  openPreferences?: () => Promise<Preferences>;
  secureStore?: SecretStore;
};

/** Work of one session asks these before keeping an answer: one of an ended session is not kept. */
export type SessionRuns = Pick<LatestOnly, 'join' | 'isCurrent'>;

const _authTokenKey = 'auth_token';
const _sessionPreferenceKeys = ['current_user', 'user_role', 'user_name', 'user_email', 'user_id'] as const;

function _userText(user: JsonObject, key: string, fallback: string): string {
  const value = user[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`The user's "${key}" must be a text, got ${jsonTypeName(value)}`);
  }
  return value;
}

export class Session implements RequestSession {
  private _prefs: Preferences | undefined = undefined;
  private _token: string | null = null;
  // An answer to a request sent in an earlier session never fills a cache, since its stories carry the
  // earlier reader's likes and saves.
  private readonly _sessions = new LatestOnly();
  private _signingOut = false;
  private readonly _sessionEndedListeners = new Set<SessionEndedListener>();
  private readonly _cacheClearers = new Set<() => void>();
  private readonly _openPreferences: () => Promise<Preferences>;
  private readonly _secureStore: SecretStore;

  constructor({ openPreferences = () => Preferences.open(), secureStore = SecureStore }: SessionStores = {}) {
    this._openPreferences = openPreferences;
    this._secureStore = secureStore;
  }

  /** Opens the preferences store and loads the token; start-up awaits it before the first screen. */
  async init(): Promise<void> {
    const prefs = await this._openPreferences();
    let token: string | null = null;
    try {
      token = await this._secureStore.getItem(_authTokenKey);
    } catch (error) {
      // A credential store that cannot be read (a restored device, a lost browser key) means signing in again.
      console.log('❌ Could not read the stored session: ' + String(error));
    }

    // Earlier versions kept the token in the plain preferences store: move it, and never leave it there.
    const legacy = prefs.get(_authTokenKey);
    if (legacy !== undefined) {
      if (typeof legacy === 'string' && legacy !== '' && token === null) {
        try {
          await this._secureStore.setItem(_authTokenKey, legacy);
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

  get prefs(): Preferences | undefined {
    return this._prefs;
  }

  get runs(): SessionRuns {
    return this._sessions;
  }

  async saveToken(token: string): Promise<void> {
    if (!this._prefs) return;
    await this._secureStore.setItem(_authTokenKey, token);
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

  get token(): string | null {
    return this._prefs ? this._token : null;
  }

  /** The stored user's id; null without one (or with one that is not an id). */
  get currentUserId(): number | null {
    const id = this._prefs?.getInt('user_id');
    return id !== undefined && id > 0 ? id : null;
  }

  get currentUser(): UserRecord | null {
    const text = this._prefs?.getString('current_user');
    if (text === undefined) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) {
      throw new TypeError(`The stored user must be a JSON object, got ${jsonTypeName(decoded)}`);
    }
    return decoded as UserRecord;
  }

  async refused(sentWith: string | null): Promise<void> {
    // Only the first 401 of a session ends it (answers already on their way say nothing more), a token
    // refused while signing out is part of signing out, and a late answer to a request of an earlier
    // session (or of none) says nothing about the reader signed in now.
    if (this._token !== null && this._token === sentWith && !this._signingOut) await this.clearSession('expired');
  }

  /** Runs the sign-out request; a 401 to it ends nothing by itself, since signing out ends the session anyway. */
  async whileSigningOut<T>(work: () => Promise<T>): Promise<T> {
    this._signingOut = true;
    try {
      return await work();
    } finally {
      this._signingOut = false;
    }
  }

  async clearSession(reason: SessionEndReason = 'signedOut'): Promise<void> {
    const prefs = this._prefs;
    // Forget the token and the caches at once, so no request started meanwhile still carries the token
    // and no screen drawn meanwhile finds the reader's stories.
    this._token = null;
    this._sessions.invalidate();
    this.clearCaches();
    try {
      if (prefs) {
        await this._secureStore.deleteItem(_authTokenKey);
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

  onSessionEnded(listener: SessionEndedListener): () => void {
    this._sessionEndedListeners.add(listener);
    return () => void this._sessionEndedListeners.delete(listener);
  }

  onCacheCleared(clear: () => void): void {
    this._cacheClearers.add(clear);
  }

  /** Empties every cache that holds a reader's data: at sign-in, registration and the end of a session. */
  clearCaches(): void {
    for (const clear of this._cacheClearers) clear();
  }
}
