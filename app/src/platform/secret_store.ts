// What every secure store adapter offers: the phones' credential store and the browser's sealed one
// (secure_store.ts and secure_store.web.ts) both satisfy it, so neither can drift from the other.
export interface SecretStore {
  /** The secret kept under `key`, or null when there is none (or it can no longer be read). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
