// Persistent preferences (AsyncStorage) with an in-memory mirror loaded once, so reads answer at once.
import AsyncStorage from '@react-native-async-storage/async-storage';

type Value = string | number | boolean;

export class Preferences {
  private constructor(private readonly _mirror: Map<string, Value>) {}

  static async open(): Promise<Preferences> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const mirror = new Map<string, Value>();
    for (const [key, raw] of entries) {
      if (raw == null) continue;
      try {
        mirror.set(key, JSON.parse(raw) as Value);
      } catch {
        // Not written by us; keep the raw text so nothing is lost.
        mirror.set(key, raw);
      }
    }
    return new Preferences(mirror);
  }

  getString(key: string): string | undefined {
    const v = this._mirror.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this._mirror.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this._mirror.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  /** The raw stored value, whatever its type. */
  get(key: string): Value | undefined {
    return this._mirror.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await this._set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this._set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this._set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._mirror.delete(key);
    await AsyncStorage.removeItem(key);
  }

  private async _set(key: string, value: Value): Promise<void> {
    this._mirror.set(key, value);
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
}
