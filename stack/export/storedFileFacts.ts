import { readFileSync, statSync } from 'node:fs';
import { crc32 } from 'node:zlib';

export interface FileFacts {
  size: number;
  crc: number;
}

// Stored photos and avatar files are written once and never changed, so what a file's bytes sum to is
// remembered by its path, size and change time; a changed file is read again.
const MAX_REMEMBERED = 200_000;
const remembered = new Map<string, FileFacts & { mtimeMs: number }>();

/** A stored file's size and CRC-32; null when it is gone. */
export function storedFileFacts(path: string): FileFacts | null {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return null;
  }
  const known = remembered.get(path);
  if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known;
  const bytes = readFileSync(path);
  const facts = { size: bytes.length, crc: crc32(bytes), mtimeMs: stat.mtimeMs };
  remembered.delete(path);
  remembered.set(path, facts);
  if (remembered.size > MAX_REMEMBERED) remembered.delete(remembered.keys().next().value as string);
  return facts;
}
