import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useCameraPermissionGate, type CameraPermissionFunctions } from './useCameraPermissionGate';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return; that is what the definite assignment marks rely on.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The request answers false unless a test passes its own promise, so a grant after a prompt has to
 * be set up explicitly.
 */
function fakes(check: Promise<boolean>, request: Promise<boolean> = Promise.resolve(false)) {
  return {
    checkCameraPerms: jest.fn(() => check),
    requestCameraPermission: jest.fn(() => request),
  } satisfies CameraPermissionFunctions;
}

describe('camera permission gate', () => {
  test('a permission already held opens the flow without asking', async () => {
    const fns = fakes(Promise.resolve(true));
    const { result } = renderHook(() => useCameraPermissionGate(true, fns));
    expect(result.current).toEqual({ checked: false, requested: false, granted: false });
    await waitFor(() => expect(result.current).toEqual({ checked: true, requested: false, granted: true }));
    expect(fns.requestCameraPermission).not.toHaveBeenCalled();
  });

  test.each([
    ['granted at the prompt', true],
    ['refused at the prompt', false],
  ])('a permission not held is asked for: %s', async (_name, answer) => {
    const fns = fakes(Promise.resolve(false), Promise.resolve(answer));
    const { result } = renderHook(() => useCameraPermissionGate(true, fns));
    await waitFor(() => expect(result.current).toEqual({ checked: true, requested: true, granted: answer }));
    // Setting the gate renders again, but the effect depends on focused alone, so neither function
    // is called twice.
    expect(fns.checkCameraPerms).toHaveBeenCalledTimes(1);
    expect(fns.requestCameraPermission).toHaveBeenCalledTimes(1);
  });

  test('a failing query ends as refused instead of spinning for ever', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const fns = fakes(Promise.reject(new Error('no camera API')));
    const { result } = renderHook(() => useCameraPermissionGate(true, fns));
    await waitFor(() => expect(result.current).toEqual({ checked: true, requested: true, granted: false }));
  });

  test('an answer that arrives after the stack is gone is dropped and asks nothing', async () => {
    const check = deferred<boolean>();
    const fns = fakes(check.promise);
    const { result, unmount } = renderHook(() => useCameraPermissionGate(true, fns));
    unmount();
    // The answer is false on purpose: for a mounted, focused hook it would lead straight to the
    // request. The async act lets the code after the await run before the expectations.
    await act(async () => check.resolve(false));
    expect(fns.requestCameraPermission).not.toHaveBeenCalled();
    expect(result.current).toEqual({ checked: false, requested: false, granted: false });
  });

  test('nothing is asked while unfocused; a stack left before the query answers asks only when focused again', async () => {
    const check = deferred<boolean>();
    const fns = fakes(check.promise, Promise.resolve(true));
    const { result, rerender } = renderHook(
      ({ focused }: { focused: boolean }) => useCameraPermissionGate(focused, fns),
      {
        initialProps: { focused: false },
      },
    );
    expect(fns.checkCameraPerms).not.toHaveBeenCalled();

    rerender({ focused: true });
    rerender({ focused: false });
    // This run ends without setting settled, and its finally block clears running. Both are needed
    // for the later focus to start over with a second check.
    await act(async () => check.resolve(false));
    expect(fns.requestCameraPermission).not.toHaveBeenCalled();

    fns.checkCameraPerms.mockImplementation(() => Promise.resolve(false));
    rerender({ focused: true });
    await waitFor(() => expect(result.current).toEqual({ checked: true, requested: true, granted: true }));
    expect(fns.requestCameraPermission).toHaveBeenCalledTimes(1);
  });

  test('the check runs once per showing, not on every focus', async () => {
    const fns = fakes(Promise.resolve(true));
    const { rerender } = renderHook(
      ({ focused }: { focused: boolean }) => useCameraPermissionGate(focused, fns),
      {
        initialProps: { focused: true },
      },
    );
    await waitFor(() => expect(fns.checkCameraPerms).toHaveBeenCalledTimes(1));
    // Either running or settled stops the effect when focus returns, so the count holds whether or
    // not the first run has finished.
    rerender({ focused: false });
    rerender({ focused: true });
    expect(fns.checkCameraPerms).toHaveBeenCalledTimes(1);
  });
});
