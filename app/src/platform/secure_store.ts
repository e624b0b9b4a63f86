// Secret texts (the session token, a remembered password) in the platform's credential store:
// the Keychain on iOS, the Keystore-backed store on Android.
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecretStore } from './secret_store';

export const SecureStore = {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  },

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  },

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  },
} satisfies SecretStore;
