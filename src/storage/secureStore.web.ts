import { openKeyValueDb } from './idb';
import type { SecureStore } from './secureStoreContract';
import { createWebSecureStore, ITEMS_STORE, KEYS_STORE, SECURE_DB_NAME } from './webSecureStore';

export const secureStore = createWebSecureStore(
  openKeyValueDb(SECURE_DB_NAME, [KEYS_STORE, ITEMS_STORE]),
) satisfies SecureStore;
