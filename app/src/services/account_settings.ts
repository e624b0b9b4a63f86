// The reader's settings that follow the account: the learning profile (interface language, level, whether
// "Welcome to Lexoria" is behind them) and the reading settings. The server holds them (GET and PUT
// /api/me/settings); the device keeps a copy under the reader's id for a start without network, so a
// second reader on the same device never sees the first one's. Signing out puts the defaults back.
import { useSyncExternalStore } from 'react';
import type { AccountSettingsWire, ReaderLevel } from '@lexoria/core/settings';
import { loadCatalogue, setInterfaceLanguage, type InterfaceLanguage } from '../i18n';
import { readingSettingsFromJson, readingSettingsToJson, type ReadingSettings } from '../models/reading_settings';
import { isJsonObject, type JsonObject } from '../utils/json';
import { ApiService } from './api_service';
import { readingSettingsStore } from './reading_settings_store';

export type LearningProfile = {
  interfaceLanguage: InterfaceLanguage;
  /** The level chip the home screen opens with; null is "All levels". */
  level: ReaderLevel | null;
  firstRunDone: boolean;
};

export const defaultLearningProfile: Readonly<LearningProfile> = Object.freeze({
  interfaceLanguage: 'en',
  level: null,
  firstRunDone: false,
});

/** The device's copy of a reader's settings lives under this key and the reader's id. */
export function accountSettingsKey(userId: number): string {
  return `account_settings_${userId}`;
}

function _profileOf(record: AccountSettingsWire): LearningProfile {
  return {
    interfaceLanguage: record.interface_language === 'ar' ? 'ar' : 'en',
    level: record.level ?? null,
    firstRunDone: record.first_run_done === true,
  };
}

function _readingOf(record: AccountSettingsWire): ReadingSettings {
  return readingSettingsFromJson(record.reading === undefined ? undefined : JSON.stringify(record.reading));
}

function _parse(text: string | undefined): AccountSettingsWire | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? (value as AccountSettingsWire) : undefined;
  } catch {
    return undefined;
  }
}

type Listener = () => void;

export class AccountSettings {
  private _userId: number | null = null;
  private _record: AccountSettingsWire = {};
  private _profile: Readonly<LearningProfile> = defaultLearningProfile;
  private _applying = false;
  private _deferLanguage = false;
  private _unhookSession: (() => void) | undefined;
  private _unhookReading: (() => void) | undefined;
  private readonly _listeners = new Set<Listener>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _api: () => ApiService = () => ApiService.instance) {}

  get profile(): Readonly<LearningProfile> {
    return this._profile;
  }

  get userId(): number | null {
    return this._userId;
  }

  /**
   * After a sign-in, a registration or a start with a stored session: the device's copy at once, then
   * the server's record, which wins. Resolves with the profile; offline it stays with the copy.
   */
  async signedIn(userId: number, { deferLanguage = false } = {}): Promise<Readonly<LearningProfile>> {
    this._deferLanguage = deferLanguage;
    const api = this._api();
    this._unhookSession?.();
    this._unhookSession = api.onSessionEnded(() => void this.signedOut());
    // A change made in the reading settings sheet follows the account too. Hooked here, not when made:
    // start-up makes the reading settings store again over the preferences.
    this._unhookReading?.();
    const reading = readingSettingsStore();
    this._unhookReading = reading.subscribe(() => {
      if (this._applying || this._userId === null) return;
      void this._store({ ...this._record, reading: this._readingWire(reading.settings) });
    });

    this._userId = userId;
    const copy = _parse(api.prefs?.getString(accountSettingsKey(userId)));
    try {
      await this._apply(copy ?? {});
      const reply = await api.requests.get('/me/settings');
      if (this._userId !== userId) return this._profile;
      if (reply.status === true && isJsonObject(reply.data)) {
        const record = reply.data as AccountSettingsWire;
        await this._apply(record);
        await api.prefs?.setString(accountSettingsKey(userId), JSON.stringify(record));
      }
    } catch (error: unknown) {
      console.log('❌ Could not fetch the account settings: ' + String(error));
    } finally {
      this._deferLanguage = false;
    }
    return this._profile;
  }

  /**
   * Shows the interface in the profile's language. A sign-in defers it until its screen has moved on:
   * a new language draws the navigator again, and the screen that was leaving would be drawn anew.
   */
  applyInterfaceLanguage(): Promise<{ restartNeeded: boolean }> {
    return setInterfaceLanguage(this._profile.interfaceLanguage);
  }

  /** Forgets the reader in memory: the next reader starts from their own settings, or from the defaults. */
  async signedOut(): Promise<void> {
    this._unhookSession?.();
    this._unhookSession = undefined;
    this._userId = null;
    await this._apply({});
  }

  /** Changes the learning profile (and the reading settings, if given) and keeps it on both sides. */
  async change(
    profile: Partial<LearningProfile>,
    reading?: Partial<ReadingSettings>,
  ): Promise<{ restartNeeded: boolean }> {
    const next = { ...this._profile, ...profile };
    const record: AccountSettingsWire = {
      ...this._record,
      interface_language: next.interfaceLanguage,
      level: next.level,
      first_run_done: next.firstRunDone,
    };
    if (reading) record.reading = this._readingWire({ ...readingSettingsStore().settings, ...reading });
    const restart = await this._apply(record);
    await this._store(record);
    return restart;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _readingWire(settings: ReadingSettings): NonNullable<AccountSettingsWire['reading']> {
    return JSON.parse(readingSettingsToJson(settings)) as NonNullable<AccountSettingsWire['reading']>;
  }

  private async _apply(record: AccountSettingsWire): Promise<{ restartNeeded: boolean }> {
    this._record = record;
    this._profile = Object.freeze(_profileOf(record));
    this._applying = true;
    try {
      await readingSettingsStore().update(_readingOf(record));
    } finally {
      this._applying = false;
    }
    // A deferred language still has its catalogue fetched now, so the switch need not wait for it.
    if (this._deferLanguage) loadCatalogue(this._profile.interfaceLanguage).catch(() => undefined);
    const restart = this._deferLanguage
      ? { restartNeeded: false }
      : await setInterfaceLanguage(this._profile.interfaceLanguage);
    for (const listener of [...this._listeners]) listener();
    return restart;
  }

  /** Keeps the record on the device and sends it whole; one write after another, so the last one stays. */
  private _store(record: AccountSettingsWire): Promise<void> {
    this._record = record;
    const userId = this._userId;
    if (userId === null) return this._writes;
    const api = this._api();
    this._writes = this._writes
      .then(async () => {
        // Never under another reader's token: a session that changed hands since is not this record's.
        if (api.currentUser?.id !== userId) return;
        await api.prefs?.setString(accountSettingsKey(userId), JSON.stringify(record));
        await api.requests.put('/me/settings', { body: record as JsonObject });
      })

      .catch((error: unknown) => console.log('❌ Could not keep the account settings: ' + String(error)));
    return this._writes;
  }
}

let _shared: AccountSettings | undefined;

/** The app's one instance. */
export function accountSettings(): AccountSettings {
  _shared ??= new AccountSettings();
  return _shared;
}

/** The learning profile, redrawing the component whenever it changes. */
export function useLearningProfile(settings: AccountSettings = accountSettings()): Readonly<LearningProfile> {
  return useSyncExternalStore(settings.subscribe, () => settings.profile);
}
