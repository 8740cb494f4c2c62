import { openKeyValueDb } from './idb';
import type { SecureStore } from './secureStoreContract';
import { createWebSecureStore, ITEMS_STORE, KEYS_STORE, SECURE_DB_NAME } from './webSecureStore';

// Read on the way from sign-in to the dashboard, where every wait for the database is one behind the
// drawing of the signed-in screens: the bearer token (before every request), the account id (profile
// and share reads), the default profile and the dashboard's choice of metrics.
export const secureStore = createWebSecureStore(
  openKeyValueDb(SECURE_DB_NAME, [KEYS_STORE, ITEMS_STORE]),
  () => globalThis.crypto,
  new Set(['TOKEN', 'ACCOUNT_ID', 'DEFAULT_PROFILE_ID', 'DISPLAY_METRICS']),
) satisfies SecureStore;
