/**
 * @jest-environment node
 */
// Node environment: IndexedDB from fake-indexeddb.
import 'fake-indexeddb/auto';

import { openKeyValueDb } from './idb';
import { createWebFileStore, FILES_DB_NAME, FILES_STORE } from './webFileStore';

jest.unmock('./secureStore');

jest.mock('../config', () => ({ settings: { API_URL: 'http://127.0.0.1:1/api/v1/' } }));

/**
 * The type import loads nothing at run time. The module is first loaded by the require in
 * beforeAll, when the config mock and the fake IndexedDB globals are already in place.
 */
type Files = typeof import('./files');
let files: Files;

/**
 * Seven bytes encode to twelve Base64 characters ending in "==", so the comparisons below also
 * show that padding survives storage.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

beforeAll(() => {
  files = require('./files');
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('displayImage', () => {
  test.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['/data/pic.jpg', 'file:///data/pic.jpg'],
    ['file:///data/pic.jpg', 'file:///data/pic.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
  ])('%p gives %p', (path, shown) => {
    expect(files.displayImage(path)).toBe(shown);
  });

  test('a value that is not text comes back unchanged', () => {
    const source = { uri: 'x' };
    expect(files.displayImage(source)).toBe(source);
  });

  // displayImage answers synchronously, so once the save has settled the content must be reachable
  // without another wait for the database.
  test('a picture saved in the browser store shows as a data URI', async () => {
    const path = await files.saveBase64AsImageAsync('7_1.jpg', JPEG);
    expect(files.displayImage(path)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });
});

test('after a reload, profile pictures show once the browser store has loaded', async () => {
  const path = await files.saveBase64AsImageAsync('9_1.jpg', JPEG);
  // A second store over the same database stands in for the reload: it has to fill itself from
  // what the first one persisted. displayUri cannot wait, hence the await on loaded before asking
  // it.
  const reloaded = createWebFileStore(openKeyValueDb(FILES_DB_NAME, [FILES_STORE]));
  await reloaded.loaded;
  expect(reloaded.displayUri(path)).toBe(`data:image/jpeg;base64,${JPEG}`);
});

test('listing the browser store while it is written pairs every path with its own content', async () => {
  const db = openKeyValueDb('qvel-listing', ['files']);
  await db.put('files', 'a', 'A');
  await db.put('files', 'c', 'C');
  // Deliberately not awaited, so the write of "b" overlaps the listing. If keys and values were
  // read at different moments, keys a, c could meet values A, B, C and pair "c" with "B". Whether
  // "b" itself is listed doesn't matter here.
  const listing = db.entries<string>('files');
  await db.put('files', 'b', 'B');
  for (const [key, value] of await listing) expect(value).toBe(key.toUpperCase());
});

describe('file operations', () => {
  test('paths are built without touching files', () => {
    expect(files.getTempFilePath('a.jpg')).toBe('file:///cache/a.jpg');
    expect(files.getNewProfileImageFilename('7_1')).toBe('file:///documents/profileImages/7_1.jpg');
  });

  test('saving answers the path written, in the cache folder when asked', async () => {
    expect(await files.saveBase64AsImageAsync('a.jpg', JPEG, true)).toBe('file:///cache/a.jpg');
    // The lookup by bare name covers the profile pictures folder, so the copy just written to the
    // cache isn't found.
    expect(await files.fileExistsAsync('a.jpg')).toBeNull();
    const path = await files.saveBase64AsImageAsync('a.jpg', JPEG);
    expect(await files.fileExistsAsync('a.jpg')).toBe(path);
    expect(await files.readAsBase64Async(path)).toBe(JPEG);
  });

  test('a missing file reads as null', async () => {
    expect(await files.readAsBase64Async('/nowhere.jpg')).toBeNull();
    expect(await files.fileExistsAsync('nowhere.jpg')).toBeNull();
  });

  test('copying moves the file and replaces a picture of the same name', async () => {
    const from = await files.saveAsImageAsync('tmp.jpg', JPEG, true);
    // Saved without the cache flag, this lands at the very path the copy targets, so the copy has
    // to overwrite existing content.
    await files.saveBase64AsImageAsync('pic.jpg', 'b2xk');
    const to = `${files.profileImagesFolder()}/pic.jpg`;
    await files.copyFileAsync({ from, to });
    // The source is gone afterwards: callers of copyFileAsync can't go on using the path they
    // copied from.
    expect(await files.readAsBase64Async(from)).toBeNull();
    expect(await files.readAsBase64Async(to)).toBe(JPEG);
  });

  test('moving a file that does not exist fails', async () => {
    await expect(files.copyFileAsync({ from: 'file:///cache/none', to: 'file:///cache/x' })).rejects.toThrow(
      /does not exist/,
    );
  });
});

test('removing a folder in the browser store removes what it holds, and nothing beside it', async () => {
  const store = createWebFileStore(openKeyValueDb('qvel-folders', [FILES_STORE]));
  await store.makeDirectory('file:///cache/scans/7');
  await store.writeBase64('file:///cache/scans/7/front.jpg', JPEG);
  // These two neighbours begin with the same text as the removed folder or its parent. Matching on
  // "scans/7" without a closing slash would take "scans/70" along.
  await store.writeBase64('file:///cache/scans/70/front.jpg', JPEG);
  await store.writeBase64('file:///cache/scans.jpg', JPEG);
  await store.removeFolder('file:///cache/scans/7/');
  expect(await store.exists('file:///cache/scans/7')).toBe(false);
  expect(await store.exists('file:///cache/scans/7/front.jpg')).toBe(false);
  // With the content gone, displayUri falls back to the path itself instead of a data URI kept
  // from before.
  expect(store.displayUri('file:///cache/scans/7/front.jpg')).toBe('file:///cache/scans/7/front.jpg');
  expect(await store.exists('file:///cache/scans/70/front.jpg')).toBe(true);
  expect(await store.exists('file:///cache/scans.jpg')).toBe(true);
});
