import { SOUNDS, type Sound, type SoundName } from './SOUNDS';

// Keyed by the capture stage values: front 1, right side 2, back 3, left side 4.
const PROMPTS: Readonly<Record<number, readonly SoundName[]>> = {
  1: ['StandFacingCamera'],
  2: ['TurnLeft90Deg', 'RightSideFacingCamera'],
  3: ['TurnLeft90Deg', 'BackSideFacingCamera'],
  4: ['TurnLeft90Deg', 'LeftSideFacingCamera'],
};

/** The names of the prompts spoken before a stage's photo, in order; none for any other stage. */
export function promptNamesForStage(stage: number): readonly SoundName[] {
  return PROMPTS[stage] ?? [];
}

/** The loaded prompts of a stage; none while the sound set has not loaded. */
export function soundsForStage(
  stage: number,
  sounds: Partial<Record<SoundName, Sound>> = SOUNDS.sounds,
): Sound[] {
  return promptNamesForStage(stage).flatMap((name) => (sounds[name] ? [sounds[name]] : []));
}
