// The true values of a yardstick body, taken on its generating surface where the engine takes them.
import { ARM, LEG, NECK_BASE, NECK_LEVEL, TRUNK } from '../../stack/engine/geometry/levels';
import { sectionPerimeter, sectionPoint, type Section } from '../../stack/engine/geometry/sections';
import { bodyVolume, distance, type Body, type Ring } from './body';
import { frontOrtho } from './yardstick';

/** The level in [low, high] whose section is widest (sign 1) or narrowest (sign -1) across the body. */
function extreme(at: (t: number) => Section, [low, high]: readonly [number, number], sign: 1 | -1): number {
  // Tries 401 evenly spaced levels, both ends included, and compares the section's `a`, not its
  // perimeter. The comparison is strict, so on a tie the level nearest the low end stays.
  let best = low;
  for (let i = 0; i <= 400; i += 1) {
    const t = low + ((high - low) * i) / 400;
    if (sign * (at(t).a - at(best).a) > 0) best = t;
  }
  return best;
}

/**
 * Rings are sampled at the same 180 angles, two degrees apart, so point k of one ring pairs with
 * point k of the next.
 */
const TAPE_AROUND = 180;
const ringPoint = (ring: Ring, k: number) => {
  // The section gives a point in the ring's own plane; the centre and the axes u and w carry it
  // into the body's space.
  const [x, z] = sectionPoint(ring.section, (2 * Math.PI * k) / TAPE_AROUND);
  return [0, 1, 2].map((i) => ring.centre[i] + ring.u[i] * x + ring.w[i] * z);
};

/** Points where the trunk and thighs cross the level y (x across, z front to back). */
function crossing(body: Body, y: number): [number, number][] {
  const points: [number, number][] = [];
  for (const tube of body.tubes) {
    if (tube.name !== 'trunk' && !tube.name.endsWith('thigh')) continue;
    for (let r = 0; r + 1 < tube.rings.length; r += 1) {
      const [r0, r1] = [tube.rings[r], tube.rings[r + 1]];
      // Skips ring pairs whose centres lie clearly on one side of y. The margin keeps near ones,
      // since a tilted ring can reach the level when its centre does not: centres 0.01 and 0.03
      // above give 0.0003 and are examined, 0.02 and 0.03 give 0.0006 and are skipped.
      if ((r0.centre[1] - y) * (r1.centre[1] - y) > 0.0004) continue;
      for (let k = 0; k < TAPE_AROUND; k += 1) {
        const [p, q] = [ringPoint(r0, k), ringPoint(r1, k)];
        // A positive product means both ends are on the same side. Equal heights are skipped
        // because the interpolation below would divide by zero.
        if ((p[1] - y) * (q[1] - y) > 0 || p[1] === q[1]) continue;
        // With p at 0.98, q at 1.02 and y at 1.00, t is 0.5 and the point lies halfway between
        // them.
        const t = (y - p[1]) / (q[1] - p[1]);
        points.push([p[0] + (q[0] - p[0]) * t, p[2] + (q[2] - p[2]) * t]);
      }
    }
  }
  return points;
}

/** A tape around the body at level y: the convex hull of its crossing, and its width across. */
export function tapeAt(body: Body, y: number): { girth: number; width: number } {
  // The hull passes rely on this order, by x and then z. The level must cut the trunk or a thigh:
  // with no crossings the girth is 0 and the width is -Infinity.
  const pts = crossing(body, y).sort((p, q) => p[0] - q[0] || p[1] - q[1]);
  const cross = (o: number[], a: number[], b: number[]) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const hull: [number, number][] = [];
  for (const pass of [pts, [...pts].reverse()]) {
    // Marks where this pass begins, so that the second pass cannot remove points the first one
    // settled.
    const start = hull.length;
    for (const p of pass) {
      // Drops points that do not turn the outline outward, duplicates and points on a straight
      // edge included. Hollows, such as the space between the thighs, are therefore bridged as a
      // taut tape would bridge them.
      while (hull.length >= start + 2 && cross(hull[hull.length - 2], hull[hull.length - 1], p) <= 0)
        hull.pop();
      hull.push(p);
    }
    // The last point of each pass is also the first of the other, so it is removed here to be
    // counted once.
    hull.pop();
  }
  let girth = 0;
  hull.forEach((p, i) => {
    const q = hull[(i + 1) % hull.length];
    girth += Math.hypot(q[0] - p[0], q[1] - p[1]);
  });
  const xs = pts.map((p) => p[0]);
  return { girth, width: Math.max(...xs) - Math.min(...xs) };
}

/** Width of the ortho mask's run through column `x` at height y (metres), and its lowest gap row. */
function orthoTools(body: Body) {
  // At 1000 pixels per metre one pixel is one millimetre.
  const ortho = frontOrtho(body, 1000);
  const { mask, width, height, perMetre } = ortho;
  // Row 0 is the top and heights count up from the bottom edge; the half aims at pixel centres.
  // With 1820 rows, y = 1.4 gives 419.5, which rounds to row 420.
  const rowOf = (y: number) => Math.round(height - y * perMetre - 0.5);
  const centre = Math.round(width / 2);
  return {
    widthAt(y: number): number {
      const row = rowOf(y) * width;
      // The run grows outward from the middle column, which is itself taken as body without a
      // test, so the body has to cover the middle at this height.
      let [l, r] = [centre, centre];
      while (l > 0 && mask[row + l - 1]) l -= 1;
      while (r < width - 1 && mask[row + r + 1]) r += 1;
      return (r - l + 1) / perMetre;
    },
    /** Height of the top of the gap between the legs, going up the middle from `fromY`. */
    crotchY(fromY: number): number {
      // The middle column must be open at the starting height, as it is between parted legs. The
      // walk stops under the first body pixel, and the top edge of the last open row is returned.
      let row = rowOf(fromY);
      while (row > 0 && !mask[(row - 1) * width + centre]) row -= 1;
      return (height - row) / perMetre;
    },
  };
}

export type Truth = Record<string, number>;

export function truthOf(body: Body): Truth {
  const l = body.landmarks;
  const hipY = l.left_hip[1];
  const shoulderY = l.left_shoulder[1];
  const mouthY = l.mouth_left[1];
  // Fraction 0 is the hip and 1 the shoulder: with those at 0.90 and 1.45, a fraction of 0.5 lies
  // at 1.175.
  const trunkY = (f: number) => hipY + f * (shoulderY - hipY);
  const girth = (s: Section) => sectionPerimeter(s);
  const tapeF = (f: number) => tapeAt(body, trunkY(f));
  // Searches 121 levels by the tape's width, not its girth. Each try builds a whole hull, which
  // makes it far dearer per level than the search on a single section.
  const widest = ([low, high]: readonly [number, number], sign: 1 | -1) => {
    let best = low;
    let bestValue = -Infinity;
    for (let i = 0; i <= 120; i += 1) {
      const f = low + ((high - low) * i) / 120;
      const value = sign * tapeF(f).width;
      if (value > bestValue) [best, bestValue] = [f, value];
    }
    return best;
  };
  const ortho = orthoTools(body);
  const waistMinF = widest(TRUNK.waistMinBand, -1);
  const hipsF = widest(TRUNK.hipsBand, 1);
  const neckBaseY = shoulderY + NECK_BASE * (mouthY - shoulderY);
  const waistY = trunkY(TRUNK.waistMid);
  const crotchY = ortho.crotchY(l.left_knee[1]);
  const thigh = (t: number) => body.legAt('thigh', t);
  const shank = (t: number) => body.legAt('shank', t);
  const upper = (t: number) => body.armAt('upper', t);
  const fore = (t: number) => body.armAt('fore', t);
  const arm = distance(l.left_shoulder, l.left_elbow) + distance(l.left_elbow, l.left_wrist);
  const volume = bodyVolume(body);

  // Lengths are in metres and volume in cubic metres, so weight assumes 1010 kg per cubic metre:
  // 0.075 gives 75.75 kg.
  const truth: Truth = {
    height: body.heightM,
    volume,
    weight: volume * 1010,
    head_circ: girth(body.headAt(body.dims.headCentreY)),
    neck_circ: girth(body.neckAt(shoulderY + NECK_LEVEL * (mouthY - shoulderY))),
    chest_circ: tapeF(TRUNK.chest).girth,
    waist_min: tapeF(waistMinF).girth,
    waist_mid: tapeF(TRUNK.waistMid).girth,
    waist_belt: tapeF(TRUNK.waistBelt).girth,
    abdomen_circ: tapeF(TRUNK.abdomen).girth,
    hips_circ: tapeF(hipsF).girth,
    shoulders: ortho.widthAt(shoulderY),
    back_waist_length: neckBaseY - trunkY(waistMinF),
    hips_height: trunkY(hipsF),
    abdomen_height: trunkY(TRUNK.abdomen),
    crotch_depth: waistY - crotchY,
    armspan: 2 * (arm + body.dims.hand) + distance(l.left_shoulder, l.right_shoulder),
  };
  // The key is absent for the other gender, so readers of the result must not expect it.
  if (body.gender === 0) truth.under_bust = tapeF(TRUNK.underBust).girth;
  // Both sides receive the same values: the limb sections take no side, and the lengths and
  // heights come from the left landmarks.
  for (const side of ['left', 'right'] as const) {
    Object.assign(truth, {
      [`${side}_arm_length`]: arm,
      [`${side}_hand_length`]: body.dims.hand,
      [`${side}_bicep`]: girth(upper(ARM.bicep)),
      [`${side}_forearm`]: girth(fore(extreme(fore, ARM.forearmBand, 1))),
      [`${side}_wrist`]: girth(fore(ARM.wrist)),
      [`${side}_inside_leg`]: crotchY,
      [`${side}_thigh`]: girth(thigh(LEG.thigh)),
      [`${side}_mid_thigh`]: girth(thigh(LEG.midThigh)),
      [`${side}_knee`]: girth(thigh(LEG.knee)),
      [`${side}_calf`]: girth(shank(extreme(shank, LEG.calfBand, 1))),
      [`${side}_ankle_min`]: girth(shank(extreme(shank, LEG.ankleMinBand, -1))),
      [`${side}_ankle_max`]: girth(shank(LEG.ankleMax)),
      [`${side}_foot_length`]: body.dims.foot,
      [`waist_to_${side}_knee`]: waistY - l.left_knee[1],
      [`waist_to_${side}_ankle`]: waistY - l.left_ankle[1],
      [`waist_to_floor_${side}`]: waistY,
    });
  }
  return truth;
}
