/*
 * Runs the kept scan storage against an in-memory disk in place of Expo's file system. Tests seed,
 * delete and inspect files directly in that map, then read through the storage functions to see
 * what survives. The map is emptied before each test, so a scan has to be built anew wherever one
 * is needed.
 */
import {
  discardAllKeptScansAsync,
  discardKeptScanAsync,
  keepPhotoAsync,
  keptPhotoPath,
  keptScanFolder,
  keptScanRecordPath,
  readKeptScanAsync,
  writeKeptScanAsync,
} from './keptScans';
import { reachedCheck, startedScan, withPhoto } from './keptScan';

jest.mock('expo-file-system/legacy', () => require('./testing/memoryFileSystem'));
/**
 * Taken from the mocked module itself, so this is the same map the file store reads and writes.
 */
const { disk: mockDisk } =
  jest.requireMock<typeof import('./testing/memoryFileSystem')>('expo-file-system/legacy');

const CACHE = 'file:///app/Caches';

beforeEach(() => {
  mockDisk.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('where a scan is kept on a phone', () => {
  it('uses a folder per profile in the cache, which no backup copies, with photos named by pose', () => {
    expect(keptScanFolder(7)).toBe(`${CACHE}/scans/7`);
    expect(keptScanRecordPath(7)).toBe(`${CACHE}/scans/7/scan.json`);
    expect([0, 1, 2, 3].map((i) => keptPhotoPath(7, i))).toEqual(
      ['front', 'right', 'back', 'left'].map((pose) => `${CACHE}/scans/7/${pose}.jpg`),
    );
  });

  // The id becomes a path segment, so zero, negatives, fractions and NaN have to throw before a
  // path is built from them.
  it.each([[0], [-1], [1.5], [Number.NaN]])('names no folder for the profile id %p', (id) => {
    expect(() => keptScanFolder(id)).toThrow();
  });

  it('names no fifth photo', () => {
    expect(() => keptPhotoPath(7, 4)).toThrow();
  });
});

describe('keeping a scan in the files', () => {
  const taken = async (count: number) => {
    let scan = startedScan(7, 'SELFIE', { fov: 63.4 });
    for (let i = 0; i < count; i += 1) {
      mockDisk.set(`file:///tmp/camera-${i}.jpg`, `cGhvdG8${i}`);
      const path = await keepPhotoAsync(7, i, `/tmp/camera-${i}.jpg`);
      scan = withPhoto(scan, { path, width: 480, height: 640 });
    }
    await writeKeptScanAsync(scan);
    return scan;
  };

  it('reads back the record with its photos copied next to it', async () => {
    const scan = reachedCheck(await taken(4));
    // Written a second time because reachedCheck moved the step from capture to check after the
    // first write.
    await writeKeptScanAsync(scan);
    expect(await readKeptScanAsync(7)).toEqual(scan);
    expect(mockDisk.get(`${CACHE}/scans/7/back.jpg`)).toBe('cGhvdG82');
  });

  it('reads nothing for a profile without a kept scan, and removes a damaged record', async () => {
    expect(await readKeptScanAsync(8)).toBeNull();
    // The JSON lacks its closing brace, so parsing throws. The read logs a warning, removes the
    // profile's folder and answers null.
    mockDisk.set(`${CACHE}/scans/7/scan.json`, btoa('{"version": 1, "profileId": 7'));
    expect(await readKeptScanAsync(7)).toBeNull();
    expect(mockDisk.has(`${CACHE}/scans/7/scan.json`)).toBe(false);
  });

  it('goes on from the photos left when the system cleared some of them', async () => {
    await taken(3);
    // The right side is position 1, so only the front photo before it is kept. The back photo's
    // file is still on the disk but no longer counts.
    mockDisk.delete(`${CACHE}/scans/7/right.jpg`);
    expect((await readKeptScanAsync(7))?.photos.map((p) => p.path)).toEqual([`${CACHE}/scans/7/front.jpg`]);
  });

  it('discards one profile, or every profile', async () => {
    await taken(2);
    mockDisk.set(`${CACHE}/scans/9/scan.json`, 'e30=');
    // Lies in the cache beside the scans folder, to show that discarding every scan doesn't empty
    // the whole cache.
    mockDisk.set(`${CACHE}/other.jpg`, 'AA==');
    await discardKeptScanAsync(7);
    expect([...mockDisk.keys()].some((key) => key.startsWith(`${CACHE}/scans/7`))).toBe(false);
    expect(mockDisk.has(`${CACHE}/scans/9/scan.json`)).toBe(true);
    await discardAllKeptScansAsync();
    expect([...mockDisk.keys()].filter((key) => key.includes('/scans'))).toEqual([]);
    expect(mockDisk.has(`${CACHE}/other.jpg`)).toBe(true);
  });

  it('keeps a name past ASCII in a record the file store can write', async () => {
    const scan = { ...(await taken(1)), intrinsics: { lens: 'Weitwinkel – Rückseite' } };
    await writeKeptScanAsync(scan);
    expect((await readKeptScanAsync(7))?.intrinsics).toEqual({ lens: 'Weitwinkel – Rückseite' });
  });
});
