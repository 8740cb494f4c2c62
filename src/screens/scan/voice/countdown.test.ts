/*
 * Tests the countdown arithmetic, the frame-driven countdown and the prompt sequence without
 * rendering anything. The countdown tests put the clock, the frames and the delays on fake timers
 * and record each number passed to `show`, so exact moments can be checked. The sequence tests use
 * no timers: a fake sound ends when told to, and the next prompt starts within that same call.
 */
import type { Sound } from './SOUNDS';
import { countdownSeconds, playInSequence, runCountdown, wholeSecondsLeft } from './countdown';

function fakeSound() {
  const ends: ((finished: boolean) => void)[] = [];
  const sound: Sound & { plays: number; end(finished?: boolean): void } = {
    plays: 0,
    play(onEnd) {
      sound.plays += 1;
      if (onEnd) ends.push(onEnd);
    },
    release: jest.fn(),
    // Hands the oldest waiting callback the outcome; a sound that was not played, or was played
    // without a callback, ignores it.
    end(finished = true) {
      ends.shift()?.(finished);
    },
  };
  return sound;
}

describe('countdown arithmetic', () => {
  // Lengths below five, and none at all, are raised to five; from five upwards the request is
  // kept.
  test.each([
    [undefined, 5],
    [0, 5],
    [3, 5],
    [4, 5],
    [5, 5],
    [10, 10],
  ])('a requested length of %p seconds lasts %p', (requested, seconds) => {
    expect(countdownSeconds(requested)).toBe(seconds);
  });

  // Cutting goes towards zero, so 9990 ms gives 9 and -1500 ms gives -1. For -1 ms the cut yields
  // negative zero, which `toBe` tells apart from 0, so the function has to turn it into plain 0.
  test.each([
    [9990, 9],
    [1000, 1],
    [999, 0],
    [0, 0],
    [-1, 0],
    [-1500, -1],
  ])('%p ms before the end shows %p whole seconds', (left, shown) => {
    expect(wholeSecondsLeft(10_000 + left, 10_000)).toBe(shown);
  });
});

describe('runCountdown on the interface timers', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    // The test environment's frames come at once; a display's come about every 16 ms.
    jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((step) => setTimeout(() => step(Date.now()), 16) as unknown as number);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function start(countDownSeconds: number | undefined) {
    const shown: number[] = [];
    const beep = fakeSound();
    const done = jest.fn();
    const stop = runCountdown({ countDownSeconds, beep, done, show: (n) => shown.push(n) });
    // A number is shown again on each frame while it lasts; this drops neighbouring repeats, so 9,
    // 9, 8, 8 becomes 9, 8.
    const distinct = () => shown.filter((n, i) => i === 0 || shown[i - 1] !== n);
    return { shown, distinct, beep, done, stop };
  }

  test.each([
    [undefined, 4],
    [0, 4],
    [3, 4],
    [4, 4],
    [10, 9],
  ])('a countdown of %p seconds first shows %p', (seconds, first) => {
    const { shown } = start(seconds);
    // Nothing is shown synchronously. The first frame comes 16 ms later, when a ten-second count
    // has 9984 ms left and opens on 9.
    expect(shown).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(shown).toEqual([first]);
  });

  test('ten seconds: counts 9 to 0, beeps once at 3, runs done 1000 ms after 0', () => {
    const { distinct, beep, done, shown } = start(10);
    // The last frame so far was at 5984 ms, with 4016 ms left, hence 4. The next one that changes
    // the number is at 6016 ms, with 3984 ms left.
    jest.advanceTimersByTime(5999);
    expect(distinct().at(-1)).toBe(4);
    expect(beep.plays).toBe(0);

    jest.advanceTimersByTime(20);
    expect(distinct().at(-1)).toBe(3);
    expect(beep.plays).toBe(1);

    jest.advanceTimersByTime(3000);
    expect(distinct()).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(beep.plays).toBe(1);
    expect(done).not.toHaveBeenCalled();
    const framesAtZero = shown.length;

    // No more frames once 0 is shown; done follows a second later, once.
    jest.advanceTimersByTime(950);
    // 0 was first shown at 9008 ms and time is now 9969, so `done` is still 39 ms away.
    expect(shown).toHaveLength(framesAtZero);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(done).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a beep that ends while 3 is still shown is not started again', () => {
    const { beep } = start(10);
    jest.advanceTimersByTime(6020);
    expect(beep.plays).toBe(1);
    // The end notice clears the playing mark, but a separate started mark stays set. 3 remains on
    // screen until just after 7000 ms, so the frames up to 6520 would otherwise start the beep
    // again.
    beep.end();
    jest.advanceTimersByTime(500);
    expect(beep.plays).toBe(1);
  });

  test.each([0, 3, 4])('%p seconds: done runs 1000 ms after 0, at 5 s', (seconds) => {
    const { done, beep } = start(seconds);
    jest.advanceTimersByTime(2020);
    expect(beep.plays).toBe(1);
    // All three lengths run for five seconds: the beep starts at 1008 ms, 0 shows at 4016 and
    // `done` runs at 5016, between the checks at 4980 and 5030.
    jest.advanceTimersByTime(4980 - 2020);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('without a beep it counts down silently and still runs done', () => {
    const done = jest.fn();
    const shown: number[] = [];
    runCountdown({ countDownSeconds: 10, beep: null, done, show: (n) => shown.push(n) });
    jest.advanceTimersByTime(10_050);
    expect(shown.at(-1)).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('stopping it ends its frames and drops a pending done', () => {
    const { stop, shown, done } = start(5);
    // 0 has been shown since 4016 ms, so `done`, due at 5016, is what the stop has to cancel here.
    jest.advanceTimersByTime(4500);
    stop();
    const seen = shown.length;
    jest.advanceTimersByTime(5000);
    expect(shown).toHaveLength(seen);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('playInSequence', () => {
  let info: jest.SpyInstance;
  beforeEach(() => {
    info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => info.mockRestore());
  const logged = () => info.mock.calls.map((call) => [String(call[0]), ...call.slice(1)]);

  test('an empty list plays nothing and says so', () => {
    playInSequence([]);
    expect(logged()).toEqual([['[ShowProgress] no sounds to play']]);
  });

  test('each prompt waits for the end of the one before; a failed one hands over too', () => {
    const [first, second, third] = [fakeSound(), fakeSound(), fakeSound()];
    playInSequence([first, second, third]);
    expect([first.plays, second.plays, third.plays]).toEqual([1, 0, 0]);
    // The sequence moves on whatever outcome it is given, so a prompt that failed does not hold up
    // the rest.
    first.end(false);
    expect([first.plays, second.plays, third.plays]).toEqual([1, 1, 0]);
    second.end(true);
    expect(third.plays).toBe(1);
    // The end of the last prompt moves to index 3, past the list, which logs the closing line.
    third.end(true);
    expect(logged()).toEqual([
      ['[ShowProgress] playing sound at index', 0],
      ['[ShowProgress] playing sound at index', 1],
      ['[ShowProgress] playing sound at index', 2],
      ['[ShowProgress] all sounds played'],
    ]);
  });

  test('a prompt that throws when started hands over to the next', () => {
    const broken: Sound = {
      play: () => {
        throw new Error('no player');
      },
      release: jest.fn(),
    };
    const next = fakeSound();
    // The throw is caught inside the sequence and treated as an immediate end, so the next prompt
    // has started before this call returns.
    playInSequence([broken, next]);
    expect(next.plays).toBe(1);
  });

  test('once stopped, no further prompt starts', () => {
    const [first, second] = [fakeSound(), fakeSound()];
    const stop = playInSequence([first, second]);
    // Stopping sets a flag and leaves the current prompt playing; its end notice still arrives,
    // but starts nothing.
    stop();
    first.end();
    expect(second.plays).toBe(0);
  });
});
