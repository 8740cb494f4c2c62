/*
 * Tests the photo check without a screen or network: first the helpers that turn failures into
 * messages and metres into centimetres, then runPhotoCheck with mocked dependencies. Each run must
 * end in one of three ways: going on to the next step, showing a failure, or waiting for the
 * service. The tests tell these apart by the boolean it resolves to and by which dependencies were
 * called.
 */
import {
  CHECK_FAILED_FALLBACK,
  estimatedHeightCm,
  jobFailureMessage,
  runPhotoCheck,
  uploadFailureMessage,
  type PhotoCheckDeps,
} from './photoCheck';
import { ServiceUnavailable } from './serviceWait';

beforeEach(() => {
  // Keeps the expected log lines out of the test output; the spy on console.error is also what one
  // test below inspects.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the message of a failed job', () => {
  // In the second row two pieces contain "error" and the first one wins; its brace is missing
  // because the text was cut at the following comma. "{'error': '" leaves an empty remainder and
  // so gives the fallback, while "internal error" has no ": '" to split at and is shown whole.
  it.each([
    ["the service's processing text", "{'code': 7, 'error': 'some text'}", "some text'}"],
    [
      'the first piece naming error',
      "{'code': 7, 'error': 'The back photo is too small', 'hint': 'error again'}",
      "The back photo is too small'",
    ],
    ['a text without "error"', "{'code': 7, 'reason': 'blurred'}", CHECK_FAILED_FALLBACK],
    ['a piece with nothing after its last quote', "{'error': '", CHECK_FAILED_FALLBACK],
    ['a piece naming error without a quote', 'internal error', 'internal error'],
    ['a failure that is not a text', new Error('error: boom'), CHECK_FAILED_FALLBACK],
    ['a record', { status: 500, data: { detail: 'error' } }, CHECK_FAILED_FALLBACK],
    ['nothing', undefined, CHECK_FAILED_FALLBACK],
  ])('%s', (_case, failure, message) => {
    expect(jobFailureMessage(failure)).toBe(message);
  });
});

describe('the message of a refused upload', () => {
  // An Error object carries its text in message, not in error, so it gives the fallback, as does a
  // bare string, which has no fields to read.
  it.each([
    ['a decoded detail with error', { error: 'Photo 1 is blurred' }, 'Photo 1 is blurred'],
    [
      'the fixed failure of a wrong count',
      new Error('something went wrong processing your photos'),
      CHECK_FAILED_FALLBACK,
    ],
    ['an error that is not a text', { error: 7 }, CHECK_FAILED_FALLBACK],
    ['a text', 'nope', CHECK_FAILED_FALLBACK],
  ])('%s', (_case, failure, message) => {
    expect(uploadFailureMessage(failure)).toBe(message);
  });
});

// A numeric string is not converted: '1.7' counts as no height, just like null.
it.each([
  [1.75, 175],
  [1.63, 163],
  [1.8034, 180.34],
  ['1.7', undefined],
  [null, undefined],
])('an estimated height of %p m is %p cm', (metres, cms) => {
  // toBe compares exactly, so a result that is off in the last binary digit would fail.
  expect(estimatedHeightCm(metres)).toBe(cms);
});

describe('the check', () => {
  const JOB = { measurements: { height: 1.75 }, run: { measurementset_id: 81 }, job: { id: 55 } };
  // The defaults describe a full success: camera 34, photo ids 1 to 4 and a complete job answer.
  // Each test overrides just the dependency that should behave differently.
  const setup = (over: Partial<PhotoCheckDeps> = {}) => {
    const deps: PhotoCheckDeps = {
      createCamera: jest.fn(async () => [34, null] as [number, null]),
      uploadPhotos: jest.fn(async () => [[1, 2, 3, 4], null] as [number[], null]),
      createAvatar: jest.fn(async () => ({ data: JOB })),
      setEstHeight: jest.fn(),
      setMeasurementSetId: jest.fn(),
      setJobID: jest.fn(),
      setPhotoIds: jest.fn(),
      next: jest.fn(),
      showFailure: jest.fn(),
      waitForService: jest.fn(),
      ...over,
    };
    return deps;
  };
  // Has no photoIds, so tests using it unchanged go through registration and upload.
  const input = {
    photoPaths: ['p0', 'p1', 'p2', 'p3'],
    profileId: 12,
    intrinsics: {},
    mode: 'ASSISTED' as const,
  };

  it('keeps the job answer and goes on to the height', async () => {
    const deps = setup();
    await expect(runPhotoCheck(input, deps)).resolves.toBe(true);
    // The camera id from the registration has to reach the upload as its third argument.
    expect(deps.uploadPhotos).toHaveBeenCalledWith(input.photoPaths, 12, 34);
    expect(deps.createAvatar).toHaveBeenCalledWith({ photo_ids: [1, 2, 3, 4] }, 12);
    expect(deps.setEstHeight).toHaveBeenCalledWith(175);
    expect(deps.setMeasurementSetId).toHaveBeenCalledWith(81);
    expect(deps.setJobID).toHaveBeenCalledWith(55);
    expect(deps.setPhotoIds).toHaveBeenCalledWith([1, 2, 3, 4]);
    expect(deps.next).toHaveBeenCalled();
    expect(deps.showFailure).not.toHaveBeenCalled();
  });

  it('goes on without a camera: the upload gets a null camera and names camera 1 itself', async () => {
    // The error in the second place of the pair is ignored; just the null id is passed on, and the
    // check still resolves to true.
    const deps = setup({ createCamera: jest.fn(async () => [null, new Error('no fov')] as [null, Error]) });
    await expect(runPhotoCheck(input, deps)).resolves.toBe(true);
    expect(deps.uploadPhotos).toHaveBeenCalledWith(input.photoPaths, 12, null);
  });

  it('stops at a refused upload with its message, creating no job', async () => {
    // The failure sits beside an empty id list, and a plain object with an error text is shown
    // word for word.
    const deps = setup({
      uploadPhotos: jest.fn(async () => [[], { error: 'Too dark' }] as [number[], unknown]),
    });
    await expect(runPhotoCheck(input, deps)).resolves.toBe(false);
    expect(deps.showFailure).toHaveBeenCalledWith('Too dark');
    expect(deps.createAvatar).not.toHaveBeenCalled();
    expect(deps.next).not.toHaveBeenCalled();
  });

  it('shows the message of a failed job and stays', async () => {
    // Rejects with a bare string, because jobFailureMessage reads nothing but strings; an Error
    // here would give the fallback.
    const deps = setup({
      createAvatar: jest.fn(async () => Promise.reject("{'code': 7, 'error': 'blurred'}")),
    });
    await expect(runPhotoCheck(input, deps)).resolves.toBe(false);
    expect(deps.showFailure).toHaveBeenCalledWith("blurred'}");
    // The uploaded photos are kept: a repeated check does not send them again.
    expect(deps.setPhotoIds).toHaveBeenCalledWith([1, 2, 3, 4]);
    expect(deps.next).not.toHaveBeenCalled();
    // The logger puts its name in front of the text and passes the raw failure on as a separate
    // argument.
    expect(console.error).toHaveBeenCalledWith(
      '[CheckPhotos] processing photos failed',
      "{'code': 7, 'error': 'blurred'}",
    );
  });

  it.each([
    ['without data', {}],
    ['with data of the wrong shape', { data: { measurements: null, run: 'x', job: {} } }],
  ])('goes on with the scan state unchanged for an answer %s', async (_case, answer) => {
    const deps = setup({ createAvatar: jest.fn(async () => answer) });
    await expect(runPhotoCheck(input, deps)).resolves.toBe(true);
    expect(deps.setEstHeight).not.toHaveBeenCalled();
    expect(deps.setMeasurementSetId).not.toHaveBeenCalled();
    expect(deps.setJobID).not.toHaveBeenCalled();
    expect(deps.next).toHaveBeenCalled();
  });

  it('sends no photo the service already holds: the job is made from the four ids kept', async () => {
    const deps = setup();
    // Four kept ids make the set complete, so the camera registration is skipped along with the
    // upload.
    await expect(runPhotoCheck({ ...input, photoIds: [7, 8, 9, 10] }, deps)).resolves.toBe(true);
    expect(deps.createCamera).not.toHaveBeenCalled();
    expect(deps.uploadPhotos).not.toHaveBeenCalled();
    expect(deps.createAvatar).toHaveBeenCalledWith({ photo_ids: [7, 8, 9, 10] }, 12);
  });

  it('uploads again when fewer than four ids are kept', async () => {
    const deps = setup();
    // Two ids are not topped up: all the photos are sent again and the job uses the new ids 1 to
    // 4, not 7 and 8.
    await expect(runPhotoCheck({ ...input, photoIds: [7, 8] }, deps)).resolves.toBe(true);
    expect(deps.uploadPhotos).toHaveBeenCalled();
    expect(deps.createAvatar).toHaveBeenCalledWith({ photo_ids: [1, 2, 3, 4] }, 12);
  });

  it('waits for the service, with no alert, when the upload got no answer or was told "not now"', async () => {
    // The upload reports an unreachable service by wrapping the failure in ServiceUnavailable; the
    // check recognises that class, not the status inside it.
    const deps = setup({
      uploadPhotos: jest.fn(
        async () => [[], new ServiceUnavailable({ status: 'request failed' })] as [number[], unknown],
      ),
    });
    await expect(runPhotoCheck(input, deps)).resolves.toBe(false);
    expect(deps.waitForService).toHaveBeenCalled();
    expect(deps.showFailure).not.toHaveBeenCalled();
    expect(deps.createAvatar).not.toHaveBeenCalled();
  });

  // Here the raw failure of the job request is judged: no answer, 503 and 429 mean waiting,
  // whereas 404 and a refusal text are shown.
  it.each([
    ['no answer', { status: 'request failed' }, true],
    ['503', { status: 503, data: { detail: 'down' } }, true],
    ['429', { status: 429, data: null }, true],
    ['404', { status: 404, data: null }, false],
    ['a refusal text', "{'error': 'no body'}", false],
  ])('a job creation failing with %s waits: %p', async (_case, failure, waits) => {
    const deps = setup({ createAvatar: jest.fn(async () => Promise.reject(failure)) });
    await expect(runPhotoCheck(input, deps)).resolves.toBe(false);
    // Counting both calls proves that a failure leads to waiting or to a message, never to both.
    expect(deps.waitForService).toHaveBeenCalledTimes(waits ? 1 : 0);
    expect(deps.showFailure).toHaveBeenCalledTimes(waits ? 0 : 1);
  });
});
