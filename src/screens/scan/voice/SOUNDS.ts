import { Logger } from '../../../config/logger';

const log = Logger('SOUNDS');

/** One loaded recording. `onEnd` hears whether it played to the end (false when playing failed). */
export interface Sound {
  play(onEnd?: (finished: boolean) => void): void;
  release(): void;
}

export type SoundName =
  | 'Beep'
  | 'StandFacingCamera'
  | 'TurnLeft90Deg'
  | 'RightSideFacingCamera'
  | 'LeftSideFacingCamera'
  | 'BackSideFacingCamera'
  | 'CameraCapture';

export const SOUND_NAMES: readonly SoundName[] = [
  'Beep',
  'StandFacingCamera',
  'TurnLeft90Deg',
  'RightSideFacingCamera',
  'LeftSideFacingCamera',
  'BackSideFacingCamera',
  'CameraCapture',
];

/** Creates one sound and settles when it has loaded, or fails. */
export type SoundLoader = (name: SoundName) => Promise<Sound>;

// The audio library is installed by the lazily loaded launch module, so this file stays free of it.
let loader: SoundLoader | null = null;
let loading: Promise<void> | null = null;

async function loadAll(load: SoundLoader): Promise<void> {
  const results = await Promise.allSettled(SOUND_NAMES.map((name) => load(name)));
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) {
    // A set with a gap is no set: free what did load.
    results.forEach((result) => {
      if (result.status === 'fulfilled') result.value.release();
    });
    throw failure.reason;
  }
  SOUNDS.sounds = Object.fromEntries(
    SOUND_NAMES.map((name, index) => [name, (results[index] as PromiseFulfilledResult<Sound>).value]),
  );
  SOUNDS.initialised = true;
  SOUNDS.error = null;
  log.debug('sounds loaded');
}

/** The voice-guidance sound set, loaded once at launch. `init` never fails towards its caller. */
export const SOUNDS = {
  sounds: {} as Partial<Record<SoundName, Sound>>,
  initialised: false,
  error: null as unknown,

  installLoader(next: SoundLoader): void {
    loader = next;
  },

  async init(): Promise<void> {
    if (SOUNDS.initialised) return;
    // A second call while the first is loading waits for it instead of loading again.
    loading ??= (async () => {
      try {
        if (!loader) throw new Error('no sound loader is installed');
        await loadAll(loader);
      } catch (error) {
        log.error('failed to init sounds', error);
        SOUNDS.error = error;
      } finally {
        loading = null;
      }
    })();
    await loading;
  },

  release(): void {
    Object.values(SOUNDS.sounds).forEach((sound) => sound?.release());
    SOUNDS.sounds = {};
    SOUNDS.initialised = false;
  },
};
