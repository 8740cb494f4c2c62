/**
 * @jest-environment node
 */
// Node environment: the real HTTP client, fetch, FormData and Blob against a real server; photos and the
// token in fake-indexeddb.
import 'fake-indexeddb/auto';

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// Lifts the mock of the secure store, so the token goes through the real storage code into
// fake-indexeddb.
jest.unmock('../../storage/secureStore');

/**
 * Jest hoists jest.mock above the declarations and lets its factory use outer variables only when
 * their names start with "mock". The value is replaced once the server has a port.
 */
let mockApiUrl = 'http://127.0.0.1:1/api/v1/';
jest.mock('../../config', () => ({
  // A getter rather than a plain value: it reads the variable at each access, so the address set
  // in beforeAll is seen.
  get settings() {
    return { API_URL: mockApiUrl };
  },
}));

/**
 * Only types are imported here; the modules themselves are loaded in beforeAll, after the server
 * address is known.
 */
let files: typeof import('../../storage/files');
let store: typeof import('../../storage/store');
let photos: typeof import('./photos');
let server: Server;
/**
 * What the server got, kept as raw bytes because multipart bodies carry binary photo data that
 * decoding to text would damage.
 */
let received: { url?: string; headers: IncomingHttpHeaders; raw: Buffer }[] = [];

const UPLOADED = { status: 201, body: '[{"id":1},{"id":2},{"id":3},{"id":4}]' };
let answer = UPLOADED;

/**
 * Seven bytes in total, which is the size expected of each uploaded part below.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ url: req.url, headers: req.headers, raw: Buffer.concat(chunks) });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which address() reports only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockApiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  files = require('../../storage/files');
  store = require('../../storage/store');
  photos = require('./photos');
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  received = [];
  answer = UPLOADED;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Lets the platform parse the multipart body. The original content-type header has to go along
 * because it carries the boundary that separates the parts.
 */
async function parsedBody(request: (typeof received)[number]) {
  const form = await new Response(new Uint8Array(request.raw), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  const entries = (
    form as unknown as { entries(): Iterable<[string, string | (Blob & { name: string })]> }
  ).entries();
  // Reduces a file part to field name, file name, type and size, and a text part to name and
  // value, so order and content compare in one toEqual.
  return [...entries].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, value.name, value.type, value.size],
  );
}

describe('photo upload', () => {
  // Three stored files and one data URI, so both kinds of photo source go through the form. The
  // URI has no file name, yet its part is expected to be named "left", from its place in the
  // order.
  const shots = async () => [
    await files.saveAsImageAsync('front.jpg', JPEG, true),
    await files.saveAsImageAsync('right.jpg', JPEG, true),
    await files.saveAsImageAsync('back.png', JPEG, true),
    `data:image/jpeg;base64,${JPEG}`,
  ];

  beforeEach(async () => {
    await store.setItemAsync('TOKEN', 'upload-token');
  });

  test('files in capture order, then the orientation fields, to the profile and camera', async () => {
    const response = await photos.uploadPhotos(await shots(), 12, 34);
    expect(response.status).toBe(201);
    expect(response.data).toHaveLength(4);
    const [request] = received;
    expect(request.url).toBe('/api/v1/photos/profile/12?camera_id=34');
    expect(request.headers.authorization).toBe('Bearer upload-token');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = await parsedBody(request);
    // The prefix is not a fixed text, so it is taken from the first part and then required of all
    // four: one upload shares one prefix.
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

  // Zero counts as no camera too, because the fallback uses || and not ??.
  test.each([[undefined], [null], [0]])('camera %p is sent as camera 1', async (camera) => {
    await photos.uploadPhotos(await shots(), 5, camera);
    expect(received[0].url).toBe('/api/v1/photos/profile/5?camera_id=1');
  });

  test('a refusal answers the response with its body rather than failing', async () => {
    // The detail is itself JSON text inside JSON, hence the double escaping; the client parses the
    // outer layer only and the inner one stays a string.
    answer = { status: 422, body: '{"detail":"{\\"error\\": \\"Photo 1 is blurred\\"}"}' };
    const response = await photos.uploadPhotos(await shots(), 5, 1);
    expect(response.status).toBe(422);
    expect(response.data).toEqual({ detail: '{"error": "Photo 1 is blurred"}' });
  });

  test('the profile and camera each stay one path segment', async () => {
    // Unencoded, "/../" would be resolved away to another route and "&" would start a second query
    // parameter.
    await photos.uploadPhotos(await shots(), '5/../x', '1&debug=1');
    expect(received[0].url).toBe('/api/v1/photos/profile/5%2F..%2Fx?camera_id=1%26debug%3D1');
  });

  test('without a token nothing is sent', async () => {
    // Undoes the token stored by beforeEach; the photos stay readable, so the missing token is
    // what fails.
    await store.deleteItemAsync('TOKEN');
    await expect(photos.uploadPhotos(await shots(), 5, 1)).rejects.toThrow('not signed in');
    expect(received).toHaveLength(0);
  });

  test('an unreadable photo fails the upload before anything is sent', async () => {
    // The form is built before the POST is started, so a photo that cannot be read rejects while
    // the server has still received nothing.
    await expect(photos.uploadPhotos(['file:///cache/missing.jpg'], 5, 1)).rejects.toThrow(/does not exist/);
    expect(received).toHaveLength(0);
  });
});
