import { setAudioModeAsync } from 'expo-audio';

import { Logger } from '../../../config/logger';
import { loadAudioSound } from './audioSound';
import { SOUNDS, type SoundName } from './SOUNDS';

const log = Logger('SOUNDS');

// The app's own recordings (scripts/make-sounds.sh makes them).
const FILES: Record<SoundName, number> = {
  Beep: require('../../../../assets/sounds/mixkit_sport_start_bleeps_918.mp3'),
  StandFacingCamera: require('../../../../assets/sounds/stand_facing_camera.mp3'),
  TurnLeft90Deg: require('../../../../assets/sounds/turn_left_90deg.mp3'),
  RightSideFacingCamera: require('../../../../assets/sounds/right_side_facing_camera.mp3'),
  LeftSideFacingCamera: require('../../../../assets/sounds/left_side_facing_camera.mp3'),
  BackSideFacingCamera: require('../../../../assets/sounds/back_side_facing_camera.mp3'),
  CameraCapture: require('../../../../assets/sounds/camera_capture.mp3'),
};

let setUp = false;

function setUpOnce(): void {
  if (setUp) return;
  setUp = true;
  // The "Playback" category: prompts are heard even with the ringer switched to silent; other audio keeps playing.
  setAudioModeAsync({
    playsInSilentMode: true,
    allowsRecording: false,
    interruptionMode: 'mixWithOthers',
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => log.warn('audio mode not set', error));
  SOUNDS.installLoader((name) => loadAudioSound(FILES[name]));
}

/**
 * The launch step's only way to the audio library and the recordings; imported lazily,
 * so the first screen's bundle holds neither.
 */
export async function initSounds(): Promise<void> {
  setUpOnce();
  await SOUNDS.init();
}
