/*
 * Drives the shared sound set through loading, failing, retrying and releasing, with a fake loader
 * in place of the audio library. A test takes a fresh copy of the module, installs a loader whose
 * failing names it picks, and awaits `init`; then it reads the state the set is left in. The fake
 * keeps the sounds it created, so a test can check that they were freed.
 */
import type { Sound, SoundLoader, SoundName } from './SOUNDS';

// Each test gets a fresh sound set: it is a single object per app.
function freshSet() {
  let set!: typeof import('./SOUNDS');
  // The loader, the pending load and the set live at module level, so a plain import would carry
  // one test's state into the next.
  jest.isolateModules(() => {
    set = require('./SOUNDS');
  });
  return set;
}

function fakeLoader(fail: SoundName[] = []) {
  const made: (Sound & { name: SoundName })[] = [];
  const load: jest.MockedFunction<SoundLoader> = jest.fn(async (name: SoundName) => {
    // Thrown inside an async function, so the caller gets a rejected promise, and a failing name
    // never reaches `made`.
    if (fail.includes(name)) throw new Error(`cannot load ${name}`);
    const sound = { name, play: jest.fn(), release: jest.fn() };
    made.push(sound);
    return sound;
  });
  return { load, made };
}

describe('SOUNDS', () => {
  let errorLog: jest.SpyInstance;
  beforeEach(() => {
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorLog.mockRestore());

  test('loads the seven sounds by name; a second init loads nothing', async () => {
    const { SOUNDS, SOUND_NAMES } = freshSet();
    const { load } = fakeLoader();
    SOUNDS.installLoader(load);

    await SOUNDS.init();
    expect(SOUNDS.initialised).toBe(true);
    expect(SOUNDS.error).toBeNull();
    expect(Object.keys(SOUNDS.sounds)).toEqual(SOUND_NAMES);
    expect(load.mock.calls.map(([name]) => name)).toEqual(SOUND_NAMES);

    await SOUNDS.init();
    expect(load).toHaveBeenCalledTimes(7);
  });

  test('two calls made while loading share one load', async () => {
    const { SOUNDS } = freshSet();
    const { load } = fakeLoader();
    SOUNDS.installLoader(load);
    // The second call runs before the first has settled and finds its pending promise; separate
    // loads would give 14 calls.
    await Promise.all([SOUNDS.init(), SOUNDS.init()]);
    expect(load).toHaveBeenCalledTimes(7);
    expect(SOUNDS.initialised).toBe(true);
  });

  test('one sound that fails fails the whole set, frees the others, and init still resolves', async () => {
    const { SOUNDS } = freshSet();
    const { load, made } = fakeLoader(['TurnLeft90Deg']);
    SOUNDS.installLoader(load);

    await expect(SOUNDS.init()).resolves.toBeUndefined();
    expect(SOUNDS.initialised).toBe(false);
    expect(SOUNDS.sounds).toEqual({});
    expect(SOUNDS.error).toEqual(new Error('cannot load TurnLeft90Deg'));
    // Six of the seven load. The set waits for all seven to settle before it frees any, so a sound
    // that loads after the failure is released too.
    expect(made).toHaveLength(6);
    made.forEach((sound) => expect(sound.release).toHaveBeenCalledTimes(1));
    expect(errorLog).toHaveBeenCalledWith('[SOUNDS] failed to init sounds', SOUNDS.error);
  });

  test('a later init tries again after a failure', async () => {
    const { SOUNDS } = freshSet();
    SOUNDS.installLoader(fakeLoader(['Beep']).load);
    await SOUNDS.init();
    expect(SOUNDS.initialised).toBe(false);

    // `init` reads the loader when a load starts, so the replacement is used.
    SOUNDS.installLoader(fakeLoader().load);
    await SOUNDS.init();
    expect(SOUNDS.initialised).toBe(true);
    expect(SOUNDS.error).toBeNull();
  });

  test('without a loader the set records why it is empty', async () => {
    const { SOUNDS } = freshSet();
    await expect(SOUNDS.init()).resolves.toBeUndefined();
    expect(SOUNDS.initialised).toBe(false);
    expect(SOUNDS.error).toBeInstanceOf(Error);
  });

  test('release frees every sound and marks the set not loaded', async () => {
    const { SOUNDS } = freshSet();
    const { load, made } = fakeLoader();
    SOUNDS.installLoader(load);
    await SOUNDS.init();
    SOUNDS.release();
    expect(SOUNDS.initialised).toBe(false);
    expect(SOUNDS.sounds).toEqual({});
    made.forEach((sound) => expect(sound.release).toHaveBeenCalledTimes(1));
  });
});
