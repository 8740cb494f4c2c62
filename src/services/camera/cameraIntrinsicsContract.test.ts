/*
 * Checks how native camera answers are validated on their way to callers, and how the start-up
 * announcement copes with a missing or failing module. A fake native object is wrapped by the real
 * binding, so each answer passes through the same checks as on a phone. Tests build their own
 * fakes and loggers, so no recorded calls carry over from one to the next.
 */
import { announceCameraIntrinsics } from './announce';
import { bindCameraIntrinsics, fieldOfView, type CameraIntrinsicsModule } from './cameraIntrinsicsContract';

/**
 * Takes unknown so that rows can build malformed records as well as good ones.
 */
const angles = (aovHorizontal: unknown, aovVertical: unknown) => ({ aovHorizontal, aovVertical });

/** A native object whose methods need their receiver, as host objects do. */
class FakeNative {
  /**
   * Records calls in order, letting tests assert both what was asked and that nothing else was.
   */
  calls: string[] = [];
  constructor(
    private intrinsics: () => Promise<unknown>,
    private defaultFov: (id: string) => Promise<unknown> = async () => angles(63.4, 49.5),
  ) {}
  /**
   * Reads `this`, so a detached call would throw a TypeError. This makes the tests fail if the
   * binding stops passing the native object as receiver.
   */
  getCameraIntrinsicsAsync() {
    this.calls.push('intrinsics');
    return this.intrinsics();
  }
  getCameraDefaultFov(deviceId: string) {
    this.calls.push(`fov ${deviceId}`);
    return this.defaultFov(deviceId);
  }
}

/**
 * The cast drops null, which holds because `FakeNative` has both methods the binding looks for.
 */
const bound = (native: FakeNative) => bindCameraIntrinsics(native) as CameraIntrinsicsModule;

describe('field of view of an angle-of-view record', () => {
  it.each([
    [63.4, 49.5, 63.4],
    [49.5, 63.4, 63.4],
    [70, 70, 70],
  ])('is the larger of %p and %p', (horizontal, vertical, fov) => {
    expect(fieldOfView({ aovHorizontal: horizontal, aovVertical: vertical })).toBe(fov);
  });
});

describe('camera intrinsics module', () => {
  // The last two rows each lack one method: the binding is all or nothing, never half a module.
  it.each([
    ['missing', null],
    ['undefined', undefined],
    ['not an object', 'CameraIntrinsicsModule'],
    ['without the default field of view', { getCameraIntrinsicsAsync: async () => ({}) }],
    ['without the intrinsics', { getCameraDefaultFov: async () => angles(1, 1) }],
  ])('is absent when the native module is %s', (_case, native) => {
    expect(bindCameraIntrinsics(native)).toBeNull();
  });

  it('answers both cameras and keeps further entries', async () => {
    const answer = { back: angles(63.4, 49.5), front: angles(57.2, 44.1), lens: 'wide' };
    const native = new FakeNative(async () => answer);
    await expect(bound(native).getCameraIntrinsicsAsync()).resolves.toEqual(answer);
    expect(native.calls).toEqual(['intrinsics']);
  });

  // Only `front` is spoiled in each row, so the intact `back` shows that one bad camera does not
  // discard the other. Angles must lie strictly between 0 and 180: 0, -63.4 and 360 fail the
  // range, NaN the finite check, and '63.4' the type check.
  it.each([
    ['angles as text', angles('63.4', 49.5)],
    ['a missing angle', { aovHorizontal: 63.4 }],
    ['not a number', angles(NaN, 49.5)],
    ['no angle', angles(0, 49.5)],
    ['a negative angle', angles(-63.4, 49.5)],
    ['a full turn', angles(360, 49.5)],
    ['not a record', 63.4],
  ])('leaves out a camera answered with %s', async (_case, front) => {
    const native = new FakeNative(async () => ({ back: angles(63.4, 49.5), front }));
    await expect(bound(native).getCameraIntrinsicsAsync()).resolves.toEqual({ back: angles(63.4, 49.5) });
  });

  // The list row matters because an array is also of type object; without its own check it would
  // be spread into a record with the key 0.
  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['a list', [angles(63.4, 49.5)]],
    ['a number', 63.4],
  ])('answers null when the phone answers %s', async (_case, answer) => {
    await expect(bound(new FakeNative(async () => answer)).getCameraIntrinsicsAsync()).resolves.toBeNull();
  });

  // An empty record differs from null: the phone did answer, but named no camera.
  it('answers an empty record when the phone has no camera', async () => {
    await expect(bound(new FakeNative(async () => ({}))).getCameraIntrinsicsAsync()).resolves.toEqual({});
  });

  it('passes failures of the phone on', async () => {
    const native = new FakeNative(async () => {
      throw new Error('camera service died');
    });
    await expect(bound(native).getCameraIntrinsicsAsync()).rejects.toThrow('camera service died');
  });

  it('asks for the default field of view of the named camera', async () => {
    const native = new FakeNative(async () => ({}));
    await expect(
      bound(native).getCameraDefaultFov('com.apple.avfoundation.avcapturedevice.built-in_video:0'),
    ).resolves.toEqual(angles(63.4, 49.5));
    // Must come before the next call, which would append 'fov 0' to the same list.
    expect(native.calls).toEqual(['fov com.apple.avfoundation.avcapturedevice.built-in_video:0']);
    expect(fieldOfView(await bound(native).getCameraDefaultFov('0'))).toBe(63.4);
  });

  // The first row's error is made by the binding, the second is the native one passed on
  // unchanged. `toThrow` with a string matches part of the message, so the first row need not
  // spell out its beginning.
  it.each([
    ['a malformed answer', async () => angles(63.4, null), 'no angles of view for camera 1'],
    [
      'a failure',
      async () => {
        throw new Error("No camera with the identifier '1'");
      },
      "No camera with the identifier '1'",
    ],
  ])(
    'fails the default field of view on %s, so the format keeps its own',
    async (_case, defaultFov, message) => {
      const native = new FakeNative(async () => ({}), defaultFov);
      await expect(bound(native).getCameraDefaultFov('1')).rejects.toThrow(message);
    },
  );
});

describe('announcing the module at start', () => {
  // A factory rather than a shared object, so that each test starts with empty mocks.
  const logger = () => ({
    debug: jest.fn(),
    info: jest.fn(),
    log: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
  });

  it('says the module is absent and calls nothing', async () => {
    const log = logger();
    await announceCameraIntrinsics(null, log);
    expect(log.debug.mock.calls).toEqual([['absent']]);
  });

  it("logs the module's answer", async () => {
    const log = logger();
    const answer = { back: angles(63.4, 49.5), front: angles(57.2, 44.1) };
    await announceCameraIntrinsics(bound(new FakeNative(async () => answer)), log);
    // Compares the full call list, so an extra or reordered debug line fails too.
    expect(log.debug.mock.calls).toEqual([['present'], ['getCameraIntrinsicsAsync', answer]]);
  });

  it('ignores a failing module', async () => {
    const log = logger();
    const failing = new FakeNative(async () => {
      throw new Error('camera service died');
    });
    await expect(announceCameraIntrinsics(bound(failing), log)).resolves.toBeUndefined();
    // 'present' is logged before the module is asked, so it remains the only line when the answer
    // fails.
    expect(log.debug.mock.calls).toEqual([['present']]);
    expect(log.error).not.toHaveBeenCalled();
  });
});
