// The browser's secure store: values sealed with AES-GCM under a key kept in IndexedDB.
import { IDBFactory } from 'fake-indexeddb';

const globals = globalThis as unknown as Record<string, unknown>;

class MemoryStorage {
  readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
}

let storage: MemoryStorage;
const savedClone = globalThis.structuredClone;

beforeAll(() => {
  // The test environment's structuredClone is a polyfill that cannot copy a CryptoKey; IndexedDB needs the real one.
  const nodeClone = globals.originalstructuredClone ?? globals.originalStructuredClone;
  if (typeof nodeClone === 'function') globalThis.structuredClone = nodeClone as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = savedClone;
});

beforeEach(() => {
  storage = new MemoryStorage();
  globals.localStorage = storage;
  globals.indexedDB = new IDBFactory();
});

/** A fresh page load: the module forgets the key it had in memory. */
function loadStore(): typeof import('../secure_store.web').SecureStore {
  let store!: typeof import('../secure_store.web').SecureStore;
  jest.isolateModules(() => {
    store = (jest.requireActual('../secure_store.web') as typeof import('../secure_store.web')).SecureStore;
  });
  return store;
}

test('a value round-trips, and only ciphertext lands in storage', async () => {
  const store = loadStore();
  const secret = 'correct horse battery staple';
  await store.setItem('saved_password', secret);
  expect(await store.getItem('saved_password')).toBe(secret);

  const raw = storage.getItem('lexoria_secure.saved_password')!;
  expect(raw).not.toContain(secret);
  expect(raw).not.toContain(Buffer.from(secret).toString('base64'));
  const sealed = JSON.parse(raw);
  expect(Object.keys(sealed)).toEqual(['v', 'iv', 'ct']);
  expect([...storage.entries.values()].join()).not.toContain(secret);
});

test('the same value sealed twice gives different ciphertexts', async () => {
  const store = loadStore();
  await store.setItem('auth_token', 'tok');
  const first = storage.getItem('lexoria_secure.auth_token');
  await store.setItem('auth_token', 'tok');
  expect(storage.getItem('lexoria_secure.auth_token')).not.toBe(first);
});

test('the key survives a page load, and deleteItem removes the value', async () => {
  await loadStore().setItem('auth_token', 'tok-1');
  const reloaded = loadStore();
  expect(await reloaded.getItem('auth_token')).toBe('tok-1');
  await reloaded.deleteItem('auth_token');
  expect(await reloaded.getItem('auth_token')).toBeNull();
  expect(storage.length).toBe(0);
});

test('a missing entry is null', async () => {
  expect(await loadStore().getItem('nothing')).toBeNull();
});

test('a value moved to another name, tampered with, or sealed under a lost key reads as null', async () => {
  const store = loadStore();
  await store.setItem('auth_token', 'tok-2');
  await store.setItem('saved_password', 'pw');
  const sealedToken = storage.getItem('lexoria_secure.auth_token')!;

  storage.setItem('lexoria_secure.saved_password', sealedToken);
  expect(await store.getItem('saved_password')).toBeNull();

  const tampered = JSON.parse(sealedToken);
  tampered.ct = tampered.ct.slice(0, -4) + (tampered.ct.endsWith('AAA=') ? 'BBB=' : 'AAA=');
  storage.setItem('lexoria_secure.auth_token', JSON.stringify(tampered));
  expect(await store.getItem('auth_token')).toBeNull();

  await store.setItem('auth_token', 'tok-3');
  globals.indexedDB = new IDBFactory(); // the browser's site data for the key was cleared
  expect(await loadStore().getItem('auth_token')).toBeNull();
  expect(storage.getItem('lexoria_secure.auth_token')).toBeNull();
});

test('the key cannot be exported', async () => {
  const store = loadStore();
  await store.setItem('k', 'v');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = (globals.indexedDB as IDBFactory).open('lexoria_secure_store', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const key = await new Promise<CryptoKey>((resolve, reject) => {
    const request = db.transaction('keys').objectStore('keys').get('aes-gcm-v1');
    request.onsuccess = () => resolve(request.result as CryptoKey);
    request.onerror = () => reject(request.error);
  });
  db.close();
  expect(key.extractable).toBe(false);
  await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow('not extractable');
});

test('two page loads making the key at once agree on one key, so each reads what the other sealed', async () => {
  const [first, second] = [loadStore(), loadStore()];
  await Promise.all([first.setItem('auth_token', 'tok-first'), second.setItem('saved_password', 'pw-second')]);
  expect(await first.getItem('saved_password')).toBe('pw-second');
  expect(await second.getItem('auth_token')).toBe('tok-first');
  const later = loadStore();
  expect(await later.getItem('auth_token')).toBe('tok-first');
  expect(await later.getItem('saved_password')).toBe('pw-second');
});

/** Makes the next opening of IndexedDB fail, as a full disk or a busy browser can; later ones work. */
function failNextOpen(): void {
  const working = globals.indexedDB as IDBFactory;
  let failures = 0;
  globals.indexedDB = {
    open(...args: Parameters<IDBFactory['open']>) {
      if (failures > 0) return working.open(...args);
      failures += 1;
      const request = {
        error: new DOMException('The disk is full', 'QuotaExceededError'),
      } as unknown as IDBOpenDBRequest;
      queueMicrotask(() => request.onerror?.(new Event('error')));
      return request;
    },
  } as IDBFactory;
}

test('a key store that fails once is tried again on the next use', async () => {
  failNextOpen();
  const store = loadStore();
  await expect(store.setItem('auth_token', 'tok-4')).rejects.toThrow('The disk is full');
  expect(storage.length).toBe(0);
  await store.setItem('auth_token', 'tok-4');
  expect(await store.getItem('auth_token')).toBe('tok-4');
  expect(await loadStore().getItem('auth_token')).toBe('tok-4');
});

test('a key store that cannot be opened when a value is read keeps the value for the next read', async () => {
  await loadStore().setItem('auth_token', 'tok-5');
  failNextOpen();
  const store = loadStore();
  await expect(store.getItem('auth_token')).rejects.toThrow('The disk is full');
  expect(storage.getItem('lexoria_secure.auth_token')).not.toBeNull();
  expect(await store.getItem('auth_token')).toBe('tok-5');
});
