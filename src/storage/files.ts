/*
 * Builds picture paths and checks, reads, saves and replaces the files behind them through the
 * platform's file store, so the same code serves phone and browser. Lookups by name search the
 * profile images folder and create it first if needed. Copying and saveBase64AsImageAsync both
 * start with such a lookup, so the folder exists before they write to it.
 */
import { Logger } from '../config/logger';
import { fileStore } from './fileStore';

export { BACK, FRONT, LEFT, OrderedSteps, RIGHT, toString } from './orientation';

const logger = Logger('filesSvc');

export const profileImagesFolder = (): string => `${fileStore.documentDirectory}/profileImages`;
export const cacheFolder = (): string => fileStore.cacheDirectory;

// URIs with a scheme of their own (data:, blob:, http:, content:) are not file paths.
const hasScheme = (path: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(path);
const asFileUri = (path: string): string => (hasScheme(path) ? path : `file://${path}`);

/** The form of a stored picture path that picture views take. */
export function displayImage(path: string | null | undefined): string | null;
export function displayImage<T>(path: T): T | string | null;
export function displayImage(path: unknown): unknown {
  if (path === '' || path === null || path === undefined) return null;
  // Picture sources that are not text, such as an object with a uri, go back unchanged.
  if (typeof path !== 'string') return path;
  return fileStore.displayUri(asFileUri(path));
}

export const getTempFilePath = (name: string): string => `${cacheFolder()}/${name}`;

export const getNewProfileImageFilename = (name: string): string => `${profileImagesFolder()}/${name}.jpg`;

/**
 * The answer carries no news: a folder that cannot be created rejects instead of giving false.
 */
export async function folderExistsAsync(path: string): Promise<true> {
  if (!(await fileStore.exists(path))) await fileStore.makeDirectory(path);
  return true;
}

/** The full path of a file of that name in the profile images folder, or null. */
export async function fileExistsAsync(name: string): Promise<string | null> {
  await folderExistsAsync(profileImagesFolder());
  const path = `${profileImagesFolder()}/${name}`;
  return (await fileStore.exists(path)) ? path : null;
}

async function deleteAsync(name: string): Promise<boolean> {
  const path = `${profileImagesFolder()}/${name}`;
  logger.info('deleteAsync', name, path);
  try {
    await fileStore.remove(path);
    // Asks the store again, so the answer tells whether the file is really gone.
    return !(await fileStore.exists(path));
  } catch (error) {
    logger.error('deleteAsync', error);
    throw error;
  }
}

/** Moves `from` to `to`, replacing a profile picture of the same name. */
export async function copyFileAsync({ from, to }: { from: string; to: string }): Promise<void> {
  logger.log('copyFileAsync', from, to);
  logger.log(to);
  // The text after the last slash is the name to look up: '/x/profileImages/p.jpg' gives 'p.jpg'.
  const name = to.slice(to.lastIndexOf('/') + 1);
  const existing = await fileExistsAsync(name);
  if (existing) {
    logger.log('existing path to delete', existing);
    // The old picture goes before the move. If deleting throws, the move is not tried and the
    // source stays where it was.
    await deleteAsync(name);
    logger.log('deleted old file');
  }
  // This is a move, so nothing is left at `from` afterwards.
  return fileStore.move(from, to);
}

export async function readAsBase64Async(path: string): Promise<string | null> {
  const uri = asFileUri(path);
  // A missing file answers null without a read being tried.
  if (!(await fileStore.exists(uri))) return null;
  return fileStore.readBase64(uri);
}

const folderFor = (cache: boolean): string => (cache ? cacheFolder() : profileImagesFolder());

export async function saveBase64AsImageAsync(name: string, base64: string, cache = false): Promise<string> {
  const existing = await fileExistsAsync(name);
  if (existing && fileStore.movesAsideBeforeOverwrite) {
    // An old '7_1.jpg' is renamed to '7_1.jpg_old' and deleted before the new content is written.
    // Stores without the flag skip this and go straight to the write.
    const oldPath = `${existing}_old`;
    await fileStore.move(existing, oldPath);
    logger.log('saveBase64AsImageAsync: moved old tmp file');
    await fileStore.remove(oldPath);
    logger.log(`deleted ${oldPath}: ${!(await fileStore.exists(oldPath))}`);
  }
  const path = `${folderFor(cache)}/${name}`;
  await fileStore.writeBase64(path, base64);
  return path;
}

/**
 * Writes at once, without looking for an older file or creating the folder.
 */
export async function saveAsImageAsync(name: string, base64: string, cache = false): Promise<string> {
  const path = `${folderFor(cache)}/${name}`;
  await fileStore.writeBase64(path, base64);
  return path;
}
