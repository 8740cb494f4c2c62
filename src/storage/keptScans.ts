import { Logger } from '../config/logger';
import { cacheFolder } from './files';
import { fileStore } from './fileStore';
import { createKeyQueue } from './keyQueue';
import { isResumable, parseKeptScan, withPhotosPresent, type KeptScan } from './keptScan';
import { OrderedSteps, toString } from './orientation';

const log = Logger('keptScans');

/**
 * Unfinished scans live in the cache folder, one folder per profile: no backup copies it (iOS and
 * Android leave caches out), and the system may clear it when storage runs short.
 */
export const keptScansFolder = (): string => `${cacheFolder()}/scans`;

function profileSegment(profileId: number): string {
  // The id names a folder: only a positive whole number may.
  if (!Number.isSafeInteger(profileId) || profileId <= 0) throw new Error(`not a profile id: ${profileId}`);
  return String(profileId);
}

export const keptScanFolder = (profileId: number): string =>
  `${keptScansFolder()}/${profileSegment(profileId)}`;
export const keptScanRecordPath = (profileId: number): string => `${keptScanFolder(profileId)}/scan.json`;

/** The photo of capture position 0 to 3, named by its pose: front, right, back, left. */
export function keptPhotoPath(profileId: number, index: number): string {
  const pose = toString(OrderedSteps[index]);
  if (!pose) throw new Error(`no photo position ${index}`);
  return `${keptScanFolder(profileId)}/${pose}.jpg`;
}

// The file store writes Base64; JSON with every character past ASCII escaped stays ASCII.
const asciiJson = (value: unknown): string =>
  JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

// Every change goes through one queue: a discard never races a write that would bring the files back.
const runExclusive = createKeyQueue();
const exclusive = <T>(task: () => Promise<T>): Promise<T> => runExclusive('kept-scans', task);

async function present(path: string): Promise<boolean> {
  try {
    // Reading also lets the browser's picture views show the file at once.
    await fileStore.readBase64(path);
    return true;
  } catch {
    return false;
  }
}

/** The profile's unfinished scan with the photos still on the device, or null (a damaged record is removed). */
export const readKeptScanAsync = (profileId: number): Promise<KeptScan | null> =>
  exclusive(async () => {
    const recordPath = keptScanRecordPath(profileId);
    if (!(await fileStore.exists(recordPath))) return null;
    let scan: KeptScan | null = null;
    try {
      scan = parseKeptScan(JSON.parse(atob(await fileStore.readBase64(recordPath))), profileId);
    } catch (error) {
      log.warn('the kept scan could not be read', error instanceof Error ? error.message : error);
    }
    if (scan) scan = withPhotosPresent(scan, await Promise.all(scan.photos.map((p) => present(p.path))));
    if (scan && isResumable(scan)) return scan;
    await fileStore.removeFolder(keptScanFolder(profileId));
    return null;
  });

export const writeKeptScanAsync = (scan: KeptScan): Promise<void> =>
  exclusive(async () => {
    await fileStore.makeDirectory(keptScanFolder(scan.profileId));
    await fileStore.writeBase64(keptScanRecordPath(scan.profileId), btoa(asciiJson(scan)));
  });

/** Copies a photo just taken (and edited) into the scan's folder; answers the kept file's path. */
export const keepPhotoAsync = (profileId: number, index: number, source: string): Promise<string> =>
  exclusive(async () => {
    const path = keptPhotoPath(profileId, index);
    const content = await fileStore.readBase64(source);
    await fileStore.makeDirectory(keptScanFolder(profileId));
    await fileStore.writeBase64(path, content);
    return path;
  });

/** Removes the profile's kept scan, photos and record. */
export const discardKeptScanAsync = (profileId: number): Promise<void> =>
  exclusive(() => fileStore.removeFolder(keptScanFolder(profileId)));

/** Removes every kept scan on the device (sign-out, account deletion). */
export const discardAllKeptScansAsync = (): Promise<void> =>
  exclusive(() => fileStore.removeFolder(keptScansFolder()));
