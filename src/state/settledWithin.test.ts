/*
 * Checks with fake timers that the promise follows the work or the cap, whichever comes first.
 */
import { settledWithin } from './settledWithin';

describe('settledWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['resolved', () => Promise.resolve('value')],
    ['rejected', () => Promise.reject(new Error('failed'))],
  ])('settles as soon as the work has %s', async (_, work) => {
    let settled = false;
    void settledWithin(work(), 10_000).then(() => (settled = true));
    // One microtask turn runs `finish`, the second runs the `then` that sets the flag; the clock
    // never moves, so the cap cannot be the cause.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  test('settles after the cap when the work does not', async () => {
    let settled = false;
    void settledWithin(new Promise(() => undefined), 300).then(() => (settled = true));
    jest.advanceTimersByTime(299);
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
