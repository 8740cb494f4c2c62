/*
 * Runs the capture hook against a fake scan state, camera and intrinsics module, and checks what
 * it writes back to the scan. The first group covers the intrinsics stored when the hook mounts,
 * the second what one photo stores and how the stage moves on. Every case uses ASSISTED mode, so
 * the hook starts at the front photo without a start button.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { CameraIntrinsicsModule } from '../../../services/camera/cameraIntrinsicsContract';
import { RIGHT } from './stages';
import { useCapture, type CaptureDeps } from './useCapture';

// Replaced so that the test does not load the native picture libraries behind these tools.
jest.mock('./pictureTools', () => ({ pictureSize: jest.fn(), applyOperations: jest.fn() }));

/**
 * Overrides are merged one level deep: passing camera replaces the whole camera, including the fov
 * given as second argument. Each call makes fresh mocks, so call counts do not carry over between
 * cases.
 */
function deps(overrides: Partial<CaptureDeps> = {}, fov?: number): CaptureDeps {
  return {
    scan: {
      mode: 'ASSISTED',
      images: [],
      resumingCapture: false,
      clearImages: jest.fn(),
      addImage: jest.fn(),
      setIntrinsics: jest.fn(),
    },
    camera: { takePhoto: jest.fn(async () => ({ path: '/p.jpg', width: 480, height: 640 })), fov },
    onFailure: jest.fn(),
    intrinsicsModule: null,
    ...overrides,
  };
}

/**
 * The answer is typed unknown and cast, which lets a case supply null or a rejected promise.
 */
const module = (answer: Promise<unknown>): CameraIntrinsicsModule => ({
  getCameraIntrinsicsAsync: jest.fn(() => answer) as CameraIntrinsicsModule['getCameraIntrinsicsAsync'],
  getCameraDefaultFov: jest.fn(),
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the failing module case waits on.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('intrinsics on entry', () => {
  test('without the native module the record is empty', () => {
    const d = deps();
    renderHook(() => useCapture(d));
    expect(d.scan.setIntrinsics).toHaveBeenCalledWith({});
  });

  test.each([
    ['the whole answer', { back: { aovHorizontal: 63.4, aovVertical: 49.5 }, lens: 'wide' }],
    ['an empty record for no answer', null],
  ])('with the module it stores %s', async (_name, answer) => {
    const d = deps({ intrinsicsModule: module(Promise.resolve(answer)) });
    renderHook(() => useCapture(d));
    // The null row expects an empty object, so the scan never receives null as its intrinsics.
    await waitFor(() => expect(d.scan.setIntrinsics).toHaveBeenCalledWith(answer ?? {}));
  });

  test('a failing module is logged and the field keeps its value', async () => {
    const d = deps({ intrinsicsModule: module(Promise.reject(new Error('camera service died'))) });
    renderHook(() => useCapture(d));
    // Waiting for the log first matters: checked straight after mounting, the next expectation
    // would pass before the rejection had been handled.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(d.scan.setIntrinsics).not.toHaveBeenCalled();
  });
});

describe('each photo', () => {
  test('stores the window size with it and replaces the intrinsics by the field of view in use', async () => {
    const d = deps({}, 63.4);
    const { result } = renderHook(() => useCapture(d));
    await act(() => result.current.takePhotoAt(result.current.stage));
    expect(d.scan.addImage).toHaveBeenCalledWith(
      expect.objectContaining({
        path: '/p.jpg',
        width: 480,
        height: 640,
        w: expect.any(Number),
        h: expect.any(Number),
      }),
    );
    // Checks the last call because mounting without a module has already stored an empty record;
    // the photo then replaces it with the camera's field of view.
    expect(d.scan.setIntrinsics).toHaveBeenLastCalledWith({ fov: 63.4 });
    expect(result.current.stage).toBe(RIGHT);
  });

  test('a second press while a photo is being taken is ignored', async () => {
    // The photo's promise stays open until finish is called, which holds the first press in
    // progress for as long as the test needs.
    let finish!: (photo: { path: string; width: number; height: number }) => void;
    const d = deps({
      camera: { takePhoto: jest.fn(() => new Promise((resolve) => (finish = resolve))), fov: undefined },
    });
    const { result } = renderHook(() => useCapture(d));
    // Left unawaited on purpose, as it cannot settle before finish is called. The second press is
    // awaited and has to return by itself while the first is pending.
    const first = result.current.takePhotoAt(result.current.stage);
    await act(() => result.current.takePhotoAt(result.current.stage));
    await act(async () => {
      finish({ path: '/p.jpg', width: 1, height: 1 });
      await first;
    });
    expect(d.camera.takePhoto).toHaveBeenCalledTimes(1);
    expect(d.scan.addImage).toHaveBeenCalledTimes(1);
    // One step from FRONT to RIGHT: the ignored press neither took a photo nor advanced the stage.
    expect(result.current.stage).toBe(RIGHT);
  });
});
