// Platform stores for tests: AsyncStorage's own jest mock, the safe-area mock, and a secure store that keeps state.
// Also hands the tests Node's own fetch back: app tests talk real HTTP to servers on 127.0.0.1.
import 'fake-indexeddb/auto';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// jest-expo installs Expo's native fetch in place of Node's, which in a test answers without a network.
// Expo keeps the replaced global beside it (under a lower-case name in this release); put Node's back.
{
  const globals = globalThis as unknown as Record<string, unknown>;
  const nodeFetch = [globals.originalfetch, globals.originalFetch].find(
    (candidate): candidate is typeof fetch =>
      typeof candidate === 'function' && /^function fetch\(input/.test(Function.prototype.toString.call(candidate)),
  );
  if (!nodeFetch) {
    throw new Error("jest.setup: Node's own fetch is not reachable; app tests need real HTTP");
  }
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
    enumerable: true,
  });
}

// The phones keep a reader's stories in SQLite, which has no engine in a test; the browser's store runs
// here over fake-indexeddb (imported at the top), a whole IndexedDB in memory, through the same interface.
jest.mock('./src/services/offline/kept_store', () => jest.requireActual('./src/services/offline/kept_store.web'));
