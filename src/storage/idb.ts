/** A tiny promise layer over one IndexedDB database with plain key-value object stores. */
export interface KeyValueDb {
  /**
   * Gives undefined for a key that is not stored.
   */
  get<T>(store: string, key: string): Promise<T | undefined>;
  /**
   * Replaces a value already stored under the key, and resolves once the change has committed.
   */
  put(store: string, key: string, value: unknown): Promise<void>;
  delete(store: string, key: string): Promise<void>;
  /** Every key and value of the store. */
  entries<T>(store: string): Promise<[string, T][]>;
}

/**
 * The handlers are attached in the same turn in which the request is made, before its events can
 * fire.
 */
const settle = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

function open(factory: IDBFactory, name: string, stores: readonly string[]): Promise<IDBDatabase> {
  // The version is fixed at 1, so stores are created only when the database is new. A name added
  // to the list later needs a higher version to appear in an existing database.
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    for (const store of stores) {
      if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    }
  };
  return settle(request);
}

export function openKeyValueDb(
  name: string,
  stores: readonly string[],
  factory: () => IDBFactory = () => globalThis.indexedDB,
): KeyValueDb {
  let db: Promise<IDBDatabase> | undefined;
  const connection = () => {
    // Calls that arrive while the database is opening share one promise. A failed opening rejects
    // them all and clears the field, so the next call tries again.
    db ??= open(factory(), name, stores).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };

  async function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) {
    const tx = (await connection()).transaction(store, mode);
    // Listens before the request is made, so the end of the transaction cannot be missed. Reads do
    // not wait for it and only keep its rejection from going unhandled.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    // The request follows the opening of the transaction with no await between, since an idle
    // transaction commits by itself and then refuses requests.
    const result = await settle(act(tx.objectStore(store)));
    // A write counts once its transaction has committed.
    if (mode === 'readwrite') await done;
    else done.catch(() => undefined);
    return result;
  }

  return {
    get: <T>(store: string, key: string) =>
      run(store, 'readonly', (s) => s.get(key)) as Promise<T | undefined>,
    put: async (store, key, value) => {
      await run(store, 'readwrite', (s) => s.put(value, key));
    },
    delete: async (store, key) => {
      await run(store, 'readwrite', (s) => s.delete(key));
    },
    entries: async <T>(store: string) => {
      // Keys and values from one transaction: a write between two reads would pair keys with others' values.
      const objects = (await connection()).transaction(store, 'readonly').objectStore(store);
      // Both requests are made before either is awaited, which keeps the transaction active. Both
      // lists come in key order, so the same index means the same record.
      const [keys, values] = await Promise.all([settle(objects.getAllKeys()), settle(objects.getAll())]);
      return keys.map((key, i) => [String(key), values[i] as T] as [string, T]);
    },
  };
}
