// The reading settings as one observable value: the reader and any screen that draws story text read it
// and redraw when it changes. A change applies at once; writing it to the preferences follows behind.
import { useSyncExternalStore } from 'react';
import type { Preferences } from '../platform/preferences';
import {
  readingSettingsFromJson,
  readingSettingsKey,
  readingSettingsToJson,
  type ReadingSettings,
} from '../models/reading_settings';

type Listener = () => void;

export class ReadingSettingsStore {
  private _settings: Readonly<ReadingSettings>;
  private readonly _listeners = new Set<Listener>();
  private _writes: Promise<void> = Promise.resolve();

  /** Reads the stored value at once: the preferences answer from memory. Without a store the settings live in memory. */
  constructor(private readonly _prefs: Preferences | undefined) {
    this._settings = Object.freeze(readingSettingsFromJson(_prefs?.getString(readingSettingsKey)));
  }

  get settings(): Readonly<ReadingSettings> {
    return this._settings;
  }

  /** Applies the change and tells every subscriber; resolves once it is stored. */
  update(change: Partial<ReadingSettings>): Promise<void> {
    const next: ReadingSettings = { ...this._settings, ...change };
    const keys = Object.keys(next) as (keyof ReadingSettings)[];
    if (keys.every((key) => next[key] === this._settings[key])) return this._writes;
    this._settings = Object.freeze(next);
    for (const listener of [...this._listeners]) listener();
    const prefs = this._prefs;
    if (!prefs) return this._writes;
    const json = readingSettingsToJson(next);
    // One write after another, so the last change is the one left on disk.
    this._writes = this._writes
      .then(() => prefs.setString(readingSettingsKey, json))
      .catch((error: unknown) => console.log('❌ Could not store the reading settings: ' + String(error)));
    return this._writes;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

let _shared: { store: ReadingSettingsStore; stored: boolean } | undefined;

/** The app's one store: in memory until start-up hands it the preferences with keepReadingSettingsIn. */
export function readingSettingsStore(): ReadingSettingsStore {
  _shared ??= { store: new ReadingSettingsStore(undefined), stored: false };
  return _shared.store;
}

/**
 * Start-up calls this once the preferences are open: the one store is made again over them, so that
 * what is stored is found and each change is kept. Later calls leave the store as it is.
 */
export function keepReadingSettingsIn(prefs: Preferences): ReadingSettingsStore {
  if (!_shared?.stored) _shared = { store: new ReadingSettingsStore(prefs), stored: true };
  return _shared.store;
}

/** The current settings, redrawing the component whenever they change. */
export function useReadingSettings(store: ReadingSettingsStore = readingSettingsStore()): Readonly<ReadingSettings> {
  return useSyncExternalStore(store.subscribe, () => store.settings);
}
