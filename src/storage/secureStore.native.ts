import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStoreContract';

// Keychain on iOS, Keystore-backed encrypted preferences on Android; the key is the platform's own.
export const secureStore = {
  getItemAsync: (key: string) => ExpoSecureStore.getItemAsync(key),
  setItemAsync: (key: string, value: string) => ExpoSecureStore.setItemAsync(key, value),
  deleteItemAsync: (key: string) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
