/*
 * Keeps files as Base64 entries in one IndexedDB store and mirrors contents it has seen as data
 * URIs in a map, so a picture's address can be given synchronously. Writes, moves and removals
 * change the database first and the map only once that has succeeded. A path the map does not hold
 * is displayed as itself until the initial load, a read or a write fills it in.
 */
import { parseDataUri } from './base64';
import type { FileStore } from './fileStoreContract';
import type { KeyValueDb } from './idb';

export const FILES_DB_NAME = 'qvel-files';
export const FILES_STORE = 'files';

export const WEB_DOCUMENTS = 'file:///documents';
export const WEB_CACHE = 'file:///cache';

type Entry = { kind: 'file'; base64: string } | { kind: 'directory' };

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * The extension is matched without regard to case: "a/B.JPG" yields "jpg" and so image/jpeg, while
 * an unlisted or absent one falls back to the generic binary type.
 */
const mediaTypeOf = (path: string): string =>
  MEDIA_TYPES[/\.(\w+)$/.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';

const normalise = (path: string): string => path.replace(/\/+$/, '');

/**
 * Files in IndexedDB, addressed by the same kind of paths as on a phone. A "data:" URI (what the
 * browser camera hands over) reads as a file of its own. Picture views get data URIs, kept in
 * memory: the documents folder's (profile pictures) loaded at start, others once written or read.
 */
export function createWebFileStore(db: KeyValueDb): FileStore & { loaded: Promise<void> } {
  const shown = new Map<string, string>();
  const remember = (path: string, base64: string) =>
    shown.set(path, `data:${mediaTypeOf(path)};base64,${base64}`);
  const read = (path: string) => db.get<Entry>(FILES_STORE, normalise(path));

  const loaded = db
    .entries<Entry>(FILES_STORE)
    .then((entries) => {
      for (const [path, entry] of entries) {
        // A path already in the map was read or written while the entries were loading; the loaded
        // copy may be older, so it must not replace it.
        if (entry.kind === 'file' && path.startsWith(`${WEB_DOCUMENTS}/`) && !shown.has(path)) {
          remember(path, entry.base64);
        }
      }
    })
    .catch(() => undefined); // no IndexedDB here: nothing stored to show

  return {
    loaded,
    documentDirectory: WEB_DOCUMENTS,
    cacheDirectory: WEB_CACHE,
    movesAsideBeforeOverwrite: false,
    async exists(path) {
      if (parseDataUri(path)) return true;
      return (await read(path)) !== undefined;
    },
    async makeDirectory(path) {
      // An existing entry of either kind is left alone, so repeating the call is harmless.
      if (!(await read(path)))
        await db.put(FILES_STORE, normalise(path), { kind: 'directory' } satisfies Entry);
    },
    async move(from, to) {
      const entry = await read(from);
      if (!entry) throw new Error(`File '${from}' could not be moved: it does not exist`);
      // The target is written before the source is deleted, so a failure between the two leaves
      // two copies instead of none.
      await db.put(FILES_STORE, normalise(to), entry);
      await db.delete(FILES_STORE, normalise(from));
      const uri = shown.get(from);
      shown.delete(from);
      if (uri) shown.set(to, uri);
    },
    async remove(path) {
      await db.delete(FILES_STORE, normalise(path));
      shown.delete(path);
    },
    async removeFolder(path) {
      const folder = normalise(path);
      const inside = (key: string) => key === folder || key.startsWith(`${folder}/`);
      for (const [key] of await db.entries(FILES_STORE)) if (inside(key)) await db.delete(FILES_STORE, key);
      for (const key of [...shown.keys()]) if (inside(normalise(key))) shown.delete(key);
    },
    async readBase64(path) {
      const dataUri = parseDataUri(path);
      if (dataUri) return dataUri.base64;
      const entry = await read(path);
      // A directory entry is rejected just like a missing one.
      if (entry?.kind !== 'file') throw new Error(`File '${path}' is not readable: it does not exist`);
      remember(path, entry.base64);
      return entry.base64;
    },
    async writeBase64(path, base64) {
      await db.put(FILES_STORE, normalise(path), { kind: 'file', base64 } satisfies Entry);
      remember(path, base64);
    },
    displayUri: (path) => (parseDataUri(path) ? path : (shown.get(path) ?? path)),
  };
}
