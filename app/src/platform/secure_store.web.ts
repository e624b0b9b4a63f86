// Secret texts in a browser, which has no credential store: each value is sealed with AES-GCM under a
// key that cannot be exported, kept in IndexedDB; localStorage holds only the IV and the ciphertext.
// Script on the page could still ask the key to decrypt, but the secret never sits in storage in clear,
// and a copy of localStorage alone is useless.
import type { SecretStore } from './secret_store';

const _storagePrefix = 'lexoria_secure.';
const _dbName = 'lexoria_secure_store';
const _keyStoreName = 'keys';
const _keyId = 'aes-gcm-v1';

interface SealedValue {
  v: 1;
  iv: string;
  ct: string;
}

let _keyPromise: Promise<CryptoKey> | undefined;

function _subtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('This browser offers no WebCrypto; secrets cannot be stored safely');
  return subtle;
}

function _storage(): Storage {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('This browser offers no localStorage');
  return storage;
}

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function _openDb(): Promise<IDBDatabase> {
  const factory = globalThis.indexedDB;
  if (!factory) return Promise.reject(new Error('This browser offers no IndexedDB'));
  const request = factory.open(_dbName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(_keyStoreName);
  };
  return _request(request);
}

async function _loadOrCreateKey(): Promise<CryptoKey> {
  const db = await _openDb();
  try {
    const read = db.transaction(_keyStoreName, 'readonly').objectStore(_keyStoreName);
    const existing = (await _request(read.get(_keyId))) as CryptoKey | undefined;
    if (existing) return existing;

    const key = await _subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      const write = db.transaction(_keyStoreName, 'readwrite').objectStore(_keyStoreName);
      // add, not put: if another tab made a key meanwhile, keep theirs.
      await _request(write.add(key, _keyId));
      return key;
    } catch {
      const again = db.transaction(_keyStoreName, 'readonly').objectStore(_keyStoreName);
      const theirs = (await _request(again.get(_keyId))) as CryptoKey | undefined;
      if (theirs) return theirs;
      throw new Error('The key for stored secrets could not be kept');
    }
  } finally {
    db.close();
  }
}

function _key(): Promise<CryptoKey> {
  if (!_keyPromise) {
    _keyPromise = _loadOrCreateKey().catch((error: unknown) => {
      _keyPromise = undefined;
      throw error;
    });
  }
  return _keyPromise;
}

function _toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function _fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

// The entry's name is bound in as additional data, so a sealed value cannot be moved to another name.
function _params(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

export const SecureStore = {
  async getItem(key: string): Promise<string | null> {
    const name = _storagePrefix + key;
    const raw = _storage().getItem(name);
    if (raw === null) return null;
    // A key store that cannot be opened now says nothing about the value: the caller hears of it, and
    // the value stays for the next try.
    const sealingKey = await _key();
    try {
      const sealed = JSON.parse(raw) as SealedValue;
      const plain = await _subtle().decrypt(_params(_fromBase64(sealed.iv), name), sealingKey, _fromBase64(sealed.ct));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this browser no longer has, or tampered with: it is gone for good.
      _storage().removeItem(name);
      return null;
    }
  },

  async setItem(key: string, value: string): Promise<void> {
    const name = _storagePrefix + key;
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const cipher = await _subtle().encrypt(_params(iv, name), await _key(), new TextEncoder().encode(value));
    const sealed: SealedValue = { v: 1, iv: _toBase64(iv), ct: _toBase64(new Uint8Array(cipher)) };
    _storage().setItem(name, JSON.stringify(sealed));
  },

  async deleteItem(key: string): Promise<void> {
    _storage().removeItem(_storagePrefix + key);
  },
} satisfies SecretStore;
