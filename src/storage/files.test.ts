/*
 * Checks the file operations against a phone file system held in a map, so that a test can compare
 * the whole disk after a call. The map and the captured log lines are emptied before each test.
 * The first test relies on Platform.OS being 'ios' in the test run.
 */
import { copyFileAsync, fileExistsAsync, readAsBase64Async, saveBase64AsImageAsync } from './files';

// The phone's file system as a map from file:// URI to Base64 content (folders hold '').
const mockDisk = new Map<string, string>();
// Jest lifts this call above the imports. The factory may name mockDisk because of its "mock"
// prefix, and the map is touched only when a mocked function is called, by which time it exists.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///app/Documents/',
  cacheDirectory: 'file:///app/Caches/',
  EncodingType: { Base64: 'base64' },
  getInfoAsync: jest.fn(async (uri: string) => ({ exists: mockDisk.has(uri) })),
  makeDirectoryAsync: jest.fn(async (uri: string) => void mockDisk.set(uri, '')),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    if (!mockDisk.has(from)) throw new Error(`'${from}' could not be moved`);
    // Map.set returns the map, so the source entry is removed in the same statement.
    mockDisk.set(to, mockDisk.get(from)!).delete(from);
  }),
  deleteAsync: jest.fn(async (uri: string) => void mockDisk.delete(uri)),
  readAsStringAsync: jest.fn(async (uri: string) => mockDisk.get(uri)),
  writeAsStringAsync: jest.fn(async (uri: string, content: string) => void mockDisk.set(uri, content)),
}));

const FileSystem = jest.requireMock('expo-file-system/legacy');
const FOLDER = 'file:///app/Documents/profileImages';
let logged: string[];

beforeEach(() => {
  mockDisk.clear();
  logged = [];
  // The values of one call are joined with spaces, so a prefix and its message are compared as one
  // text.
  for (const level of ['log', 'info'] as const)
    jest
      .spyOn(console, level)
      .mockImplementation((...values: unknown[]) => void logged.push(values.join(' ')));
});

test('on iOS an existing picture is moved aside and deleted before the new one is written', async () => {
  expect(await saveBase64AsImageAsync('7_1.jpg', 'b2xk')).toBe(`${FOLDER}/7_1.jpg`);
  // The first save finds no file of that name, so there is nothing to move aside.
  expect(FileSystem.moveAsync).not.toHaveBeenCalled();
  await saveBase64AsImageAsync('7_1.jpg', 'bmV3');
  expect(FileSystem.moveAsync).toHaveBeenCalledWith({
    from: `${FOLDER}/7_1.jpg`,
    to: `${FOLDER}/7_1.jpg_old`,
  });
  // Neither the old content nor the _old file is left. The folder comes first because the first
  // save created it before writing.
  expect([...mockDisk]).toEqual([
    [FOLDER, ''],
    [`${FOLDER}/7_1.jpg`, 'bmV3'],
  ]);
  expect(logged).toEqual([
    '[filesSvc] saveBase64AsImageAsync: moved old tmp file',
    `[filesSvc] deleted ${FOLDER}/7_1.jpg_old: true`,
  ]);
});

test('plain paths reach the file system in the file:// form', async () => {
  mockDisk.set(`${FOLDER}/a.jpg`, 'QUJD');
  expect(await readAsBase64Async('/app/Documents/profileImages/a.jpg')).toBe('QUJD');
  expect(await readAsBase64Async('/app/Documents/profileImages/none.jpg')).toBeNull();
  expect(await fileExistsAsync('a.jpg')).toBe(`${FOLDER}/a.jpg`);
});

test('copying over a picture of the same name deletes it, then moves the source', async () => {
  mockDisk.set(FOLDER, '').set(`${FOLDER}/p.jpg`, 'b2xk').set('file:///app/Caches/tmp.jpg', 'bmV3');
  await copyFileAsync({ from: 'file:///app/Caches/tmp.jpg', to: `${FOLDER}/p.jpg` });
  // The mocked move would overwrite the target by itself, so the final disk cannot prove the
  // delete; only the call can.
  expect(FileSystem.deleteAsync).toHaveBeenCalledWith(`${FOLDER}/p.jpg`, { idempotent: true });
  expect([...mockDisk]).toEqual([
    [FOLDER, ''],
    [`${FOLDER}/p.jpg`, 'bmV3'],
  ]);
  expect(logged).toContain(`[filesSvc] existing path to delete ${FOLDER}/p.jpg`);
  expect(logged).toContain('[filesSvc] deleted old file');
});
