import type { SecureStore } from '../secureStoreContract';

/** Test double of the platform store: a Map, answering after a random number of turns. */
export const memory = new Map<string, string>();
/** Keys whose answers the double hands out at once, as the browser's store does for items it keeps in memory. */
export const heldInMemory = new Set<string>();

const later = async () => {
  for (let turns = Math.floor(Math.random() * 4); turns > 0; turns -= 1) await Promise.resolve();
};

export const secureStore = {
  async getItemAsync(key: string) {
    await later();
    return memory.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    await later();
    memory.set(key, value);
  },
  async deleteItemAsync(key: string) {
    await later();
    memory.delete(key);
  },
  known(key: string) {
    return heldInMemory.has(key) ? (memory.get(key) ?? null) : undefined;
  },
} satisfies SecureStore;
