/**
 * @jest-environment node
 */
// Node environment: WebCrypto and structured cloning as in a browser; IndexedDB from fake-indexeddb.
import { IDBFactory } from 'fake-indexeddb';

import { openKeyValueDb, type KeyValueDb } from './idb';
import type { SecureStore } from './secureStoreContract';
import { createWebSecureStore, ITEMS_STORE, KEYS_STORE, SECURE_DB_NAME } from './webSecureStore';

let factory: IDBFactory;
/**
 * Each call opens the same factory's database anew, so a second store built on it sees the first
 * one's data but shares none of its memory. The tests use this as a page reload.
 */
const openDb = (): KeyValueDb => openKeyValueDb(SECURE_DB_NAME, [KEYS_STORE, ITEMS_STORE], () => factory);

/** Everything at rest, as text, the way a look into the browser's storage would see it. */
async function rawContents(): Promise<string> {
  // Goes around the key-value wrapper. No version is named, so the existing one is opened; a store
  // must have created the database beforehand, or the object stores would be absent.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(SECURE_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = (store: string) =>
    new Promise<unknown[]>((resolve) => {
      const request = db.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result);
    });
  const items = (await all(ITEMS_STORE)) as { iv: Uint8Array; data: ArrayBuffer }[];
  db.close();
  // latin1 turns each byte into one character, so ASCII text stored in clear would show up
  // literally.
  return items.map((item) => Buffer.from(item.data).toString('latin1')).join('\n');
}

beforeEach(() => {
  // A new factory starts with no databases, so neither items nor the encryption key carry over
  // between tests.
  factory = new IDBFactory();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

test('values round-trip and survive a reload', async () => {
  await createWebSecureStore(openDb()).setItemAsync('TOKEN', '"abc"');
  // This store has no key in memory and has to load the stored CryptoKey to decrypt.
  const reloaded = createWebSecureStore(openDb());
  expect(await reloaded.getItemAsync('TOKEN')).toBe('"abc"');
  expect(await reloaded.getItemAsync('EMAIL')).toBeNull();
  await reloaded.deleteItemAsync('TOKEN');
  expect(await reloaded.getItemAsync('TOKEN')).toBeNull();
});

test('only ciphertext is at rest, and the key cannot be exported', async () => {
  const db = openDb();
  const store = createWebSecureStore(db);
  await store.setItemAsync('TOKEN', '"bearer-secret-123"');
  await store.setItemAsync('EMAIL', '"someone@example.com"');
  const raw = await rawContents();
  expect(raw).not.toContain('bearer-secret');
  expect(raw).not.toContain('someone@example.com');
  const key = await db.get<CryptoKey>(KEYS_STORE, 'store-key');
  expect(key?.extractable).toBe(false);
  // The flag survives storage in IndexedDB, and WebCrypto rejects the export of a non-extractable
  // key.
  await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
});

test('a ciphertext moved under another key name, or altered, reads as absent', async () => {
  const db = openDb();
  const store = createWebSecureStore(db);
  await store.setItemAsync('TOKEN', '"t"');
  const sealed = await db.get<{ iv: Uint8Array; data: ArrayBuffer }>(ITEMS_STORE, 'TOKEN');
  // The record is intact, but it was encrypted with "TOKEN" as additional data and is now
  // decrypted with "EMAIL", so authentication fails.
  await db.put(ITEMS_STORE, 'EMAIL', sealed);
  expect(await store.getItemAsync('EMAIL')).toBeNull();
  const altered = new Uint8Array(sealed!.data.slice(0));
  // One flipped bit is enough for AES-GCM to reject the whole ciphertext. The change is made on a
  // copy of the bytes.
  altered[0] ^= 1;
  await db.put(ITEMS_STORE, 'TOKEN', { iv: sealed!.iv, data: altered.buffer });
  expect(await store.getItemAsync('TOKEN')).toBeNull();
  // A bare string has no iv or data, so it is turned down by the shape check before any
  // decryption.
  await db.put(ITEMS_STORE, 'NAME', 'plain text');
  expect(await store.getItemAsync('NAME')).toBeNull();
});

test('concurrent first writes share one key', async () => {
  const store = createWebSecureStore(openDb());
  // Different names do not wait for each other, so all three ask for the key while none is stored.
  // Had each write generated its own, only the last one stored would survive and the other items
  // would read as null after the reload.
  await Promise.all(['A', 'B', 'C'].map((name) => store.setItemAsync(name, `"${name}"`)));
  const reloaded = createWebSecureStore(openDb());
  expect(await Promise.all(['A', 'B', 'C'].map((name) => reloaded.getItemAsync(name)))).toEqual([
    '"A"',
    '"B"',
    '"C"',
  ]);
});

test('writes of one key land in the order they were made', async () => {
  const store = createWebSecureStore(openDb());
  await store.setItemAsync('TOKEN', '"old"');
  // The write must encrypt before it reaches the database and the delete need not; without the
  // queue the delete could land first and "new" would remain.
  await Promise.all([store.setItemAsync('TOKEN', '"new"'), store.deleteItemAsync('TOKEN')]);
  expect(await store.getItemAsync('TOKEN')).toBeNull();
  await Promise.all([store.deleteItemAsync('TOKEN'), store.setItemAsync('TOKEN', '"last"')]);
  expect(await store.getItemAsync('TOKEN')).toBe('"last"');
});

describe('a remembered item', () => {
  /** A store that remembers TOKEN, and how often the database was asked for it. */
  function rememberingStore() {
    const db = openDb();
    // The spy still calls the real `get`; it only records the calls.
    const get = jest.spyOn(db, 'get');
    const store = createWebSecureStore(db, () => globalThis.crypto, new Set(['TOKEN']));
    // Filtering on the items store leaves out the read that loads the encryption key.
    const reads = (name: string) =>
      get.mock.calls.filter(([from, key]) => from === ITEMS_STORE && key === name).length;
    return { store, reads, db };
  }

  test('is read from the database once, then from memory; other items every time', async () => {
    await createWebSecureStore(openDb()).setItemAsync('TOKEN', '"abc"');
    const { store, reads } = rememberingStore();
    await store.setItemAsync('EMAIL', '"a@b.c"');
    // The three reads queue up: the first fills the memory and the other two find the answer
    // there.
    expect(await Promise.all([1, 2, 3].map(() => store.getItemAsync('TOKEN')))).toEqual([
      '"abc"',
      '"abc"',
      '"abc"',
    ]);
    expect(reads('TOKEN')).toBe(1);
    await store.getItemAsync('EMAIL');
    await store.getItemAsync('EMAIL');
    // The write of EMAIL added no read of the items store, so both come from the two calls above.
    expect(reads('EMAIL')).toBe(2);
  });

  test.each([
    ['written', (store: SecureStore) => store.setItemAsync('TOKEN', '"new"'), '"new"'],
    ['deleted', (store: SecureStore) => store.deleteItemAsync('TOKEN'), null],
  ])('once %s here, is answered without asking the database', async (_, change, expected) => {
    const { store, reads } = rememberingStore();
    await change(store);
    expect(await store.getItemAsync('TOKEN')).toBe(expected);
    // Even the first read after the change needs no database, because the change itself left its
    // result in memory, null for a delete.
    expect(reads('TOKEN')).toBe(0);
    const reloaded = createWebSecureStore(openDb());
    expect(await reloaded.getItemAsync('TOKEN')).toBe(expected);
  });

  test('after a write that failed, is read from the database again', async () => {
    const { store, reads, db } = rememberingStore();
    await store.setItemAsync('TOKEN', '"old"');
    // The first write has already stored the encryption key, so the next `put` is the item's own
    // and that is the one to fail.
    jest.spyOn(db, 'put').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(store.setItemAsync('TOKEN', '"new"')).rejects.toThrow('quota exceeded');
    expect(await store.getItemAsync('TOKEN')).toBe('"old"');
    // The failed write had dropped the remembered "old", hence one read to learn what the database
    // still holds.
    expect(reads('TOKEN')).toBe(1);
  });

  test.each([
    ['a write', (store: SecureStore) => store.setItemAsync('TOKEN', '"new"'), '"new"'],
    ['a delete', (store: SecureStore) => store.deleteItemAsync('TOKEN'), null],
  ])('follows %s, also one made while a read is under way', async (_, change, expected) => {
    const { store } = rememberingStore();
    await store.setItemAsync('TOKEN', '"old"');
    expect(await store.getItemAsync('TOKEN')).toBe('"old"');
    // The read is queued first, so it answers "old" although the change is requested before it
    // finishes.
    const [before] = await Promise.all([store.getItemAsync('TOKEN'), change(store)]);
    expect(before).toBe('"old"');
    expect(await store.getItemAsync('TOKEN')).toBe(expected);
    // A late read must not put its older value back into memory over "last".
    const racing = store.getItemAsync('TOKEN');
    await store.setItemAsync('TOKEN', '"last"');
    await racing;
    expect(await store.getItemAsync('TOKEN')).toBe('"last"');
  });

  test('is handed out at once only while memory holds its current answer', async () => {
    await createWebSecureStore(openDb()).setItemAsync('TOKEN', '"abc"');
    const { store, reads } = rememberingStore();
    // The value was stored through another store, so this one has it in the database but not yet
    // in memory.
    expect(store.known?.('TOKEN')).toBeUndefined();
    await store.getItemAsync('TOKEN');
    expect(store.known?.('TOKEN')).toBe('"abc"');
    const writing = store.setItemAsync('TOKEN', '"new"');
    // One turn lets the queued write start, and its first act is to drop the remembered answer.
    await Promise.resolve();
    expect(store.known?.('TOKEN')).toBeUndefined();
    await writing;
    expect(store.known?.('TOKEN')).toBe('"new"');
    await store.deleteItemAsync('TOKEN');
    // Null means known to be absent; undefined means not known without asking.
    expect(store.known?.('TOKEN')).toBeNull();
    await store.setItemAsync('EMAIL', '"a@b.c"');
    await store.getItemAsync('EMAIL');
    // EMAIL is not among the remembered names, so reading it leaves nothing in memory.
    expect(store.known?.('EMAIL')).toBeUndefined();
    expect(reads('TOKEN')).toBe(1);
  });

  test('keeps no clear text at rest', async () => {
    const { store } = rememberingStore();
    await store.setItemAsync('TOKEN', '"bearer-secret-123"');
    expect(await store.getItemAsync('TOKEN')).toBe('"bearer-secret-123"');
    // The clear value just answered lives in the store's memory only.
    expect(await rawContents()).not.toContain('bearer-secret');
  });
});
