/*
 * Builds the browser's file store over an IndexedDB database with one object store.
 */
import type { FileStore } from './fileStoreContract';
import { openKeyValueDb } from './idb';
import { createWebFileStore, FILES_DB_NAME, FILES_STORE } from './webFileStore';

export const fileStore = createWebFileStore(openKeyValueDb(FILES_DB_NAME, [FILES_STORE])) satisfies FileStore;
