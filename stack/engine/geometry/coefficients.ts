// Coefficients of the measurement engine, fitted by bench/yardstick/fit.ts on the yardstick's even bodies
// (120 bodies, photo scale 1) and scored on the odd ones by `npm run bench`.
import type { PosePosition } from '../types';

/** How far nearer the lens than the body's axis the feet's lowest visible point lies, per height. */
export const FLOOR_REACH: Record<PosePosition, number> = {
  front: 0.1276,
  right: 0.1046,
  back: 0.0368,
  left: 0.1046,
};

/** Girth = ellipse circumference of (half-width, half-depth) × (k0 + k1 × depth/width), per level. */
export const GIRTH: Record<string, readonly [number, number]> = {
  chest: [1.0034, 0.0135],
  underBust: [0.9837, 0.0406],
  waistMin: [0.9775, 0.0487],
  waistMid: [1.0063, 0.0087],
  waistBelt: [1.0105, 0.0031],
  abdomen: [1.0017, 0.0146],
  hips: [1.1958, -0.2823],
  neck: [0.9992, 0],
  head: [1.0109, 0],
  thigh: [1.0117, 0],
  midThigh: [1.0121, 0],
  knee: [0.9868, 0],
  calf: [0.9993, 0],
};

/** Limb girths measured in one direction only: girth = k × width. */
export const LIMB: Record<string, number> = {
  ankleMin: 3.3089,
  ankleMax: 3.3873,
  bicep: 3.1384,
  forearm: 3.262,
  wrist: 3.7015,
};

/** Foot length = the feet's extent along the floor in the side views × this. */
export const FOOT = 0.9925;

/** The inside leg's length from the gap between the legs: add this many heights. */
export const CROTCH_OFFSET = 0.0122;
