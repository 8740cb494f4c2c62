import { createHash } from 'node:crypto';

interface Kept {
  text: string;
  bytes: Buffer;
}

/**
 * The last compressed form of each large answer, per address and encoding, reused while the answer's text
 * is the same to the character: the app re-reads its lists every half minute and they rarely change.
 * A copy is handed out only for exactly the text it was made from, so it can never be stale or another
 * caller's. Addresses are kept as digests (some carry invite tokens); the oldest copies go first once the
 * copies pass `maxBytes`.
 */
export function createKeptCompressions(maxBytes: number) {
  const kept = new Map<string, Kept>();
  let bytes = 0;
  const sizeOf = (entry: Kept) => entry.text.length + entry.bytes.length;

  function drop(key: string) {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    bytes -= sizeOf(entry);
  }

  return {
    /** The compressed text, from the kept copy when it was made from the same text, else made and kept. */
    compressed(address: string, encoding: string, text: string, compress: (text: string) => Buffer): Buffer {
      const key = createHash('sha256').update(`${encoding} ${address}`).digest('base64');
      const entry = kept.get(key);
      if (entry?.text === text) {
        // Most recently used last, so the oldest is the first to go.
        kept.delete(key);
        kept.set(key, entry);
        return entry.bytes;
      }
      drop(key);
      const made = { text, bytes: compress(text) };
      if (sizeOf(made) > maxBytes) return made.bytes;
      kept.set(key, made);
      bytes += sizeOf(made);
      for (const oldest of kept.keys()) {
        if (bytes <= maxBytes) break;
        drop(oldest);
      }
      return made.bytes;
    },
    /** How many copies are kept and their size (texts counted by length), for tests. */
    size: () => ({ entries: kept.size, bytes }),
  };
}

export type KeptCompressions = ReturnType<typeof createKeptCompressions>;
