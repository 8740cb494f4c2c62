import type { SecureStore } from '../../storage/secureStoreContract';

/** The encrypted store, in memory, for unit tests. */
export const memory = new Map<string, string>();

export const secureStore: SecureStore = {
  getItemAsync: async (key) => memory.get(key) ?? null,
  setItemAsync: async (key, value) => {
    memory.set(key, value);
  },
  deleteItemAsync: async (key) => {
    memory.delete(key);
  },
};
