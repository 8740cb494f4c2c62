import { Logger } from '../../../config/logger';

const log = Logger('SOUNDS');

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

export type SoundLoader = (name: SoundName) => Promise<Sound>;

// The voice recordings arrive with the capture screen; until a loader is installed the set records why it is empty.
let loader: SoundLoader | null = null;

/** The voice-guidance sound set, loaded once at launch. `init` never fails towards its caller. */
export const SOUNDS = {
  sounds: {} as Partial<Record<SoundName, Sound>>,
  initialised: false,
  error: null as unknown,

  useLoader(next: SoundLoader): void {
    loader = next;
  },

  async init(): Promise<void> {
    if (SOUNDS.initialised) return;
    try {
      if (!loader) throw new Error('no voice recordings are bundled');
      const load = loader;
      const loaded = await Promise.all(SOUND_NAMES.map(async (name) => [name, await load(name)] as const));
      SOUNDS.sounds = Object.fromEntries(loaded);
      SOUNDS.initialised = true;
      SOUNDS.error = null;
    } catch (error) {
      log.warn('sounds not loaded', error);
      SOUNDS.error = error;
      SOUNDS.initialised = false;
    }
  },

  release(): void {
    Object.values(SOUNDS.sounds).forEach((sound) => sound?.release());
    SOUNDS.sounds = {};
    SOUNDS.initialised = false;
  },
};
