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
}

export { EXACT_FIT } from './fits/exact';
export { SEEN_FIT } from './fits/seen';
