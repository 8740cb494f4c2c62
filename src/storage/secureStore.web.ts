import { openKeyValueDb } from './idb';
import type { SecureStore } from './secureStoreContract';
import { createWebSecureStore, ITEMS_STORE, KEYS_STORE, SECURE_DB_NAME } from './webSecureStore';

// The bearer token is read before every request.
export const secureStore = createWebSecureStore(
  openKeyValueDb(SECURE_DB_NAME, [KEYS_STORE, ITEMS_STORE]),
  () => globalThis.crypto,
  new Set(['TOKEN']),
) satisfies SecureStore;
