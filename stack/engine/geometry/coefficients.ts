// The measurement engine's fitted coefficients. Each fit is made by bench/yardstick/fit.ts on the
// yardstick's even bodies and scored on its odd ones by `npm run bench`.
import type { PosePosition } from '../types';

export interface Fit {
  /** How far nearer the lens than the body's axis the feet's lowest visible point lies, per height. */
  floorReach: Record<PosePosition, number>;
  /** Girth = ellipse circumference of (half-width, half-depth) × (k0 + k1 × depth/width), per level. */
  girth: Record<string, readonly [number, number]>;
  /** Limb girths measured in one direction only: girth = k × width. */
  limb: Record<string, number>;
  /** Foot length = the feet's extent along the floor in the side views × this. */
  foot: number;
  /** The inside leg's length from the gap between the legs: add this many heights. */
  crotchOffset: number;
  /** The front view's weight in the inside leg where the front and back views both show the gap. */
  crotchFront: number;
  /** The back waist length from the neck's base to the narrowest trunk width: add this many heights. */
  backWaistOffset: number;
  /** Landmarks' fitted shift down, per kind of view and landmark (without its side), per body height in the photo. */
  landmarkShift: Record<'front' | 'back' | 'side', Record<string, number>>;
  /** Arm length = k0 × the landmarks' shoulder → elbow → wrist + k1 × shoulder → fingertips along the arm's line. */
  arm: readonly [number, number];
  /** Hand length = k0 × (shoulder → fingertips less the landmarks' arm) + k1 × shoulder → fingertips. */
  hand: readonly [number, number];
}

export { EXACT_FIT } from './fits/exact';
export { SEEN_FIT } from './fits/seen';
