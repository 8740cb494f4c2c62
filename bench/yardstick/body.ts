// A synthetic person: tubes of superellipse sections along a skeleton, with its landmarks in 3D.
// Body frame: metres, x to the person's left, y up (feet on y = 0), z forward.
import { sectionArea, sectionPerimeter, type Section } from '../../stack/engine/geometry/sections';
import type { LandmarkName } from '../../stack/engine/types';
import { monotone } from './interpolate';
import type { Random } from './random';

export type Vec3 = [number, number, number];
export type Material = 'skin' | 'top' | 'bottom' | 'shoe' | 'hair';

/**
 * One cross-section placed in space. u and w must be unit vectors, since the section's half-width
 * and depths are in metres and are laid off along them.
 */
export interface Ring {
  centre: Vec3;
  /** Unit axis of the section's half-width a. */
  u: Vec3;
  /** Unit axis of the section's depth (bFront along +w). */
  w: Vec3;
  section: Section;
}

/**
 * Rings follow one another along the tube, and each neighbouring pair bounds one slab in
 * bodyVolume. That function also chooses its cuts by `name`, so renaming a thigh, neck or head
 * tube changes the volume and with it the fitted build.
 */
export interface Tube {
  name: string;
  rings: Ring[];
}

/**
 * The Vec3 values here are colours picked from the palettes below, not positions.
 */
export interface Look {
  skin: Vec3;
  top: Vec3;
  bottom: Vec3;
  shoe: Vec3;
  hair: Vec3;
  sleeves: boolean;
  longLegs: boolean;
  barefoot: boolean;
}

export interface Body {
  id: number;
  /**
   * 1 selects the male proportions in makeBody, 0 the female ones.
   */
  gender: 0 | 1;
  heightM: number;
  tubes: Tube[];
  landmarks: Record<LandmarkName, Vec3>;
  look: Look;
  /** Sections of the trunk and limbs at any height or bone fraction, for the true values. */
  trunkAt(y: number): Section;
  /**
   * t is 0 at the upper joint (hip or knee) and 1 at the lower one; the shank's keys run a little
   * past 1, to below the ankle.
   */
  legAt(part: 'thigh' | 'shank', t: number): Section;
  armAt(part: 'upper' | 'fore', t: number): Section;
  neckAt(y: number): Section;
  headAt(y: number): Section;
  /** Sizes that define the body (for the true lengths and volume). */
  dims: {
    crotchY: number;
    shoulderX: number;
    hipX: number;
    upperArm: number;
    forearm: number;
    hand: number;
    foot: number;
    chinY: number;
    headCentreY: number;
    headHalfHeight: number;
    /**
     * The angle the arms ended at after any widening to clear the trunk, which can be more than
     * the angle drawn.
     */
    abductionDeg: number;
    trunkTopY: number;
  };
  /** The style knobs it was drawn with (reported by the bench). */
  traits: { bmiTarget: number; leg: number; shoulder: number; shape: number };
}

const SKIN: Vec3[] = [
  [241, 204, 178],
  [224, 172, 140],
  [198, 140, 105],
  [160, 108, 75],
  [121, 80, 55],
  [84, 56, 40],
];
const CLOTHES: Vec3[] = [
  [30, 30, 34],
  [200, 40, 50],
  [40, 70, 150],
  [235, 235, 230],
  [90, 110, 60],
  [120, 120, 125],
  [230, 150, 40],
  [70, 40, 90],
  [20, 120, 130],
];
const HAIR: Vec3[] = [
  [20, 16, 14],
  [70, 45, 25],
  [150, 110, 60],
  [200, 170, 110],
  [110, 110, 110],
];

/** A section of girth g, depth over width `ratio`, front share of the depth `front`, exponent n. */
function sized(g: number, ratio: number, front: number, n: number): Section {
  // A perimeter scales with size, so the outline is measured at half-width 1 and then scaled to
  // the girth. With ratio 0.5 and front 0.6 the unit depths are 0.6 and 0.4; if that outline
  // measured 4.8, a girth of 0.96 m would give a = 0.2, bFront = 0.12 and bBack = 0.08.
  const unit = sectionPerimeter({ a: 1, bFront: 2 * ratio * front, bBack: 2 * ratio * (1 - front), n });
  const a = g / unit;
  return { a, bFront: 2 * a * ratio * front, bBack: 2 * a * ratio * (1 - front), n };
}

/**
 * `at` has no fixed unit: it is a fraction of the trunk, bone or foot, but a height in metres for
 * the neck. `dz` moves the centre forward in metres and is applied to the trunk and to the tubes
 * made by boneRings.
 */
interface Key {
  at: number;
  s: Section;
  dz?: number;
}

/** Sections between keys, interpolated per parameter. */
function sectionsAlong(keys: readonly Key[]) {
  // Keys must be listed in ascending order of `at`: the first and last also become `from` and
  // `to`, the range the ring loops walk.
  const xs = keys.map((k) => k.at);
  const of = (pick: (k: Key) => number) => monotone(xs, keys.map(pick));
  const a = of((k) => k.s.a);
  const bf = of((k) => k.s.bFront);
  const bb = of((k) => k.s.bBack);
  const n = of((k) => k.s.n);
  const dz = of((k) => k.dz ?? 0);
  return {
    at: (x: number): Section => ({ a: a(x), bFront: bf(x), bBack: bb(x), n: n(x) }),
    dz,
    from: xs[0],
    to: xs[xs.length - 1],
  };
}

const add = (p: Vec3, q: Vec3, k = 1): Vec3 => [p[0] + q[0] * k, p[1] + q[1] * k, p[2] + q[2] * k];
const sub = (p: Vec3, q: Vec3): Vec3 => [p[0] - q[0], p[1] - q[1], p[2] - q[2]];
const len = (p: Vec3) => Math.hypot(p[0], p[1], p[2]);
/**
 * A zero vector has no direction and gives NaN here, so callers must pass distinct points.
 */
const unit = (p: Vec3): Vec3 => {
  const l = len(p);
  return [p[0] / l, p[1] / l, p[2] / l];
};
export const distance = (p: Vec3, q: Vec3) => len(sub(p, q));
/**
 * t is not clamped: values below 0 or above 1 continue the line past its ends, which boneRings
 * needs for limbs that overrun their joints.
 */
const lerp = (p: Vec3, q: Vec3, t: number): Vec3 => add(p, sub(q, p), t);

/** Rings along a straight bone from `start` to `end`, sections given by bone fraction. */
function boneRings(start: Vec3, end: Vec3, along: ReturnType<typeof sectionsAlong>, steps: number): Ring[] {
  // The bone must not run straight forward or back: u is built from the x and y of its direction,
  // and both would be 0. A bone pointing straight down, [0, -1, 0], gives u = [1, 0, 0].
  const d = unit(sub(end, start));
  // Across the bone within the frontal plane, and forward.
  const u: Vec3 = unit([-d[1], d[0], 0]);
  const w: Vec3 = [0, 0, 1];
  const rings: Ring[] = [];
  for (let i = 0; i <= steps; i += 1) {
    // t covers the range of the keys rather than 0 to 1, so the upper arm starts at -0.14, above
    // the shoulder joint, and the shank ends below the ankle.
    const t = along.from + ((along.to - along.from) * i) / steps;
    rings.push({ centre: add(lerp(start, end, t), w, along.dz(t)), u, w, section: along.at(t) });
  }
  return rings;
}

/** Draws one body; `atBmi` puts the same person (all other draws alike) at another weight. */
export function makeBody(id: number, rnd: Random, atBmi?: number): Body {
  // The order of the calls on rnd is part of the result: adding or moving one changes every later
  // draw, and so the body a given seed produces.
  const gender = rnd.next() < 0.5 ? 0 : 1;
  const male = gender === 1;
  const H = rnd.between(1.45, 2.05);
  // The power above 1 leans the draw towards lighter bodies: 0 gives a BMI of 16, 0.5 gives about
  // 26.8, and values near 1 approach 40.
  const drawnBmi = 16 + 24 * rnd.next() ** 1.15;
  // drawnBmi is drawn even when atBmi replaces it, so the random stream stays in step and the
  // person's other draws come out the same.
  const bmiTarget = atBmi ?? drawnBmi;
  const leg = rnd.between(-1, 1);
  const shoulder = rnd.between(-1, 1);
  const shape = rnd.between(-1, 1); // -1 pear, +1 apple
  const bust = male ? 0 : rnd.between(0, 1);
  // Drawn once, outside make, so that each rebuild uses the same variations and only the build
  // changes between passes.
  const jitters = Array.from({ length: 40 }, () => rnd.normal(1, 0.02));
  const mf = (m: number, f: number) => (male ? m : f);

  // Girths scale with the square root of the build; a first guess that is corrected below.
  let build = Math.sqrt(bmiTarget / 22);
  // Uniform draws read by fixed index, unlike the jitters, which are used up in call order.
  // Indices 0 to 23 are taken; a new variation should use a higher one so that existing traits
  // stay independent of it.
  const draws = Array.from({ length: 40 }, () => rnd.next());
  const draw = (i: number, low: number, high: number) => low + (high - low) * draws[i];

  // Builds the whole body from the current `build` and the fixed draws, without touching rnd, so
  // it can be called again after each correction.
  const make = (): Body => {
    let drawn = 0;
    // Hands out jitters in call order, starting again at 0 in each make. Inserting a call shifts
    // the variation of every part after it, and running past the 40 entries would give NaN sizes.
    const jitter = () => jitters[drawn++];
    const b = build;
    // Bony girths follow the build at a fifth of its rate: b = 1.2 enlarges them by 4%, where a
    // girth multiplied by b grows by 20%.
    const bony = 0.8 + 0.2 * b;
    const fat = Math.max(0, b - 1);
    // Small and large bone frames: knees, ankles and wrists vary beyond height and build.
    const frame = 0.9 + 0.2 * draws[22];
    // An apple shape thickens the middle, and more so with fat: shape 1 and fat 0.2 give 1.05 *
    // 1.05 = 1.1025, while shape -1 stays at 0.95 whatever the fat. hipsF moves the opposite way.
    const trunkMid = (1 + 0.05 * shape) * (1 + 0.25 * fat * (1 + shape) * 0.5);
    const hipsF = 1 - 0.05 * shape;
    // Returns the same value on each call, 2.05 to 2.25, so the trunk sections that use it share
    // one exponent.
    const n = () => 2.05 + 0.2 * draws[0];

    const crotchY = (mf(0.472, 0.466) + 0.022 * leg) * H;
    const hipJointY = crotchY + 0.055 * H;
    const shoulderY = mf(0.805, 0.8) * H;
    const T = shoulderY - hipJointY;
    // Trunk fraction f is 0 at the hip joint and 1 at the shoulder joint. The crotch lies below
    // the joint, at about -0.2, and fOf is the inverse.
    const yOf = (f: number) => hipJointY + f * T;
    const fOf = (y: number) => (y - hipJointY) / T;

    const shoulderX = mf(0.107, 0.101) * H * (1 + 0.07 * shoulder) * (0.82 + 0.18 * b);
    // A chest no broader than the shoulder joints: more girth goes into depth.
    const capped = (g: number, ratio: number, front: number, exponent: number) => {
      // The girth is kept while the ratio grows by 6% a round, which narrows the section. Twelve
      // rounds at most double the ratio (1.06 to the 12th is about 2.01), and the last section is
      // returned even if it is still broader than the limit.
      let r = ratio;
      let section = sized(g, r, front, exponent);
      for (let k = 0; k < 12 && section.a > shoulderX * 0.97; k += 1)
        section = sized(g, (r *= 1.06), front, exponent);
      return section;
    };
    const hips = sized(
      mf(0.54, 0.58) * H * b * hipsF * jitter(),
      mf(0.72, 0.74) + draw(1, -0.05, 0.05),
      0.43,
      n(),
    );
    const abdomen = sized(
      mf(0.5, 0.49) * H * b * trunkMid * jitter(),
      0.72 + 0.35 * fat + 0.06 * shape + draw(2, -0.04, 0.04),
      0.52 + 0.04 * shape,
      n(),
    );
    const belt = sized(mf(0.485, 0.465) * H * b * trunkMid * jitter(), 0.7 + 0.3 * fat, 0.51, n());
    const mid = sized(mf(0.47, 0.43) * H * b * trunkMid * jitter(), 0.7 + 0.25 * fat, 0.5, n());
    const waist = sized(mf(0.455, 0.41) * H * b * trunkMid * jitter(), 0.7 + 0.2 * fat, 0.5, n());
    const under = capped(mf(0.5, 0.455) * H * b * jitter(), 0.68 + 0.8 * fat, 0.5, n());
    const chest = capped(
      mf(0.56, 0.545 + 0.03 * bust) * H * b * jitter(),
      mf(0.64, 0.72 + 0.1 * bust) + 0.9 * fat + draw(3, -0.04, 0.04),
      mf(0.5, 0.56 + 0.06 * bust),
      n(),
    );
    const armpit = capped(mf(0.55, 0.53) * H * b * jitter(), 0.6 + 0.9 * fat, 0.5, n());
    const neckG = mf(0.215, 0.192) * H * (0.7 + 0.3 * b) * jitter();
    // The radius of a circle with the neck's girth, used to scale the two sections that taper the
    // shoulders into the neck.
    const neckR = neckG / (2 * Math.PI);
    const shoulderLine: Section = {
      a: shoulderX * 0.95,
      bFront: shoulderX * 0.24,
      bBack: shoulderX * 0.24,
      n: 2.2,
    };
    const yoke: Section = { a: neckR * 2.1, bFront: neckR * 1.2, bBack: neckR * 1.25, n: 2.2 };
    const neckBase: Section = { a: neckR * 1.25, bFront: neckR * 1.15, bBack: neckR * 1.2, n: 2.1 };
    const bottom = { ...hips, a: hips.a * 0.93, bFront: hips.bFront * 0.9, bBack: hips.bBack * 0.9 };
    const fCrotch = fOf(crotchY);
    // Must stay between the neighbouring keys at 0.3 and 0.58, or the trunk's keys would fall out
    // of order.
    const waistF = draw(4, 0.36, 0.46);
    // Keys run from just under the crotch, where a half-size section closes the trunk, up to the
    // base of the neck at 1.14. The hips key, at -0.14 or higher, stays above the crotch, whose
    // fraction lies between about -0.22 and -0.18.
    const trunk = sectionsAlong([
      {
        at: fCrotch - 0.03,
        s: { ...bottom, a: bottom.a * 0.5, bFront: bottom.bFront * 0.5, bBack: bottom.bBack * 0.5 },
      },
      { at: fCrotch, s: bottom },
      { at: draw(5, -0.14, -0.06), s: hips, dz: -0.01 },
      { at: 0.1, s: abdomen },
      { at: 0.2, s: belt },
      { at: 0.3, s: mid },
      { at: waistF, s: waist },
      { at: 0.58, s: under },
      { at: 0.72, s: chest, dz: 0.01 },
      { at: 0.86, s: armpit },
      { at: 1, s: shoulderLine },
      { at: 1.08, s: yoke },
      { at: 1.14, s: neckBase },
    ]);
    const trunkRings: Ring[] = [];
    for (let i = 0; i <= 90; i += 1) {
      const f = trunk.from + ((trunk.to - trunk.from) * i) / 90;
      trunkRings.push({ centre: [0, yOf(f), trunk.dz(f)], u: [1, 0, 0], w: [0, 0, 1], section: trunk.at(f) });
    }

    // Head and neck.
    // Heads vary by themselves and grow with stature far less than in proportion.
    const headG =
      mf(0.57, 0.555) * (H / 1.75) ** 0.3 * (0.97 + 0.06 * draws[23]) * (0.95 + 0.05 * b) * jitter();
    const head = sized(headG, 1.2, 0.5, 2.1);
    const hh = 0.0655 * H;
    const headCentreY = H - hh;
    const chinY = H - 2 * hh;
    // These keys are heights in metres. The neck starts at shoulder height inside the trunk and
    // ends at the middle of the head, so overlaps hide both joins.
    const neck = sectionsAlong([
      { at: shoulderY, s: sized(neckG * 1.06, 1.05, 0.5, 2) },
      { at: (shoulderY + chinY) / 2, s: sized(neckG, 1.05, 0.5, 2) },
      { at: headCentreY, s: sized(neckG * 1.04, 1.05, 0.5, 2) },
    ]);
    const neckRings: Ring[] = [];
    for (let i = 0; i <= 16; i += 1) {
      const y = neck.from + ((neck.to - neck.from) * i) / 16;
      neckRings.push({ centre: [0, y, -0.01], u: [1, 0, 0], w: [0, 0, 1], section: neck.at(y) });
    }
    const headAt = (y: number): Section => {
      // s is -1 at the chin, 0 at the middle and 1 at the crown, and heights outside the head are
      // clamped to those ends.
      const s = Math.max(-1, Math.min(1, (y - headCentreY) / hh));
      // A round profile, narrowed further towards the jaw: s = 0.5 gives 0.87, but s = -0.5 gives
      // 0.87 * 0.9 = 0.78. The floor of 0.0004 keeps a scale of at least 0.02 before the jaw
      // factor, so the end rings never shrink to a point.
      const k = Math.sqrt(Math.max(0.0004, 1 - s * s)) * (s < 0 ? 0.8 + 0.2 * (1 + s) : 1);
      return { a: head.a * k, bFront: head.bFront * k, bBack: head.bBack * k, n: 2.1 };
    };
    const headRings: Ring[] = [];
    for (let i = 0; i <= 30; i += 1) {
      // Cosine spacing packs the rings near the chin and the crown, where the outline changes
      // fastest: the first step is about 0.3% of the head's height, a middle one about 5%.
      const y = chinY + ((H - chinY) * (1 - Math.cos((Math.PI * i) / 30))) / 2;
      headRings.push({ centre: [0, y, 0.01], u: [1, 0, 0], w: [0, 0, 1], section: headAt(y) });
    }

    // Legs.
    const hipX = hips.a * 0.5;
    const kneeY = (mf(0.285, 0.283) + 0.012 * leg) * H;
    const ankleY = 0.045 * H;
    const thighG = mf(0.32, 0.34) * H * b * (1 + 0.1 * fat) * hipsF * jitter();
    const thigh = sized(thighG, 0.95, 0.5, 2.1);
    const thighR = thigh.a;
    // Feet apart enough that the thighs do not touch.
    const spread = Math.max(draw(6, 0.02, 0.06), 2 * thighR - 2 * hipX + 0.02 * H);
    // This section ends the thigh and starts the shank, so the two tubes meet at the knee with the
    // same outline.
    const knee = sized(0.215 * H * bony * frame * jitter(), 0.95, 0.5, 2);
    const calf = sized(mf(0.21, 0.205) * H * (0.65 + 0.35 * b) * jitter(), 1.05, 0.52, 2);
    const ankleMin = sized(mf(0.127, 0.124) * H * bony * frame * jitter(), 1.1, 0.5, 2);
    const ankleMax = sized(mf(0.15, 0.146) * H * bony * frame * jitter(), 1.15, 0.5, 2);
    const thighPart = sectionsAlong([
      { at: 0, s: sized(thighG * 1.05, 0.95, 0.5, 2.1) },
      { at: 0.22, s: sized(thighG * 1.02, 0.95, 0.5, 2.1) },
      { at: 0.32, s: thigh },
      { at: 0.6, s: sized(mf(0.285, 0.3) * H * b * hipsF * jitter(), 0.97, 0.5, 2.05) },
      { at: 0.85, s: sized(0.235 * H * (0.7 + 0.3 * b), 0.95, 0.5, 2) },
      { at: 1, s: knee },
    ]);
    const calfAt = draw(7, 0.25, 0.38);
    // The last key lies past the ankle, at the fraction where the shank's line has come down to
    // 0.018 * H above the floor, so the leg runs on into the foot.
    const shankPart = sectionsAlong([
      { at: 0, s: knee },
      { at: 0.12, s: sized(knee.a * 2 * Math.PI * 0.97, 1.0, 0.5, 2) },
      { at: calfAt, s: calf, dz: -0.008 },
      { at: 0.64, s: ankleMin },
      { at: 0.8, s: ankleMax },
      { at: 1, s: sized(mf(0.15, 0.146) * H * bony * frame, 1.2, 0.5, 2) },
      {
        at: 1 + (ankleY - 0.018 * H) / (kneeY - ankleY),
        s: sized(mf(0.15, 0.146) * H * bony * frame * 0.9, 1.3, 0.5, 2),
      },
    ]);

    // Arms hang a little away from the body: enough that they clear the trunk.
    const upperArm = mf(0.186, 0.182) * H * (1 + 0.02 * draws[8]);
    const forearm = mf(0.146, 0.142) * H * (1 + 0.03 * (draws[9] - 0.5));
    const hand = mf(0.108, 0.106) * H * (1 + 0.04 * (draws[10] - 0.5));
    const bicepG = mf(0.175, 0.16) * H * b * jitter();
    const forearmG = mf(0.16, 0.145) * H * (0.55 + 0.45 * b) * jitter();
    const wristG = mf(0.098, 0.09) * H * bony * frame * jitter();
    const bicep = sized(bicepG, 1.0, 0.5, 2);
    const wrist = sized(wristG, 1.35, 0.5, 2);
    // Negative fractions extend the arm above the shoulder joint, tapering it into the trunk. The
    // last key matches the forearm's first, so the elbow has no step.
    const upperPart = sectionsAlong([
      { at: -0.14, s: sized(bicepG * 0.55, 1, 0.5, 2) },
      { at: -0.05, s: sized(bicepG * 1.0, 1, 0.5, 2) },
      { at: 0.12, s: sized(bicepG * 1.08, 1.05, 0.5, 2) },
      { at: 0.5, s: bicep },
      { at: 0.85, s: sized(bicepG * 0.85, 1.0, 0.5, 2) },
      { at: 1, s: sized(forearmG * 0.97, 1.05, 0.5, 2) },
    ]);
    const forearmAt = draw(11, 0.2, 0.3);
    const forePart = sectionsAlong([
      { at: 0, s: sized(forearmG * 0.97, 1.05, 0.5, 2) },
      { at: forearmAt, s: sized(forearmG, 1.12, 0.5, 2) },
      { at: 0.7, s: sized((forearmG + wristG) / 2, 1.25, 0.5, 2) },
      { at: 0.95, s: wrist },
      { at: 1, s: wrist },
    ]);
    const palmHalf = mf(0.05, 0.046) * H * 0.5;
    // The hand is thin from side to side and broad from front to back, so the palms face the body.
    // It starts with the wrist section that ends the forearm.
    const handPart = sectionsAlong([
      { at: 0, s: wrist },
      { at: 0.35, s: { a: palmHalf * 0.36, bFront: palmHalf, bBack: palmHalf, n: 2.6 } },
      { at: 0.75, s: { a: palmHalf * 0.26, bFront: palmHalf * 0.85, bBack: palmHalf * 0.85, n: 2.6 } },
      { at: 0.94, s: { a: palmHalf * 0.2, bFront: palmHalf * 0.6, bBack: palmHalf * 0.6, n: 2.2 } },
      { at: 1, s: { a: palmHalf * 0.05, bFront: palmHalf * 0.2, bBack: palmHalf * 0.2, n: 2 } },
    ]);

    let abduction = draw(12, 9, 16);
    // True when the arm at this angle leaves at least 15 mm to the trunk at each sampled height. t
    // is a fraction of upper arm plus forearm and runs to 1.3 to take in most of the hand.
    const armClear = (deg: number) => {
      const r = (deg * Math.PI) / 180;
      for (let t = 0.02; t <= 1.3; t += 0.02) {
        // Distance from the shoulder joint down the arm; inner edge of the arm against the trunk's side.
        const along = t * (upperArm + forearm);
        const y = shoulderY - along * Math.cos(r);
        // Near the shoulder the arm is meant to join the trunk, so samples above the chest are
        // skipped; below the crotch there is no trunk left to hit.
        if (y > yOf(0.72) + 0.01) continue;
        if (y < crotchY) break;
        const x = shoulderX + along * Math.sin(r);
        // t is turned into a fraction of the upper arm and held at 1 past the elbow, so everything
        // below is tested with the elbow's half-width.
        const armR =
          t < 1 ? upperPart.at(Math.min(1, t * ((upperArm + forearm) / upperArm))).a : forePart.at(0).a;
        const s = trunk.at(fOf(y));
        // Dividing by the cosine gives the tilted arm's half-width measured horizontally, the
        // direction in which the trunk's half-width is measured.
        if (x - armR / Math.cos(r) < s.a + 0.015) return false;
      }
      return true;
    };
    // Opens the arms a degree at a time. The limit near 50 degrees ends the search even if the arm
    // still does not clear.
    while (!armClear(abduction) && abduction < 50) abduction += 1;

    // The cast hides missing names from the type checker: the loop adds 16 landmarks for each side
    // and the nose comes after it, 33 in all.
    const landmarks = {} as Record<LandmarkName, Vec3>;
    const tubes: Tube[] = [
      { name: 'trunk', rings: trunkRings },
      { name: 'neck', rings: neckRings },
      { name: 'head', rings: headRings },
    ];
    const footLength = mf(0.152, 0.15) * H * (1 + 0.05 * (draws[13] - 0.5));
    const footHalf = mf(0.058, 0.055) * H * 0.5;
    // x points to the person's left, so side 1 is the left limb and -1 mirrors it.
    for (const side of [1, -1] as const) {
      const key = side > 0 ? 'left' : 'right';
      const hip: Vec3 = [side * hipX, hipJointY, 0];
      const kneeP: Vec3 = [side * (hipX + spread * 0.45), kneeY, 0.005];
      const ankle: Vec3 = [side * (hipX + spread), ankleY, 0];
      const r = (abduction * Math.PI) / 180;
      const sh: Vec3 = [side * shoulderX, shoulderY, 0];
      const down: Vec3 = [side * Math.sin(r), -Math.cos(r), 0];
      const elbow = add(sh, down, upperArm);
      const wr = add(elbow, down, forearm);
      const tip = add(wr, down, hand);
      tubes.push({ name: `${key}_thigh`, rings: boneRings(hip, kneeP, thighPart, 40) });
      tubes.push({ name: `${key}_shank`, rings: boneRings(kneeP, ankle, shankPart, 40) });
      tubes.push({ name: `${key}_upper_arm`, rings: boneRings(sh, elbow, upperPart, 30) });
      tubes.push({ name: `${key}_forearm`, rings: boneRings(elbow, wr, forePart, 24) });
      tubes.push({ name: `${key}_hand`, rings: boneRings(wr, tip, handPart, 16) });
      const heelZ = -0.22 * footLength;
      const foot = sectionsAlong([
        { at: 0, s: { a: footHalf * 0.45, bFront: 0.02 * H, bBack: 0.02 * H, n: 2.2 } },
        { at: 0.06, s: { a: footHalf * 0.7, bFront: 0.03 * H, bBack: 0.03 * H, n: 2.4 } },
        { at: 0.25, s: { a: footHalf * 0.85, bFront: 0.034 * H, bBack: 0.034 * H, n: 2.6 } },
        { at: 0.5, s: { a: footHalf * 0.9, bFront: 0.022 * H, bBack: 0.022 * H, n: 2.6 } },
        { at: 0.75, s: { a: footHalf, bFront: 0.014 * H, bBack: 0.014 * H, n: 2.6 } },
        { at: 0.95, s: { a: footHalf * 0.7, bFront: 0.01 * H, bBack: 0.01 * H, n: 2.4 } },
        { at: 1, s: { a: footHalf * 0.3, bFront: 0.006 * H, bBack: 0.006 * H, n: 2 } },
      ]);
      const footRings: Ring[] = [];
      for (let i = 0; i <= 30; i += 1) {
        // Runs from the heel at 0 to the toe at 1. The foot's sections stand upright with w
        // pointing up, so a centre at height bBack puts the sole on y = 0.
        const t = i / 30;
        const s = foot.at(t);
        footRings.push({
          centre: [ankle[0] + side * 0.1 * footHalf * t, s.bBack, heelZ + footLength * t],
          u: [1, 0, 0],
          w: [0, 1, 0],
          section: s,
        });
      }
      tubes.push({ name: `${key}_foot`, rings: footRings });

      // With the palms facing inwards the thumb side points forward, hence the positive z for
      // index and thumb and the negative z for the little finger.
      Object.assign(landmarks, {
        [`${key}_shoulder`]: sh,
        [`${key}_elbow`]: elbow,
        [`${key}_wrist`]: wr,
        [`${key}_index`]: add(add(wr, down, hand * 0.85), [0, 0, palmHalf * 0.5]),
        [`${key}_pinky`]: add(add(wr, down, hand * 0.75), [0, 0, -palmHalf * 0.6]),
        [`${key}_thumb`]: add(add(wr, down, hand * 0.45), [0, 0, palmHalf * 1.1]),
        [`${key}_hip`]: hip,
        [`${key}_knee`]: kneeP,
        [`${key}_ankle`]: ankle,
        [`${key}_heel`]: [ankle[0], 0.012 * H, heelZ + 0.01],
        [`${key}_foot_index`]: [ankle[0] + side * 0.1 * footHalf, 0.01 * H, heelZ + footLength * 0.97],
        [`${key}_ear`]: [side * head.a * 0.98, headCentreY + 0.05 * hh, 0],
        [`${key}_eye`]: [side * head.a * 0.38, headCentreY + 0.15 * hh, head.bFront * 0.9],
        [`${key}_eye_inner`]: [side * head.a * 0.2, headCentreY + 0.15 * hh, head.bFront * 0.92],
        [`${key}_eye_outer`]: [side * head.a * 0.58, headCentreY + 0.15 * hh, head.bFront * 0.78],
        [`mouth_${key}`]: [side * head.a * 0.3, headCentreY - 0.55 * hh, head.bFront * 0.8],
      });
    }
    landmarks.nose = [0, headCentreY - 0.2 * hh, head.bFront * 1.12];
    tubes.push({
      name: 'nose',
      rings: [
        {
          centre: [0, headCentreY - 0.05 * hh, head.bFront * 0.9],
          u: [1, 0, 0],
          w: [0, 0, 1],
          section: { a: 0.004, bFront: 0.004, bBack: 0.004, n: 2 },
        },
        {
          centre: [0, headCentreY - 0.2 * hh, head.bFront * 0.95],
          u: [1, 0, 0],
          w: [0, 0, 1],
          section: { a: 0.014, bFront: 0.018, bBack: 0.01, n: 2 },
        },
        {
          centre: [0, headCentreY - 0.24 * hh, head.bFront * 0.94],
          u: [1, 0, 0],
          w: [0, 0, 1],
          section: { a: 0.003, bFront: 0.003, bBack: 0.003, n: 2 },
        },
      ],
    });

    // Each palette index is the draw times the palette's length, rounded down: 0.5 over six skins
    // picks index 3. This relies on draws staying below 1.
    const look: Look = {
      skin: SKIN[Math.floor(draws[14] * SKIN.length)],
      top: CLOTHES[Math.floor(draws[15] * CLOTHES.length)],
      bottom: CLOTHES[Math.floor(draws[16] * CLOTHES.length)],
      shoe: CLOTHES[Math.floor(draws[17] * CLOTHES.length)],
      hair: HAIR[Math.floor(draws[18] * HAIR.length)],
      sleeves: draws[19] < 0.5,
      longLegs: draws[20] < 0.5,
      barefoot: draws[21] < 0.3,
    };

    return {
      id,
      gender,
      heightM: H,
      tubes,
      landmarks,
      look,
      // Takes metres and converts to a trunk fraction, whereas legAt and armAt take bone fractions
      // directly.
      trunkAt: (y) => trunk.at(fOf(y)),
      legAt: (part, t) => (part === 'thigh' ? thighPart.at(t) : shankPart.at(t)),
      armAt: (part, t) => (part === 'upper' ? upperPart.at(t) : forePart.at(t)),
      neckAt: (y) => neck.at(y),
      headAt,
      dims: {
        crotchY,
        shoulderX,
        hipX,
        upperArm,
        forearm,
        hand,
        foot: footLength,
        chinY,
        headCentreY,
        headHalfHeight: hh,
        abductionDeg: abduction,
        trunkTopY: yOf(trunk.to),
      },
      traits: { bmiTarget, leg, shoulder, shape },
    };
  };

  // Correct the build twice so that the drawn BMI is the body's real one.
  let body = make();
  for (let i = 0; i < 2; i += 1) {
    // Volume times a density of 1010 kg per cubic metre gives the mass, and dividing by height
    // squared gives the BMI of the body as built.
    const bmi = (bodyVolume(body) * 1010) / (H * H);
    // Volume goes roughly with the square of the girths, hence the root: a target of 30 against a
    // measured 27 raises the build by about 5.4%. Bony parts, the head and the feet follow the
    // build less or not at all, so one pass does not land exactly and a second closes in.
    build *= Math.sqrt(bmiTarget / bmi);
    body = make();
  }
  return body;
}

/** Volume of the body: trunk above the crotch, legs below it, arms, neck above the trunk, head, feet. */
export function bodyVolume(body: Body): number {
  let volume = 0;
  for (const tube of body.tubes) {
    // Each pair of neighbouring rings makes one slab, and a tube with fewer than two rings adds
    // nothing.
    for (let i = 0; i + 1 < tube.rings.length; i += 1) {
      const [r0, r1] = [tube.rings[i], tube.rings[i + 1]];
      const mid = lerp(r0.centre, r1.centre, 0.5);
      // The thigh tube starts at the hip joint, 0.055 * H above the crotch, where the trunk
      // already fills the space. At 1.8 m that leaves out about the top 10 cm of each thigh.
      if (tube.name.endsWith('thigh') && mid[1] > body.dims.crotchY) continue;
      if (tube.name === 'neck' && mid[1] < body.dims.trunkTopY) continue;
      if (tube.name === 'head' && mid[1] < body.dims.chinY) continue;
      // The mean of the two end areas times the distance between the centres, so closer rings
      // follow the shape better.
      const area = (sectionArea(r0.section) + sectionArea(r1.section)) / 2;
      volume += area * distance(r0.centre, r1.centre);
    }
  }
  return volume;
}
