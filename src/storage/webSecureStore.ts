import { Logger } from '../config/logger';
import type { KeyValueDb } from './idb';
import { createKeyQueue } from './keyQueue';
import type { SecureStore } from './secureStoreContract';

const logger = Logger('Storage');

export const SECURE_DB_NAME = 'qvel-secure';
export const KEYS_STORE = 'keys';
export const ITEMS_STORE = 'items';
const STORE_KEY_ID = 'store-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Shape checks that hold across realms (IndexedDB clones may come from another global).
const isSealed = (value: unknown): value is Sealed =>
  typeof value === 'object' &&
  value !== null &&
  ArrayBuffer.isView((value as Sealed).iv) &&
  typeof (value as Sealed).data?.byteLength === 'number';

/**
 * AES-GCM over IndexedDB. The key is generated non-extractable and stored as a CryptoKey, so script
 * can use it but never read it; only IVs and ciphertexts are at rest. The item's key name is the
 * additional data, so a ciphertext copied under another name does not decrypt.
 * Items named in `remembered` are decrypted once and then answered from memory (never in clear at rest);
 * a write or delete made here replaces the remembered answer once it has reached the database, so the
 * value read after a write waits neither for the database nor for the decryption. A write made by another
 * tab is seen after a reload. `known` hands out a remembered answer at once, for a first drawing that
 * should not wait for even the memory's asynchronous answer.
 */
export function createWebSecureStore(
  db: KeyValueDb,
  crypto: () => Crypto = () => globalThis.crypto,
  remembered: ReadonlySet<string> = new Set(),
): SecureStore {
  let storeKey: Promise<CryptoKey> | undefined;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await db.get<CryptoKey>(KEYS_STORE, STORE_KEY_ID);
    if (stored) return stored;
    const created = await crypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await db.put(KEYS_STORE, STORE_KEY_ID, created);
    return created;
  }

  const key = () => {
    storeKey ??= loadOrCreateKey().catch((error: unknown) => {
      storeKey = undefined;
      throw error;
    });
    return storeKey;
  };

  const direct: SecureStore = {
    async setItemAsync(name, value) {
      const iv = crypto().getRandomValues(new Uint8Array(12));
      const data = await crypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await db.put(ITEMS_STORE, name, { iv, data } satisfies Sealed);
    },
    async getItemAsync(name) {
      const sealed = await db.get<unknown>(ITEMS_STORE, name);
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) {
        logger.warn('secure item is malformed; reading it as absent', name);
        return null;
      }
      try {
        const plain = await crypto().subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Written under a key this browser no longer has (storage partly cleared) or altered.
        logger.warn('secure item does not decrypt; reading it as absent', name);
        return null;
      }
    },
    async deleteItemAsync(name) {
      await db.delete(ITEMS_STORE, name);
    },
  };

  // Encrypting takes a while: without a queue per item, a delete made after a write could land before it.
  const inOrder = createKeyQueue();
  // Read answers of remembered items; the per-item queue keeps them in step with writes and deletes.
  const inMemory = new Map<string, string | null>();
  const readRemembering = async (name: string) => {
    if (inMemory.has(name)) return inMemory.get(name) ?? null;
    const value = await direct.getItemAsync(name);
    if (remembered.has(name)) inMemory.set(name, value);
    return value;
  };
  // What the database holds after a change is known only once it has succeeded; until then, and after a
  // failure, the next read asks the database.
  const changing = (name: string, task: () => Promise<void>, result: string | null) => async () => {
    inMemory.delete(name);
    await task();
    if (remembered.has(name)) inMemory.set(name, result);
  };
  return {
    setItemAsync: (name, value) =>
      inOrder(
        name,
        changing(name, () => direct.setItemAsync(name, value), value),
      ),
    getItemAsync: (name) => inOrder(name, () => readRemembering(name)),
    known: (name) => (inMemory.has(name) ? (inMemory.get(name) ?? null) : undefined),
    deleteItemAsync: (name) =>
      inOrder(
        name,
        changing(name, () => direct.deleteItemAsync(name), null),
      ),
  };
}
