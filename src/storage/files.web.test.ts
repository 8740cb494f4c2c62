/**
 * @jest-environment node
 */
// Node environment: real fetch, FormData and Blob against a real server; IndexedDB from fake-indexeddb.
import 'fake-indexeddb/auto';

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { openKeyValueDb } from './idb';
import { createWebFileStore, FILES_DB_NAME, FILES_STORE } from './webFileStore';

jest.unmock('./secureStore');

let mockApiUrl = 'http://127.0.0.1:1/api/v1/';
jest.mock('../config', () => ({
  get settings() {
    return { API_URL: mockApiUrl };
  },
}));

type Files = typeof import('./files');
type Store = typeof import('./store');
let files: Files;
let store: Store;
let server: Server;
let received: { url?: string; headers: IncomingHttpHeaders; raw: Buffer }[] = [];

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ url: req.url, headers: req.headers, raw: Buffer.concat(chunks) });
      res.writeHead(201, { 'Content-Type': 'application/json' }).end('[{"id":1},{"id":2},{"id":3},{"id":4}]');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockApiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  files = require('./files');
  store = require('./store');
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  received = [];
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

  test('a picture saved in the browser store shows as a data URI', async () => {
    const path = await files.saveBase64AsImageAsync('7_1.jpg', JPEG);
    expect(files.displayImage(path)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });
});

test('after a reload, profile pictures show once the browser store has loaded', async () => {
  const path = await files.saveBase64AsImageAsync('9_1.jpg', JPEG);
  const reloaded = createWebFileStore(openKeyValueDb(FILES_DB_NAME, [FILES_STORE]));
  await reloaded.loaded;
  expect(reloaded.displayUri(path)).toBe(`data:image/jpeg;base64,${JPEG}`);
});

test('listing the browser store while it is written pairs every path with its own content', async () => {
  const db = openKeyValueDb('qvel-listing', ['files']);
  await db.put('files', 'a', 'A');
  await db.put('files', 'c', 'C');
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
    await files.saveBase64AsImageAsync('pic.jpg', 'b2xk');
    const to = `${files.profileImagesFolder()}/pic.jpg`;
    await files.copyFileAsync({ from, to });
    expect(await files.readAsBase64Async(from)).toBeNull();
    expect(await files.readAsBase64Async(to)).toBe(JPEG);
  });

  test('moving a file that does not exist fails', async () => {
    await expect(files.copyFileAsync({ from: 'file:///cache/none', to: 'file:///cache/x' })).rejects.toThrow(
      /does not exist/,
    );
  });
});

async function parsedBody(request: (typeof received)[number]) {
  const form = await new Response(new Uint8Array(request.raw), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  const entries = (
    form as unknown as { entries(): Iterable<[string, string | (Blob & { name: string })]> }
  ).entries();
  return [...entries].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, value.name, value.type, value.size],
  );
}

describe('photo upload', () => {
  const photos = async () => [
    await files.saveAsImageAsync('front.jpg', JPEG, true),
    await files.saveAsImageAsync('right.jpg', JPEG, true),
    await files.saveAsImageAsync('back.png', JPEG, true),
    `data:image/jpeg;base64,${JPEG}`,
  ];

  beforeEach(async () => {
    await store.setItemAsync('TOKEN', 'upload-token');
  });

  test('files in capture order, then the orientation fields, to the profile and camera', async () => {
    const response = await files.uploadPhotos(await photos(), 12, 34);
    expect(response.status).toBe(201);
    expect(await response.json()).toHaveLength(4);
    const [request] = received;
    expect(request.url).toBe('/api/v1/photos/profile/12?camera_id=34');
    expect(request.headers.authorization).toBe('Bearer upload-token');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = await parsedBody(request);
    const prefix = String(body[0][1]).split('_')[0];
    expect(prefix).toMatch(/^[a-z]{1,7}$/);
    expect(body).toEqual([
      ['files', `${prefix}_front`, 'image/jpg', 7],
      ['files', `${prefix}_right`, 'image/jpg', 7],
      ['files', `${prefix}_back`, 'image/png', 7],
      ['files', `${prefix}_left`, 'image', 7],
      ['orientation_data', '4'],
      ['orientation_data', '6'],
      ['orientation_data', '0'],
      ['orientation_data', '2'],
    ]);
  });

  test.each([[undefined], [null], [0]])('camera %p is sent as camera 1', async (camera) => {
    await files.uploadPhotos(await photos(), 5, camera);
    expect(received[0].url).toBe('/api/v1/photos/profile/5?camera_id=1');
  });

  test('without a token nothing is sent', async () => {
    await store.deleteItemAsync('TOKEN');
    await expect(files.uploadPhotos(await photos(), 5, 1)).rejects.toThrow('not signed in');
    expect(received).toHaveLength(0);
  });

  test('an unreadable photo fails the upload before anything is sent', async () => {
    await expect(files.uploadPhotos(['file:///cache/missing.jpg'], 5, 1)).rejects.toThrow(/does not exist/);
    expect(received).toHaveLength(0);
  });
});
