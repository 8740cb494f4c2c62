/*
 * Drives keepScreenAwake with a fake wake lock that remembers its sentinels and with a faked tab
 * visibility, checking when a lock is requested, released or only logged. Grants and refusals come
 * through promises, so the tests wait with `settle` before they look at the outcome.
 */
import { keepScreenAwake } from './screenAwake.web';

function fakeLock() {
  const sentinels: { release: jest.Mock }[] = [];
  return {
    sentinels,
    request: jest.fn(async () => {
      const sentinel = { release: jest.fn(async () => undefined) };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
}

/**
 * The own property shadows the prototype's read-only getter; `configurable` lets the next call
 * define it again.
 */
const setVisibility = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * A zero timeout runs after the promise callbacks already queued, so a grant or refusal has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the browser screen awake', () => {
  afterEach(() => setVisibility('visible'));

  test('takes the lock again when the tab returns, and releases it when stopped', async () => {
    const lock = fakeLock();
    const stop = keepScreenAwake(document, lock);
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    expect(lock.request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);

    stop();
    expect(lock.sentinels[1].release).toHaveBeenCalled();
    setVisibility('visible');
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  test('a lock granted after stopping is released at once; a refused lock is only logged', async () => {
    const lock = fakeLock();
    const stop = keepScreenAwake(document, lock);
    // The request is still pending here, so its grant arrives when the keeper has already stopped.
    stop();
    await settle();
    expect(lock.sentinels[0].release).toHaveBeenCalled();

    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const refusing = { request: jest.fn(async () => Promise.reject(new Error('not allowed'))) };
    const stopRefused = keepScreenAwake(document, refusing);
    await settle();
    expect(console.debug).toHaveBeenCalledWith('[ScreenAwake] wake lock refused', 'not allowed');
    stopRefused();
  });
});
