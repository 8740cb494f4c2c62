/*
 * Exercises camera registration and photo upload with fake dependencies passed in as arguments, so
 * no request leaves the test. Both operations answer a pair of value and failure, and the cases
 * check both halves: a null failure means it worked or had nothing to do, and a failed upload
 * gives an empty id list. The console is replaced before each test, because several cases read
 * what was logged as well as what was answered.
 */
import { ServiceUnavailable } from './serviceWait';
import { createCameraWith, fieldOfViewFor, UPLOAD_FAILED_MESSAGE, uploadPhotosWith } from './photoUploading';
import type { Intrinsics } from '../flow/TakePhotoContext';

const PATHS = ['file:///a/front.jpg', 'file:///a/right.jpg', 'file:///a/back.jpg', 'file:///a/left.jpg'];
/**
 * Ids start at 100 and follow the list order, so photos(4) must come back as 100 to 103. The
 * orientation field is extra data that the id extraction has to ignore.
 */
const photos = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 100 + i, orientation: 4 }));
/**
 * Builds a fetch-like response. Its json member makes the upload read the body through that method
 * and judge a refusal by ok, so a refusal case must pass ok: false as well as its status.
 */
const answering = (body: unknown, init: { ok?: boolean; status?: number } = {}) =>
  jest.fn(async () => ({ ok: init.ok ?? true, status: init.status ?? 201, json: async () => body }));

const device = { manufacturer: 'Acme', modelName: 'Phone 9', osName: 'android', osVersion: 34 };
/**
 * The larger angle is horizontal for the back camera and vertical for the front one, so code that
 * picked a fixed side would fail one of the modes.
 */
const BOTH: Intrinsics = {
  back: { aovHorizontal: 63.4, aovVertical: 49.5 },
  front: { aovHorizontal: 55, aovVertical: 70.2 },
};

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the field of view registered for the camera', () => {
  // A usable fov is returned before the mode is looked at, which is why 71.5 wins in selfie mode.
  // An fov of 0 is finite but fails the non-zero test, so the back entry decides: the larger of
  // 63.4 and 49.5.
  it.each([
    ['assisted mode takes the larger angle of the back camera', BOTH, 'ASSISTED', 63.4],
    ['selfie mode takes the larger angle of the front camera', BOTH, 'SELFIE', 70.2],
    ['no mode counts as the back camera', BOTH, undefined, 63.4],
    ['a record with fov uses it whatever the mode', { fov: 71.5 }, 'SELFIE', 71.5],
    ['an fov of 0 falls back to the camera entry', { ...BOTH, fov: 0 }, 'ASSISTED', 63.4],
  ] as const)('%s', (_case, record, mode, expected) => {
    expect(fieldOfViewFor(record, mode)).toBe(expected);
  });

  // A missing front entry is not replaced by the back one, and the string '63' is not converted to
  // a number. Each row therefore reaches the final throw.
  it.each([
    ['an empty record', {}, 'ASSISTED'],
    ['a record lacking the entry of the mode', { back: BOTH.back }, 'SELFIE'],
    [
      'an entry whose angles are not numbers',
      { back: { aovHorizontal: '63', aovVertical: null } },
      'ASSISTED',
    ],
  ] as const)('fails for %s', (_case, record, mode) => {
    expect(() => fieldOfViewFor(record as Intrinsics, mode)).toThrow();
  });
});

describe('createCamera', () => {
  // Fresh mocks for each call keep the call checks of one case apart from the next. A case can
  // swap the registration while the device description stays the same.
  const deps = (registerCamera: jest.Mock = jest.fn(async () => ({ data: { id: 34 } as unknown }))) => ({
    describeDevice: jest.fn(async () => device),
    registerCamera,
  });

  it('registers the field of view and the device, and answers the camera id', async () => {
    const d = deps();
    await expect(createCameraWith(d, BOTH, 'ASSISTED')).resolves.toEqual([34, null]);
    expect(d.registerCamera).toHaveBeenCalledWith({ config: { fov: 63.4, deviceInfo: device } });
  });

  // The second null tells the caller that nothing went wrong: there was simply no camera to
  // register.
  it.each([null, undefined])('answers (null, null) without a request for intrinsics %s', async (record) => {
    const d = deps();
    await expect(createCameraWith(d, record, 'ASSISTED')).resolves.toEqual([null, null]);
    expect(d.registerCamera).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith('[usePhotoUploading] createCamera: no Intrinsics');
  });

  // An empty record is truthy, so it passes the check for missing intrinsics and fails later, when
  // no angle is found. That happens before the device is described or anything is sent.
  it('answers the failure for the empty record a browser leaves, sending nothing', async () => {
    const d = deps();
    const [cameraId, failure] = await createCameraWith(d, {}, 'ASSISTED');
    expect(cameraId).toBeNull();
    expect(failure).toBeInstanceOf(Error);
    expect(d.registerCamera).not.toHaveBeenCalled();
    // The undefined is the back camera's entry, looked up before the try block so that the failure
    // log can show it.
    expect(console.error).toHaveBeenCalledWith(
      '[usePhotoUploading] Failed to create Camera obj with intrinsics',
      undefined,
      failure,
    );
  });

  // Rejections and unusable answers end in the same catch. For 'oops', reading id from a string
  // gives undefined, which is not an integer, so it throws like a record without an id.
  it.each([
    ['a refused registration', jest.fn(async () => Promise.reject(new Error('422')))],
    ['an answer without an id', jest.fn(async () => ({ data: { ok: true } }))],
    ['an answer that is no record', jest.fn(async () => ({ data: 'oops' }))],
  ])('answers the failure for %s', async (_case, registerCamera) => {
    const [cameraId, failure] = await createCameraWith(deps(registerCamera), BOTH, 'SELFIE');
    expect(cameraId).toBeNull();
    expect(failure).toBeTruthy();
  });
});

describe('uploadPhotos', () => {
  it('answers the four photo ids in upload order', async () => {
    const send = answering(photos(4));
    await expect(uploadPhotosWith({ send }, PATHS, 12, 34)).resolves.toEqual([[100, 101, 102, 103], null]);
    expect(send).toHaveBeenCalledWith(PATHS, 12, 34);
  });

  // Exactly four usable ids are required. In the last row '3' and the empty record are dropped,
  // leaving [1, 2], so a list of four elements is still refused.
  it.each([
    ['3 photo records', photos(3)],
    ['5 photo records', photos(5)],
    ['an empty list', []],
    ['a record instead of a list', { id: 1 }],
    ['records without numeric ids', [{ id: 1 }, { id: 2 }, { id: '3' }, {}]],
  ])('answers the fixed failure for %s', async (_case, body) => {
    const [ids, failure] = await uploadPhotosWith({ send: answering(body) }, PATHS, 12, null);
    expect(ids).toEqual([]);
    expect(failure).toEqual(new Error(UPLOAD_FAILED_MESSAGE));
  });

  it('answers the decoded detail of a refused upload', async () => {
    // The detail is itself JSON text, so it is parsed and the caller receives the inner object
    // instead of the string.
    const send = answering({ detail: '{"error": "Photo 1 is blurred"}' }, { ok: false, status: 422 });
    await expect(uploadPhotosWith({ send }, PATHS, 12, null)).resolves.toEqual([
      [],
      { error: 'Photo 1 is blurred' },
    ]);
  });

  // These answers have no json member, so the body comes from data and the status range decides:
  // 201 passes, 422 is refused.
  it.each([
    ['a success', { status: 201, data: photos(4) }, [[100, 101, 102, 103], null]],
    ['a refusal', { status: 422, data: { detail: '{"error": "Too dark"}' } }, [[], { error: 'Too dark' }]],
  ])("reads %s the HTTP client's way, with the body in data", async (_case, answer, pair) => {
    await expect(uploadPhotosWith({ send: async () => answer }, PATHS, 12, null)).resolves.toEqual(pair);
  });

  // Parsing this text throws, so the whole refusal record is the failure, while the log gets just
  // the readable detail.
  it('answers the refusal itself when its detail is not JSON', async () => {
    const send = answering({ detail: 'Photo 1 is not a JPEG or PNG image' }, { ok: false, status: 422 });
    const [ids, failure] = await uploadPhotosWith({ send }, PATHS, 12, null);
    expect(ids).toEqual([]);
    expect(failure).toEqual({ status: 422, data: { detail: 'Photo 1 is not a JPEG or PNG image' } });
    expect(console.error).toHaveBeenCalledWith(
      '[usePhotoUploading] uploadPhotos failed',
      'Photo 1 is not a JPEG or PNG image',
    );
  });

  // Waiting is decided before the detail is decoded, so the 503 row answers ServiceUnavailable and
  // not { error: 'later' }.
  it.each([
    ['a dropped connection', async () => Promise.reject({ status: 'request failed' })],
    ['a service that is down', answering({ detail: '{"error": "later"}' }, { ok: false, status: 503 })],
    ['too many requests', answering({ detail: 'slow down' }, { ok: false, status: 429 })],
  ])('answers that the photos wait for the service after %s', async (_case, send) => {
    const [ids, failure] = await uploadPhotosWith({ send }, PATHS, 12, null);
    expect(ids).toEqual([]);
    expect(failure).toBeInstanceOf(ServiceUnavailable);
  });

  // A SyntaxError has neither a waiting status nor a detail, so it is passed on unchanged.
  it('answers the failure of an unreadable body', async () => {
    const garbled = jest.fn(async () => ({
      ok: true,
      json: async () => Promise.reject(new SyntaxError('x')),
    }));
    const [, failure] = await uploadPhotosWith({ send: garbled }, PATHS, 12, null);
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  it('logs a browser photo by its start, not its megabytes', async () => {
    const dataUri = `data:image/jpeg;base64,${'A'.repeat(5000)}`;
    await uploadPhotosWith({ send: answering(photos(4)) }, [dataUri], 12, null);
    // The whole logged call is measured, not just the path. A missing line fails too, since
    // undefined has no length to read.
    const line = (console.debug as jest.Mock).mock.calls.find((call) => call[0].includes('uploadPhotos (1)'));
    expect(JSON.stringify(line).length).toBeLessThan(200);
  });
});
