/**
 * Where each measurement is taken, as fractions between landmarks. The yardstick's true values and the
 * engine's estimates both use these, so both measure the same thing.
 */

/** Trunk levels: 0 at the hip landmarks' height, 1 at the shoulder landmarks' height. */
export const TRUNK = {
  chest: 0.72,
  underBust: 0.58,
  waistMid: 0.3,
  waistBelt: 0.2,
  abdomen: 0.1,
  /** The waist minimum is the narrowest front width in this band. */
  waistMinBand: [0.2, 0.6] as const,
  /** The hips are the widest front width in this band. */
  hipsBand: [-0.17, 0.02] as const,
};

/** The neck girth: this far from the shoulders' height to the mouth's. */
export const NECK_LEVEL = 0.5;
/** The base of the neck (top of the back length): this far from the shoulders' height to the mouth's. */
export const NECK_BASE = 0.3;
/** The head girth: at its widest between the mouth and this far from the eyes' height to the top of the head. */
export const HEAD_LEVEL = 0.5;

/** The gap between the legs is extrapolated to its close from where it is this wide (× height). */
export const CROTCH_BAND = [0.005, 0.015] as const;
/** Between the legs, the mask (0..255) counts as a gap where it is less sure than this of a person. */
export const GAP_LEVEL = 220;

/** Leg levels along hip → knee (thigh) and knee → ankle (lower leg), across the bone. */
export const LEG = {
  thigh: 0.32,
  midThigh: 0.6,
  knee: 1,
  calfBand: [0.15, 0.5] as const,
  ankleMinBand: [0.5, 0.72] as const,
  ankleMax: 0.8,
};

/** Arm levels along shoulder → elbow (upper arm) and elbow → wrist (forearm), across the bone. */
export const ARM = {
  bicep: 0.5,
  forearmBand: [0.1, 0.45] as const,
  wrist: 0.95,
};
