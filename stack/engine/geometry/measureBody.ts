import { bodyMeasurements } from '../../avatar/bodyModel';
import { bodySurface } from '../mesh/bodySurface';
import type { BodyInput, BodyResult } from '../types';
import { SEEN_FIT, type Fit } from './coefficients';
import { TRUNK } from './levels';
import { observe, type HalfAxes, type Observation } from './observe';
import { ellipsePerimeter } from './sections';

/** Girth of a section from its half-width and half-depth through the level's fitted model. */
export function girthOf(level: string, { a, b }: { a: number; b: number }, fit: Fit): number {
  const [k0, k1] = fit.girth[level] ?? [1, 0];
  return ellipsePerimeter(a, b) * (k0 + k1 * (b / a));
}

/** Girth of a limb seen from the front only: its width times the level's fitted factor. */
export const limbGirthOf = (level: string, half: number, fit: Fit): number =>
  2 * half * (fit.limb[level] ?? Math.PI);

const BODY_DENSITY = 1010;

/** The measured and derived values, by catalogue name, before the proportional ones are added. */
export function measuredValues(o: Observation, fit: Fit): Record<string, number> {
  const v: Record<string, number> = { height: o.heightM };
  const t = o.trunk;
  v.chest_circ = girthOf('chest', t.chest, fit);
  v.under_bust = girthOf('underBust', t.underBust, fit);
  v.waist_min = girthOf('waistMin', t.waistMin, fit);
  v.waist_mid = girthOf('waistMid', t.waistMid, fit);
  v.waist_belt = girthOf('waistBelt', t.waistBelt, fit);
  v.abdomen_circ = girthOf('abdomen', t.abdomen, fit);
  v.hips_circ = girthOf('hips', t.hips, fit);
  v.neck_circ = girthOf('neck', o.neck, fit);
  v.head_circ = girthOf('head', o.head, fit);
  // Lengths and heights at the trunk's levels, from the landmarks moved by the fit's offsets.
  const L = o.heights;
  const trunkY = (f: number) => L.hipY + f * (L.shoulderY - L.hipY);
  const waistY = trunkY(TRUNK.waistMid);
  v.shoulders = o.lengths.shoulders;
  v.back_waist_length = o.lengths.backWaist;
  v.hips_height = trunkY(o.trunkF.hips);
  v.abdomen_height = trunkY(TRUNK.abdomen);
  v.crotch_depth = waistY - o.lengths.crotchY;
  for (const side of ['left', 'right'] as const) {
    const leg = o.legs[side];
    const arm = o.arms[side];
    const put = (name: string, value: number) => (v[`${side}_${name}`] = value);
    put('thigh', girthOf('thigh', leg.thigh, fit));
    put('mid_thigh', girthOf('midThigh', leg.midThigh, fit));
    put('knee', girthOf('knee', leg.knee, fit));
    put('calf', girthOf('calf', leg.calf, fit));
    put('ankle_min', limbGirthOf('ankleMin', leg.ankleMin.a, fit));
    put('ankle_max', limbGirthOf('ankleMax', leg.ankleMax.a, fit));
    put('bicep', limbGirthOf('bicep', arm.bicep, fit));
    put('forearm', limbGirthOf('forearm', arm.forearm, fit));
    put('wrist', limbGirthOf('wrist', arm.wrist, fit));
    put('arm_length', o.lengths.arm[side]);
    put('hand_length', o.lengths.hand[side]);
    put('inside_leg', o.lengths.crotchY);
    put('foot_length', o.lengths.foot * fit.foot);
    v[`waist_to_${side}_knee`] = waistY - L.kneeY;
    v[`waist_to_${side}_ankle`] = waistY - L.ankleY;
    v[`waist_to_floor_${side}`] = waistY;
    v[`waist_to_neck_${side}`] = L.neckBaseY - waistY;
  }
  v.armspan =
    o.lengths.arm.left +
    o.lengths.arm.right +
    o.lengths.hand.left +
    o.lengths.hand.right +
    o.lengths.shoulderSpan;
  v.volume = volumeOf(o);
  return v;
}

/** Volume by integrating the measured sections: trunk, legs, arms, neck and head (feet as small blocks). */
function volumeOf(o: Observation): number {
  const ellipse = (s: { a: number; b: number }) => Math.PI * s.a * s.b * 1.03;
  let volume = 0;
  const p = o.trunkProfile.filter((s) => s.y <= o.levels.neckBaseY);
  for (let i = 0; i + 1 < p.length; i += 1)
    volume += ((ellipse(p[i]) + ellipse(p[i + 1])) / 2) * (p[i + 1].y - p[i].y);
  const j = o.joints;
  const boneLength = (a?: [number, number], b?: [number, number]) =>
    a && b ? Math.hypot(a[0] - b[0], a[1] - b[1]) : 0;
  for (const side of ['left', 'right'] as const) {
    const legLength =
      boneLength(j[`${side}_hip`], j[`${side}_knee`]) + boneLength(j[`${side}_knee`], j[`${side}_ankle`]);
    const legStart = (o.levels.hipY - o.lengths.crotchY) / (o.levels.hipY - o.levels.ankleY);
    const leg = o.limbProfiles[`${side}_leg`].filter((s) => s.t >= legStart / 2);
    for (let i = 0; i + 1 < leg.length; i += 1)
      volume +=
        ((Math.PI * (leg[i].a * leg[i].b + leg[i + 1].a * leg[i + 1].b)) / 2) *
        (leg[i + 1].t - leg[i].t) *
        legLength;
    const armLength = o.lengths.arm[side];
    const arm = o.limbProfiles[`${side}_arm`];
    for (let i = 0; i + 1 < arm.length; i += 1)
      volume +=
        ((Math.PI * (arm[i].a * arm[i].b + arm[i + 1].a * arm[i + 1].b)) / 2) *
        (arm[i + 1].t - arm[i].t) *
        armLength;
    volume += o.lengths.foot * 0.035 * o.heightM * 0.04 * o.heightM;
  }
  const neckLength = Math.max(0, o.levels.mouthY - o.levels.neckBaseY);
  volume += ellipse(o.neck) * neckLength;
  volume += (4 / 3) * Math.PI * o.head.a * o.head.b * 0.065 * o.heightM;
  return volume;
}

/** Values the photos do not show, scaled from the proportional model by the measured build. */
function proportional(input: BodyInput, measured: Record<string, number>) {
  const buildWeight = measured.volume * BODY_DENSITY;
  return bodyMeasurements({ heightM: input.heightM, weightKg: buildWeight, gender: input.gender });
}

/** Keys that only one gender gets, as the proportional model lists them. */
const keysFor = (gender: BodyInput['gender']) =>
  bodyMeasurements({ heightM: 1.7, weightKg: 65, gender }).map((entry) => entry.name);

/**
 * Measurements and mesh of a body from its four views, scaled by the entered height. `fit` is the seeing
 * step's by default; the exact one scores geometry alone on exact silhouettes.
 */
export function measureBody(input: BodyInput, fit: Fit = SEEN_FIT): BodyResult {
  if (!(input.heightM > 0)) throw new Error('the height is missing');
  const observation = observe(input, fit);
  const measured = measuredValues(observation, fit);
  const model = proportional(input, measured);
  const clothed = (name: string, base: string, extra: number) => {
    if (measured[base] !== undefined) measured[name] = measured[base] * extra;
  };
  clothed('chest_circ_clothed', 'chest_circ', 0.575 / 0.56);
  clothed('left_bicep_clothing', 'left_bicep', 0.19 / 0.18);
  clothed('right_bicep_clothing', 'right_bicep', 0.19 / 0.18);
  const metrics: { name: string; value: number }[] = [];
  const round = (value: number) => Math.round(value * 1e5) / 1e5;
  for (const name of keysFor(input.gender)) {
    if (name === 'weight') {
      if (input.weightKg !== null) metrics.push({ name, value: input.weightKg });
      continue;
    }
    const value = measured[name] ?? model.find((entry) => entry.name === name)?.value;
    if (value !== undefined && Number.isFinite(value)) metrics.push({ name, value: round(value) });
  }
  return { metrics, mesh: bodySurface(observation) };
}

export type { HalfAxes };
