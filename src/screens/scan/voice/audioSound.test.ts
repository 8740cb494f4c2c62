/*
 * Tests the audio player wrapper, and the launch step built on it, against a fake audio library.
 * The fake records the players it creates in `players`; a test starts a load, takes its player
 * from there and emits status reports by hand to make it load, finish or fail. The load promise
 * must therefore be awaited after the report that settles it, not before.
 */
import { loadAudioSound, LOAD_TIMEOUT_MS } from './audioSound';
import { players, setAudioModeAsync } from './testing/fakeExpoAudio';

jest.mock('expo-audio', () => require('./testing/fakeExpoAudio'));

/**
 * `play` starts the player only after its seek promise settles; a trip through `setImmediate` lets
 * that promise chain run out.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Emptied in place, because the imported binding cannot be reassigned and the fake holds the
  // same array.
  players.length = 0;
});

describe('loadAudioSound', () => {
  test('asks for one muted play right away and resolves once the player has loaded', async () => {
    const loading = loadAudioSound(7);
    const [player] = players;
    expect(player.source).toBe(7);
    expect(player.mutedPlays).toBe(1);
    player.emit({ isLoaded: true });
    const sound = await loading;

    const onEnd = jest.fn();
    sound.play(onEnd);
    await flush();
    expect(player.muted).toBe(false);
    // The muted warm-up play counts as the first, the real one as the second.
    expect(player.plays).toBe(2);
    player.emit({ isLoaded: true, didJustFinish: true });
    expect(onEnd).toHaveBeenCalledWith(true);
    player.emit({ isLoaded: true, didJustFinish: true });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('the end of the warm-up play is nobody’s end notice', async () => {
    const loading = loadAudioSound(1);
    // One report both settles the load and says the warm-up finished; no callback is pending yet,
    // so that finish is dropped.
    players[0].emit({ isLoaded: true, didJustFinish: true });
    const sound = await loading;
    const onEnd = jest.fn();
    sound.play(onEnd);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('a failed play ends its notice with false, and so does a newer play', async () => {
    const loading = loadAudioSound(1);
    const [player] = players;
    player.emit({ isLoaded: true });
    const sound = await loading;
    const first = jest.fn();
    const second = jest.fn();
    sound.play(first);
    sound.play(second);
    // A sound holds one pending callback, so starting the second play ends the first with false at
    // once, before any status report.
    expect(first).toHaveBeenCalledWith(false);
    player.emit({ isLoaded: false, error: 'decoder gone' });
    expect(second).toHaveBeenCalledWith(false);
  });

  test.each([
    [
      'reports an error',
      (emit: (s: object) => void) => emit({ isLoaded: false, error: 'Playback error (code 4)' }),
    ],
    ['never reports', () => jest.advanceTimersByTime(LOAD_TIMEOUT_MS)],
  ])('a player that %s fails the load and is freed', async (_case, happen) => {
    // Must come before the load starts, or its time-out would be set on the real clock and the
    // second case would wait 15 seconds.
    jest.useFakeTimers();
    try {
      const loading = loadAudioSound(1);
      const [player] = players;
      happen((status) => player.emit(status));
      await expect(loading).rejects.toBeInstanceOf(Error);
      expect(player.released).toBe(true);
      expect(player.listening).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('release frees the player and ends a pending notice', async () => {
    const loading = loadAudioSound(1);
    const [player] = players;
    player.emit({ isLoaded: true });
    const sound = await loading;
    const onEnd = jest.fn();
    sound.play(onEnd);
    sound.release();
    expect(onEnd).toHaveBeenCalledWith(false);
    expect(player.released).toBe(true);
  });
});

describe('initSounds', () => {
  test('sets the playback mode once and creates the seven players at once', async () => {
    let init!: typeof import('./initSounds');
    let set!: typeof import('./SOUNDS');
    // Both modules are required in one isolated registry, so `initSounds` fills the same `SOUNDS`
    // object that the test reads.
    jest.isolateModules(() => {
      init = require('./initSounds');
      set = require('./SOUNDS');
    });
    const first = init.initSounds();
    // No await is needed: the calls down to `createAudioPlayer` run synchronously, and the loads
    // start side by side, not in turn.
    expect(players).toHaveLength(7);
    expect(setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ playsInSilentMode: true }));
    // All seven have to report, since the set settles only when its last sound has.
    players.forEach((player) => player.emit({ isLoaded: true }));
    await first;
    expect(set.SOUNDS.initialised).toBe(true);

    await init.initSounds();
    expect(players).toHaveLength(7);
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  });
});
