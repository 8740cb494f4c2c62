// What the capture screen uses. The launch module (initSounds) is left out on purpose: it brings the audio
// library and the recordings, and only the launch step loads it, on demand.
export { SOUNDS, SOUND_NAMES, type Sound, type SoundName } from './SOUNDS';
export { ShowProgress, type ShowProgressProps } from './ShowProgress';
export { promptNamesForStage, soundsForStage } from './soundsForStage';
