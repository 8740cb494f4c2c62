import type { PosePosition } from '../types';

/** The upload's position codes: 4 front, 6 right side, 0 back, 2 left side. */
const POSITIONS: Record<number, PosePosition> = { 4: 'front', 6: 'right', 0: 'back', 2: 'left' };

/** The pose a photo's position code asks for; null for any other code. */
export const poseOfCode = (code: number): PosePosition | null =>
  Object.prototype.hasOwnProperty.call(POSITIONS, code) ? POSITIONS[code] : null;

const WORDS: Record<PosePosition, string> = {
  front: 'front',
  right: 'right side',
  back: 'back',
  left: 'left side',
};

/** How a refusal names the pose: "front", "right side", "back", "left side". */
export const poseWords = (position: PosePosition) => WORDS[position];
