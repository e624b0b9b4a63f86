// What every kept store offers: the phones' SQLite file and the browser's IndexedDB database (kept_store.ts
// and kept_store.web.ts) both satisfy it. Each reader has a store of their own, named by their user id, so
// another reader on the device never opens it; signing out deletes it whole.
import type { JsonValue } from '../../utils/json';

/** The kinds of records kept; each is a map from a text key to a JSON value. */
export type KeptBucket = 'stories' | 'positions' | 'words' | 'figures' | 'outbox' | 'marks';

export interface KeptStore {
  get(bucket: KeptBucket, key: string): Promise<JsonValue | undefined>;
  put(bucket: KeptBucket, key: string, value: JsonValue): Promise<void>;
  delete(bucket: KeptBucket, key: string): Promise<void>;
  /** Every record of the bucket, by key in text order. */
  all(bucket: KeptBucket): Promise<{ key: string; value: JsonValue }[]>;
  close(): Promise<void>;
}

export interface KeptStores {
  open(userId: number): Promise<KeptStore>;
  /** Deletes the reader's store and everything in it; one never made is no failure. */
  remove(userId: number): Promise<void>;
}

export function keptStoreName(userId: number): string {
  return `lexoria_kept_${userId}`;
}
