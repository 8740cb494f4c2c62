// Raw observations of a body from its four views: section half-widths and half-depths at the measuring
// levels, limb widths, lengths and the levels' heights, all in metres and before any fitted coefficient.
import type { BodyInput, Keypoint, LandmarkName, PhotoView, PosePosition } from '../types';
import { placeCamera, placeCameraAt, type ViewCamera } from './camera';
import type { Fit } from './coefficients';
import { agreeing, backFromFront, sideHalf, twinHalf } from './girthReadings';
import { armReach, crotchFrom, gapTop, narrowestLevel, shiftedLandmarks, type CrotchViews } from './lengths';
import { ARM, CROTCH_BAND, HEAD_LEVEL, LEG, NECK_BASE, NECK_LEVEL, TRUNK } from './levels';
import { withHolesFilled } from './holes';
import { silhouette, type Silhouette } from './silhouette';
import { runsAboveHead, stopsAboveFeet } from './wholeOutline';

interface Seen {
  view: PhotoView;
  /** Whether the outline holds the whole body, so the camera placed from it can be trusted. */
  whole: boolean;
  /** Whether all the outline misses is the feet (its top is the top of the head). */
  feetOnly: boolean;
  /** The outline's top and bottom rows. */
  top: number;
  bottom: number;
  sil: Silhouette;
  /** The silhouette with the mask's holes inside the body filled, for the limbs' outlines. */
  filled: Silhouette;
  cam: ViewCamera;
  /** The landmarks moved by the fit's offsets, for lengths and heights. */
  moved: PhotoView['landmarks'];
}

export interface HalfAxes {
  /** Half-width across the body and half-depth front to back. */
  a: number;
  b: number;
  /** Height above the floor. */
  y: number;
}

export type Side = 'left' | 'right';

export interface Observation {
  heightM: number;
  trunk: Record<'chest' | 'underBust' | 'waistMin' | 'waistMid' | 'waistBelt' | 'abdomen' | 'hips', HalfAxes>;
  neck: HalfAxes;
  head: HalfAxes;
  legs: Record<Side, Record<'thigh' | 'midThigh' | 'knee' | 'calf' | 'ankleMin' | 'ankleMax', HalfAxes>>;
  /** Arm half-widths seen from the front (their depth is not seen). */
  arms: Record<Side, Record<'bicep' | 'forearm' | 'wrist', number>>;
  lengths: {
    shoulders: number;
    arm: Record<Side, number>;
    hand: Record<Side, number>;
    crotchY: number;
    /** The top of the gap between the legs in the front and back views (null where not seen), before the offset. */
    crotchViews: CrotchViews;
    /** From the neck's base down to the narrowest trunk width. */
    backWaist: number;
    foot: number;
    shoulderSpan: number;
  };
  levels: Record<
    'hipY' | 'shoulderY' | 'mouthY' | 'eyeY' | 'neckBaseY' | 'kneeY' | 'ankleY' | 'waistMinY' | 'hipsY',
    number
  >;
  /** The trunk's outline from the crotch to under the chin: half-width, half-depth and centre depth per height. */
  trunkProfile: { y: number; a: number; b: number; z: number }[];
  /** Landmark positions in metres in the front view's plane (x to the person's left, y up). */
  joints: Partial<Record<LandmarkName, [number, number]>>;
  /** Limb outline along each bone: fraction, half-width across, half-depth. */
  limbProfiles: Record<string, { t: number; a: number; b: number }[]>;
  /** Heights from the landmarks moved by the fit's offsets, for the lengths. */
  heights: Record<'hipY' | 'shoulderY' | 'neckBaseY' | 'kneeY' | 'ankleY', number>;
  /** The waist minimum's and the hips' trunk fractions (0 at the hips, 1 at the shoulders). */
  trunkF: { waistMin: number; hips: number };
  /** The landmarks' arm and the silhouette's shoulder → fingertips, where the hand is seen clear of the body. */
  armParts: Record<Side, { landmarks: number; fingertips: number } | null>;
}

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const MIN_SCORE = 0.3;
/** The knee's place from hip to ankle (adults: thigh and shank nearly equal, the thigh a little longer). */
const KNEE_ON_LEG = 0.52;
/** How much wider than its twin a front or back reading may be before it counts as merged (even bodies). */
const TRUNK_TWINS = 0.04;
const LIMB_TWINS = 0.08;
/** An arm apart from the trunk's run: within this share of the run's length of it, at least this wide. */
const ARM_APART = { within: 0.6, least: 0.1 };
const MIN_CUT_SHARE = 0.5;
/** The waist minimum's band is read in this many steps, widths smoothed over this many steps each way. */
const WAIST_STEPS = 80;
const WAIST_SMOOTHING = 2;
/** How far (per bone length) a landmark may sit beside the limb's middle: the whole run is an option then. */
const OFF_CENTRE = 0.15;
/** A bone point whose nearer edge is this close (per its farther one) lies on the limb's edge: the whole run. */
const ON_EDGE = 0.15;
/** Half the span of bone (per its length) whose readings a thin limb's half-width is smoothed over (even bodies). */
const SMOOTHING = { wrist: 0.2, ankleMax: 0.2, ankleMin: 0.1, bicep: 0.075 };
/** How many clear levels nearest a touching one place the limb's middle there. */
const MIDDLE_LEVELS = 8;

const usable = (p: Keypoint | undefined): p is Keypoint =>
  !!p && p.score >= MIN_SCORE && Number.isFinite(p.x) && Number.isFinite(p.y);

function point(seen: Seen, name: LandmarkName): Keypoint {
  const p = seen.view.landmarks[name];
  if (usable(p)) return p;
  // Seen from the side, the two legs and arms overlap: the other side's landmark stands in.
  if (seen.view.position === 'left' || seen.view.position === 'right') {
    const other = name.startsWith('left_')
      ? name.replace('left_', 'right_')
      : name.replace('right_', 'left_');
    const q = seen.view.landmarks[other as LandmarkName];
    if (usable(q)) return q;
  }
  // A knee the side view hides: on the line from hip to ankle, where knees are.
  if (name.endsWith('_knee')) {
    const [hip, ankle] = (['hip', 'ankle'] as const).map((j) => {
      const own = seen.view.landmarks[name.replace('knee', j) as LandmarkName];
      const other =
        seen.view.landmarks[(name.startsWith('left_') ? `right_${j}` : `left_${j}`) as LandmarkName];
      return usable(own)
        ? own
        : usable(other) && seen.view.position !== 'front' && seen.view.position !== 'back'
          ? other
          : undefined;
    });
    if (hip && ankle)
      return {
        x: hip.x + (ankle.x - hip.x) * KNEE_ON_LEG,
        y: hip.y + (ankle.y - hip.y) * KNEE_ON_LEG,
        score: MIN_SCORE,
      };
  }
  throw new Error(`the ${name.replace(/_/g, ' ')} is not seen in the ${seen.view.position} photo`);
}

/** The mean of what the views give; views where the body is not found as expected are left out. */
function fromViews<T>(views: readonly T[], measure: (view: T) => number): number {
  const values: number[] = [];
  let failure: unknown = null;
  for (const view of views) {
    try {
      const value = measure(view);
      if (Number.isFinite(value)) values.push(value);
    } catch (error) {
      failure = error;
    }
  }
  if (values.length === 0) throw failure ?? new Error('the body is not found where expected');
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Each view's options for a reading; views where the body is not found as expected are left out. */
function options<T>(views: readonly T[], measure: (view: T) => number[]): number[][] {
  const values: number[][] = [];
  let failure: unknown = null;
  for (const view of views) {
    try {
      values.push(measure(view).filter(Number.isFinite));
    } catch (error) {
      failure = error;
    }
  }
  if (values.every((v) => v.length === 0)) throw failure ?? new Error('the body is not found where expected');
  return values.filter((v) => v.length > 0);
}

/** The least-squares line through (u, v) points, at u = t (their mean where all u are alike). */
function lineAt(points: readonly (readonly [number, number])[], t: number): number {
  const mu = mean(points.map((p) => p[0]));
  const mv = mean(points.map((p) => p[1]));
  const suu = points.reduce((sum, [u]) => sum + (u - mu) ** 2, 0);
  const slope = suu > 1e-9 ? points.reduce((sum, [u, v]) => sum + (u - mu) * (v - mv), 0) / suu : 0;
  return mv + slope * (t - mu);
}

const lerp = (p: Keypoint, q: Keypoint, t: number) => ({
  x: p.x + (q.x - p.x) * t,
  y: p.y + (q.y - p.y) * t,
});

export function observe(input: BodyInput, fit: Fit): Observation {
  const H = input.heightM;
  const by = (position: PosePosition): Seen => {
    const view = input.views.find((v) => v.position === position);
    if (!view) throw new Error(`the ${position} photo is missing`);
    const sil = silhouette(view);
    const { top, bottom } = sil.extent();
    const moved = shiftedLandmarks(view, bottom - top, fit.landmarkShift);
    const aboveHead = runsAboveHead(view, top, bottom);
    const feetMissing = stopsAboveFeet(view, sil, top, bottom);
    const whole = !aboveHead && !feetMissing;
    const filled = silhouette(withHolesFilled(view));
    return {
      view,
      sil,
      filled,
      whole,
      feetOnly: feetMissing && !aboveHead,
      top,
      bottom,
      cam: placeCamera(view, top, bottom, H, fit.floorReach),
      moved,
    };
  };
  /** The view with its landmarks moved: lengths and heights take these, readings across the body the model's own. */
  const lm = (s: Seen): Seen => ({ ...s, view: { ...s.view, landmarks: s.moved } });
  const front = by('front');
  const back = by('back');
  // A view whose outline misses part of the body is left out where its twin shows it whole.
  const trusted = (pair: Seen[]) => (pair.some((s) => s.whole) ? pair.filter((s) => s.whole) : pair);
  const faces = trusted([front, back]);
  // Trunk girths read the back view's arms at the front view's joints (limbs and lengths keep its own).
  const trunkFaces = faces.map((s) =>
    s === back && front.whole
      ? { ...back, view: { ...back.view, landmarks: backFromFront(front, back) } }
      : s,
  );

  const yOf = (seen: Seen, name: LandmarkName) => seen.cam.heightOf(point(seen, name).y);
  const both = (seen: Seen, base: string) =>
    mean([yOf(seen, `left_${base}` as LandmarkName), yOf(seen, `right_${base}` as LandmarkName)]);
  const hipY = fromViews(faces, (s) => both(s, 'hip'));
  const shoulderY = fromViews(faces, (s) => both(s, 'shoulder'));
  const mouthY = mean([yOf(front, 'mouth_left'), yOf(front, 'mouth_right')]);
  const eyeY = mean([yOf(front, 'left_eye'), yOf(front, 'right_eye')]);
  const kneeY = fromViews(faces, (s) => both(s, 'knee'));
  const ankleY = fromViews(faces, (s) => both(s, 'ankle'));
  const trunkY = (f: number) => hipY + f * (shoulderY - hipY);
  const heights = (() => {
    const moved = faces.map(lm);
    const at = (base: string) => fromViews(moved, (s) => both(s, base));
    const [hip, shoulder] = [at('hip'), at('shoulder')];
    const mouth = mean([yOf(lm(front), 'mouth_left'), yOf(lm(front), 'mouth_right')]);
    return {
      hipY: hip,
      shoulderY: shoulder,
      neckBaseY: shoulder + NECK_BASE * (mouth - shoulder),
      kneeY: at('knee'),
      ankleY: at('ankle'),
    };
  })();

  /**
   * When both side views miss the feet, neither camera can be placed from its outline. The person turns on
   * the spot between the photos, so each is placed at the face views' distance, its height from the top of
   * the head.
   */
  const facesDistance = mean(faces.map((s) => s.cam.distance));
  const sides = trusted(
    [by('right'), by('left')].map((s) =>
      s.feetOnly ? { ...s, cam: placeCameraAt(s.view, s.top, H, facesDistance) } : s,
    ),
  );

  /** The trunk's middle column in a view at height y: between the hips' and shoulders' midpoints. */
  const middle = (seen: Seen, y: number) => {
    const mid = (base: string) => {
      const l = point(seen, `left_${base}` as LandmarkName);
      const r = point(seen, `right_${base}` as LandmarkName);
      return (l.x + r.x) / 2;
    };
    const f = Math.max(0, Math.min(1, (y - hipY) / (shoulderY - hipY)));
    return mid('hip') + (mid('shoulder') - mid('hip')) * f;
  };

  /** Columns where the run through (x, row) starts and ends. */
  const span = (seen: Seen, x: number, row: number) => {
    const r =
      seen.sil.run(x, row, 1, 0) ??
      (() => {
        const near = seen.sil.nearestInside(x, row, seen.view.width * 0.05);
        return near === null ? null : seen.sil.run(near, row, 1, 0);
      })();
    if (!r) throw new Error(`the body is not found where expected in the ${seen.view.position} photo`);
    return [r.start[0], r.end[0]] as const;
  };

  /**
   * Whether an arm's worth of person stands apart beyond the run's end `edge` on side `out`: the arm hangs
   * clear there, so a bone line over the trunk is the landmark model's mistake, not a merged arm.
   */
  const armApart = (seen: Seen, edge: number, row: number, out: 1 | -1, runLength: number) => {
    const gap = seen.sil.until(edge + out, row, out, 0, ARM_APART.within * runLength);
    if (gap === null) return false;
    const beside = seen.sil.run(edge + out * (1 + gap + 0.5), row, 1, 0);
    return !!beside && beside.length >= ARM_APART.least * runLength;
  };
  /**
   * The trunk's columns at a row of a front or back view. Where an arm touches the trunk the run goes on
   * over the arm: it is cut at the arm's inner edge, the arm's outer reach mirrored about its bone.
   */
  const trunkSpan = (seen: Seen, x: number, row: number, cut = true) => {
    const whole = span(seen, x, row);
    let [l, r] = whole;
    if (!cut) return whole;
    for (const side of ['left', 'right'] as const) {
      const joints = (['shoulder', 'elbow', 'wrist'] as const).map((j) =>
        point(seen, `${side}_${j}` as LandmarkName),
      );
      for (let k = 0; k + 1 < joints.length; k += 1) {
        const [p, q] = [joints[k], joints[k + 1]];
        if ((row - p.y) * (row - q.y) > 0 || p.y === q.y) continue;
        const armX = p.x + ((q.x - p.x) * (row - p.y)) / (q.y - p.y);
        if (armX <= l || armX >= r) break;
        const out = armX > x ? 1 : -1;
        if (armApart(seen, out > 0 ? r : l, row, out, r - l)) break;
        const reach = seen.sil.reach(armX, row, out, 0, seen.view.width);
        if (out > 0) r = Math.min(r, armX - reach);
        else l = Math.max(l, armX + reach);
        break;
      }
    }
    // Even with both arms merged the trunk is most of the run: a cut leaving less than half of it is not
    // an arm's (the bone lines cross the trunk), and the run stands whole.
    return r - l >= MIN_CUT_SHARE * (whole[1] - whole[0]) ? ([l, r] as const) : whole;
  };

  /** Half-width from the front and back, half-depth from the sides, at height y through the given columns. */
  const section = (y: number, column: (seen: Seen) => number, cut = true): HalfAxes => {
    const spans = (views: Seen[], take: (s: Seen) => (readonly [number, number])[]) =>
      views.flatMap((s) => {
        try {
          return [{ s, edges: take(s) }];
        } catch {
          return [];
        }
      });
    // Each face view's run as it is and cut at an arm: the two views' options that agree are taken.
    const fronts = spans(trunkFaces, (s) => {
      const row = s.cam.rowOf(y);
      const whole = trunkSpan(s, column(s), row, false);
      return cut ? [trunkSpan(s, column(s), row), whole] : [whole];
    });
    const depths = spans(sides, (s) => [span(s, column(s), s.cam.rowOf(y))]);
    if (fronts.length === 0 || depths.length === 0)
      throw new Error('the body is not found where expected in the photos');
    const halves = (list: typeof fronts, other: number) =>
      list.map(({ s, edges }) => edges.map(([l, r]) => s.cam.halfWidth(l, r, other)));
    // Where both views' runs had to be cut at an arm, both whole runs hold one: only the cut runs count.
    const cutIn = ({ edges }: (typeof fronts)[number]) =>
      edges.length === 2 && (edges[0][0] !== edges[1][0] || edges[0][1] !== edges[1][1]);
    const bothCut = fronts.length === 2 && fronts.every(cutIn);
    const across = (other: number) => {
      const readings = halves(fronts, other);
      return twinHalf(bothCut ? readings.map((h) => h[0]) : agreeing(readings, TRUNK_TWINS), TRUNK_TWINS);
    };
    let a = across(0);
    const deep = (other: number) => sideHalf(halves(depths, other).map((h) => h[0]));
    let b = deep(0);
    for (let k = 0; k < 2; k += 1) [a, b] = [across(b), deep(a)];
    return { a, b, y };
  };
  const frontHalf = (y: number) =>
    fromViews(faces, (s) => {
      const [l, r] = trunkSpan(s, middle(s, y), s.cam.rowOf(y));
      return s.cam.halfWidth(l, r, 0.1);
    });
  const extremeLevel = ([low, high]: readonly [number, number], sign: 1 | -1) => {
    let best = low;
    let bestValue = -Infinity;
    for (let i = 0; i <= 40; i += 1) {
      const f = low + ((high - low) * i) / 40;
      const value = sign * frontHalf(trunkY(f));
      if (value > bestValue) [best, bestValue] = [f, value];
    }
    return best;
  };
  const trunkAt = (f: number) => section(trunkY(f), (s) => middle(s, trunkY(f)));
  const waistMinF = extremeLevel(TRUNK.waistMinBand, -1);
  const hipsF = extremeLevel(TRUNK.hipsBand, 1);
  const trunk = {
    chest: trunkAt(TRUNK.chest),
    underBust: trunkAt(TRUNK.underBust),
    waistMin: trunkAt(waistMinF),
    waistMid: trunkAt(TRUNK.waistMid),
    waistBelt: trunkAt(TRUNK.waistBelt),
    abdomen: trunkAt(TRUNK.abdomen),
    hips: trunkAt(hipsF),
  };

  const earColumn = (s: Seen) =>
    s.view.position === 'right'
      ? point(s, 'right_ear').x
      : s.view.position === 'left'
        ? point(s, 'left_ear').x
        : (point(s, 'left_ear').x + point(s, 'right_ear').x) / 2;
  const neckY = shoulderY + NECK_LEVEL * (mouthY - shoulderY);
  const neck = section(neckY, earColumn, false);
  // The head's girth is taken where it is widest, which a view from below or above shows truly.
  const headBand = Array.from(
    { length: 25 },
    (_, i) => mouthY + ((eyeY + HEAD_LEVEL * (H - eyeY) - mouthY) * i) / 24,
  );
  const headWidest = (seen: Seen[]) =>
    Math.max(
      ...headBand.map((y) =>
        fromViews(seen, (s) => {
          const [l, r] = span(s, earColumn(s), s.cam.rowOf(y));
          return s.cam.halfWidth(l, r, 0.09);
        }),
      ),
    );
  const head: HalfAxes = { a: headWidest(faces), b: headWidest(sides), y: eyeY };

  // Limbs: widths across the bone in the front and back views, depth of the leg nearer the lens in a side view.
  const legs = {} as Observation['legs'];
  const arms = {} as Observation['arms'];
  const limbProfiles: Observation['limbProfiles'] = {};
  const armLength = {} as Record<Side, number>;
  const armParts = {} as Observation['armParts'];
  const handLength = {} as Record<Side, number>;
  const joints: Observation['joints'] = {};

  /** A point of the limb near p across the bone: seen landmarks may fall a little beside the limb. */
  const nearLimb = (seen: Seen, p: { x: number; y: number }, nx: number, ny: number, limit: number) => {
    for (let d = 0; d <= limit; d += 0.5)
      for (const sign of [1, -1]) {
        const q = { x: p.x + sign * d * nx, y: p.y + sign * d * ny };
        if (!seen.filled.inside(q.x, q.y)) continue;
        if (d === 0) return q;
        // Found from beside the limb: at its edge, so move into the middle of its run.
        const half = seen.filled.reach(q.x, q.y, sign * nx, sign * ny, limit) / 2;
        return { x: q.x + sign * half * nx, y: q.y + sign * half * ny };
      }
    throw new Error(`a limb is not found where expected in the ${seen.view.position} photo`);
  };
  /** The limb's run across the bone at fraction t: the point on the limb, its reach either side and its offset. */
  const runAcross = (seen: Seen, from: Keypoint, to: Keypoint, t: number) => {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const l = Math.hypot(dx, dy);
    const q = lerp(from, to, t);
    const p = nearLimb(seen, q, -dy / l, dx / l, l * 0.25);
    const one = seen.filled.reach(p.x, p.y, -dy / l, dx / l, l);
    const other = seen.filled.reach(p.x, p.y, dy / l, -dx / l, l);
    const offset = ((p.x - q.x) * -dy + (p.y - q.y) * dx) / l;
    return { p, l, one, other, offset, clear: one + other <= 2.5 * Math.min(one, other) };
  };
  /**
   * Where the limb's middle lies across the bone at t (offset along the normal), from the levels of the same
   * bone where neither side touches anything: a limb's middle runs on straight.
   */
  const clearLevels = new Map<string, [number, number][]>();
  /** Each clear level of a bone in a view, as (fraction, the limb's middle's offset): read once per bone. */
  const clearOf = (seen: Seen, from: Keypoint, to: Keypoint) => {
    const key = [seen.view.position, from.x, from.y, to.x, to.y].join();
    const known = clearLevels.get(key);
    if (known) return known;
    const clear: [number, number][] = [];
    for (let k = 1; k <= 20; k += 1) {
      try {
        const r = runAcross(seen, from, to, k / 20);
        if (r.clear && Math.min(r.one, r.other) > ON_EDGE * Math.max(r.one, r.other))
          clear.push([k / 20, r.offset + (r.one - r.other) / 2]);
      } catch {
        // Off the limb here: the level is left out.
      }
    }
    clearLevels.set(key, clear);
    return clear;
  };
  const middleAt = (seen: Seen, from: Keypoint, to: Keypoint, t: number): number | null => {
    const clear = clearOf(seen, from, to).filter(([u]) => Math.abs(u - t) >= 0.04);
    if (clear.length < 3) return null;
    const near = clear.sort((p, q) => Math.abs(p[0] - t) - Math.abs(q[0] - t)).slice(0, MIDDLE_LEVELS);
    return lineAt(near, t);
  };
  const across = (seen: Seen, from: Keypoint, to: Keypoint, t: number) => {
    const { p, l, one, other, offset, clear } = runAcross(seen, from, to, t);
    // Where the limb touches the trunk, the other leg or a hand, one side runs on: the free side from the
    // limb's middle then (the shorter side twice where the middle is not known), unless the point is only
    // off the limb's middle (the whole run then): both are kept as options.
    const shorter = Math.min(one, other);
    const offCentre = Math.abs(one - other) / 2 <= OFF_CENTRE * l;
    const edge = shorter <= ON_EDGE * Math.max(one, other);
    const free = () => {
      const centre = middleAt(seen, from, to, t);
      if (centre === null) return 2 * shorter;
      const half = one < other ? offset + one - centre : centre - offset + other;
      return half > 0 ? 2 * half : 2 * shorter;
    };
    const widths = clear || edge ? [one + other] : offCentre ? [free(), one + other] : [free()];
    const phi = Math.atan((p.x - seen.cam.cx) / seen.cam.focal);
    const halves = widths.map((w) => ((w / 2) * seen.cam.distance * Math.cos(phi)) / seen.cam.focal);
    return {
      half: halves[0],
      halves,
      y: seen.cam.heightOf(p.y),
      x: seen.cam.acrossOf(p.x),
    };
  };

  // The seen ankles sit well above the true ones: the lower leg's levels are placed at the moved landmarks.
  const movedFaces = faces.map(lm);
  const placedFaces = (from: string) => (from === 'knee' ? movedFaces : faces);
  for (const side of ['left', 'right'] as const) {
    const name = (base: string) => `${side}_${base}` as LandmarkName;
    /**
     * The limb's half-width from the front and back views. Where they disagree, the one nearer `expected`
     * (a leg's depth, where a side view gives it) is taken; else the narrower.
     */
    const boneHalf = (from: string, to: string, t: number, expected?: number) => {
      const pair = agreeing(
        options(placedFaces(from), (s) => across(s, point(s, name(from)), point(s, name(to)), t).halves),
      );
      const agree = Math.max(...pair) <= Math.min(...pair) * (1 + LIMB_TWINS);
      if (expected === undefined || pair.length < 2 || agree) return twinHalf(pair, LIMB_TWINS);
      const gap = (v: number) => Math.abs(Math.log(v / expected));
      return pair.reduce((best, v) => (gap(v) < gap(best) ? v : best));
    };
    /**
     * The legs' half-depth in a side view, at the distance of the leg nearer its lens: that leg hides the
     * other, which stands as deep from the lens on the other side.
     */
    const depthIn = (s: Seen, from: string, to: string, t: number, f: ReturnType<typeof across>) => {
      const depth = s.cam.distance - Math.abs(f.x);
      const p = lerp(point(s, name(from)), point(s, name(to)), t);
      const [l, r] = span({ ...s, sil: s.filled }, p.x, s.cam.rowOf(f.y, depth));
      return s.cam.halfWidth(l, r, f.half, depth);
    };
    // Both side views show the two legs one over the other; a hand or the mask's fill beside the leg only
    // adds depth, and a leg the mask loses in one view is seen in the other: the shallower view's depth.
    const legDepth = (from: string, to: string, t: number) => {
      const pf = placedFaces(from)[0];
      const f = across(pf, point(pf, name(from)), point(pf, name(to)), t);
      const depths = sides.flatMap((s) => {
        try {
          return [depthIn(s, from, to, t, f)];
        } catch {
          return [];
        }
      });
      if (depths.length === 0) throw new Error('the legs are not found where expected in the side photos');
      return { b: Math.min(...depths), y: f.y };
    };
    const leg = (from: string, to: string, t: number): HalfAxes => {
      const { b, y } = legDepth(from, to, t);
      return { a: boneHalf(from, to, t, b), b, y };
    };
    const frontOnly = (from: string, to: string, t: number): HalfAxes => {
      const a = boneHalf(from, to, t);
      const pf = placedFaces(from)[0];
      const y = across(pf, point(pf, name(from)), point(pf, name(to)), t).y;
      return { a, b: a, y };
    };
    /** The half-width at t from a straight line through the readings around it: a mask's edge is grainy. */
    const smoothHalf = (from: string, to: string, t: number, width: number, top = 0.99) => {
      const points: [number, number][] = [];
      for (let i = 0; i <= 6; i += 1) {
        const u = Math.min(top, t - width + (2 * width * i) / 6);
        try {
          points.push([u, boneHalf(from, to, u)]);
        } catch {
          // Off the limb there: left out.
        }
      }
      if (points.length < 3) return boneHalf(from, to, t);
      return lineAt(points, t);
    };
    const bandExtreme = (from: string, to: string, [low, high]: readonly [number, number], sign: 1 | -1) => {
      let best = low;
      let bestValue = -Infinity;
      for (let i = 0; i <= 24; i += 1) {
        const t = low + ((high - low) * i) / 24;
        const value = sign * boneHalf(from, to, t);
        if (value > bestValue) [best, bestValue] = [t, value];
      }
      return best;
    };
    legs[side] = {
      thigh: leg('hip', 'knee', LEG.thigh),
      midThigh: leg('hip', 'knee', LEG.midThigh),
      knee: leg('hip', 'knee', LEG.knee),
      calf: leg('knee', 'ankle', bandExtreme('knee', 'ankle', LEG.calfBand, 1)),
      // Near the floor the far foot shows behind the near leg in the side views: widths only.
      ankleMin: (() => {
        const t = bandExtreme('knee', 'ankle', LEG.ankleMinBand, -1);
        const f = frontOnly('knee', 'ankle', t);
        const a = smoothHalf('knee', 'ankle', t, SMOOTHING.ankleMin);
        return { ...f, a, b: a };
      })(),
      ankleMax: (() => {
        const f = frontOnly('knee', 'ankle', LEG.ankleMax);
        const a = smoothHalf('knee', 'ankle', LEG.ankleMax, SMOOTHING.ankleMax);
        return { ...f, a, b: a };
      })(),
    };
    arms[side] = {
      bicep: smoothHalf('shoulder', 'elbow', ARM.bicep, SMOOTHING.bicep),
      forearm: boneHalf('elbow', 'wrist', bandExtreme('elbow', 'wrist', ARM.forearmBand, 1)),
      wrist: smoothHalf('elbow', 'wrist', ARM.wrist, SMOOTHING.wrist),
    };
    const legProfile: { t: number; a: number; b: number }[] = [];
    for (const t of [0.22, 0.32, 0.45, 0.6, 0.75, 0.9, 1]) {
      const l = leg('hip', 'knee', t);
      legProfile.push({ t: t / 2, a: l.a, b: l.b });
    }
    for (const t of [0.12, 0.3, 0.45, 0.6, 0.72, 0.86, 0.97]) {
      const l = t < 0.6 ? leg('knee', 'ankle', t) : frontOnly('knee', 'ankle', t);
      legProfile.push({ t: 0.5 + t / 2, a: l.a, b: l.b });
    }
    limbProfiles[`${side}_leg`] = legProfile;
    const armProfile: { t: number; a: number; b: number }[] = [];
    for (const t of [0.15, 0.3, 0.5, 0.7, 0.9]) {
      const a = boneHalf('shoulder', 'elbow', t);
      armProfile.push({ t: t / 2, a, b: a });
    }
    for (const t of [0.1, 0.25, 0.45, 0.7, 0.95]) {
      const a = boneHalf('elbow', 'wrist', t);
      armProfile.push({ t: 0.5 + t / 2, a, b: a * 1.2 });
    }
    limbProfiles[`${side}_arm`] = armProfile;

    // Arm and hand lengths: joints placed in the plane of the body's axis.
    const plane = (s: Seen, base: string) => {
      const p = point(s, name(base));
      return [s.cam.acrossOf(p.x), s.cam.heightOf(p.y)] as [number, number];
    };
    const dist = (p: [number, number], q: [number, number]) => Math.hypot(p[0] - q[0], p[1] - q[1]);
    const landmarkArm = (s: Seen) =>
      dist(plane(s, 'shoulder'), plane(s, 'elbow')) + dist(plane(s, 'elbow'), plane(s, 'wrist'));
    /** Shoulder → fingertips along the arm's line in the silhouette; throws where it is not seen. */
    const toFingertips = (s: Seen) => {
      const reach = armReach(s.sil, point(s, name('shoulder')), point(s, name('wrist')));
      if (!reach) throw new Error(`the ${side} hand is not seen in the ${s.view.position} photo`);
      const at = (p: { x: number; y: number }) =>
        [s.cam.acrossOf(p.x), s.cam.heightOf(p.y)] as [number, number];
      return dist(at(reach.root), at(reach.tip));
    };
    const seenArms = faces.map(lm).flatMap((s) => {
      try {
        return [{ landmarks: landmarkArm(s), fingertips: toFingertips(s) }];
      } catch {
        return [];
      }
    });
    // A mask that cuts the fingers short only shortens the reach: the longer view's is taken.
    armParts[side] = seenArms.length
      ? {
          landmarks: mean(seenArms.map((p) => p.landmarks)),
          fingertips: Math.max(...seenArms.map((p) => p.fingertips)),
        }
      : null;
    const parts = armParts[side];
    if (parts) {
      armLength[side] = fit.arm[0] * parts.landmarks + fit.arm[1] * parts.fingertips;
      handLength[side] = fit.hand[0] * (parts.fingertips - parts.landmarks) + fit.hand[1] * parts.fingertips;
    } else {
      // No hand seen clear of the body: the landmarks alone, the hand from the wrist to the silhouette's end.
      armLength[side] = fromViews(faces.map(lm), landmarkArm);
      handLength[side] = fromViews(faces.map(lm), (s) => {
        const w = point(s, name('wrist'));
        const e = point(s, name('elbow'));
        const l = Math.hypot(w.x - e.x, w.y - e.y);
        return (s.sil.reach(w.x, w.y, (w.x - e.x) / l, (w.y - e.y) / l, l) * s.cam.distance) / s.cam.focal;
      });
    }
    for (const base of ['shoulder', 'elbow', 'wrist', 'hip', 'knee', 'ankle', 'ear', 'eye'])
      joints[name(base)] = (() => {
        const [x, y] = plane(front, base);
        // The front photo shows the person's left on its right.
        return [x, y];
      })();
  }

  // Shoulder width: the body's breadth at the moved shoulder landmarks' height.
  const shoulders = fromViews(faces, (s) => {
    const [l, r] = span(s, middle(s, heights.shoulderY), s.cam.rowOf(heights.shoulderY));
    return 2 * s.cam.halfWidth(l, r, 0.06);
  });
  const shoulderSpan = fromViews(faces, (s) => {
    const l = point(s, 'left_shoulder');
    const r = point(s, 'right_shoulder');
    return (Math.hypot(l.x - r.x, l.y - r.y) * s.cam.distance) / s.cam.focal;
  });

  // Inside leg: up the gap between the knees to the crotch.
  const crotchRows = faces.flatMap((s) => {
    try {
      return [crotchRow(s)];
    } catch {
      return [];
    }
  });
  if (crotchRows.length === 0) throw new Error('the legs are not apart in the photos');
  function crotchRow(s: Seen) {
    const l = point(lm(s), 'left_knee');
    const r = point(lm(s), 'right_knee');
    const perMetre = s.cam.focal / s.cam.distance;
    const band = [CROTCH_BAND[0] * H * perMetre, CROTCH_BAND[1] * H * perMetre] as const;
    const row = gapTop(s.sil, { x: (l.x + r.x) / 2, y: (l.y + r.y) / 2 }, band, 0.3 * H * perMetre);
    if (row === null) throw new Error(`the legs are not apart in the ${s.view.position} photo`);
    return { s, row };
  }
  // Where the thighs touch below the crotch the gap starts lower, the more so the rounder they are.
  const gapHeight = (seen: Seen) => {
    const found = crotchRows.find(({ s }) => s === seen);
    return found ? found.s.cam.heightOf(found.row) : null;
  };
  const crotchViews = { front: gapHeight(front), back: gapHeight(back) };
  const crotchY = crotchFrom(crotchViews, fit.crotchFront) + fit.crotchOffset * H;

  // Back waist length: down to the narrowest trunk width, read in fine steps from both face views, the
  // views weighed as twins. The runs are not cut at the arms: a cut that misses eats into the trunk and
  // makes a false waist, where an arm merged in only widens a level, which a minimum passes over.
  const faceHalf = (y: number) =>
    twinHalf(
      options(trunkFaces, (s) => [s.cam.halfWidth(...span(s, middle(s, y), s.cam.rowOf(y)), 0.1)]).map(
        (o) => o[0],
      ),
      TRUNK_TWINS,
    );
  const waistBand = Array.from({ length: WAIST_STEPS + 1 }, (_, i) => {
    const [low, high] = TRUNK.waistMinBand;
    const y = trunkY(low + ((high - low) * i) / WAIST_STEPS);
    return { y, half: faceHalf(y) };
  });
  const backWaist = heights.neckBaseY - narrowestLevel(waistBand, WAIST_SMOOTHING) + fit.backWaistOffset * H;

  // Foot length: the feet's extent along the floor in the side views.
  const foot = fromViews(sides, (s) => {
    const near = s.view.position === 'left' ? 'left' : 'right';
    const ankle = point(s, `${near}_ankle` as LandmarkName);
    const x = Math.abs(front.cam.acrossOf(point(front, `${near}_ankle` as LandmarkName).x));
    const depth = s.cam.distance - x;
    const [l, r] = span(s, ankle.x, s.bottom - (0.012 * H * s.cam.focal) / depth);
    return ((r - l) * depth) / s.cam.focal;
  });

  /** How far the trunk's middle at height y lies in front of the line from hips to shoulders (side views). */
  const centreDepth = (y: number) => {
    const offsets = sides.flatMap((s) => {
      try {
        const [l, r] = span(s, middle(s, y), s.cam.rowOf(y));
        const forward = Math.sign(point(s, 'nose').x - middle(s, y)) || 1;
        return [s.cam.acrossOf((l + r) / 2) - s.cam.acrossOf(middle(s, y))].map((d) => d * forward);
      } catch {
        return [];
      }
    });
    return offsets.length > 0 ? mean(offsets) : 0;
  };
  const trunkProfile: Observation['trunkProfile'] = [];
  const neckBaseY = shoulderY + NECK_BASE * (mouthY - shoulderY);
  const fromF = (crotchY - hipY) / (shoulderY - hipY) + 0.02;
  // Up to under the chin, so the shoulders slope into the neck as the photos show them.
  const toF = (mouthY - 0.025 * H - hipY) / (shoulderY - hipY);
  for (let i = 0; i <= 30; i += 1) {
    const f = fromF + ((toF - fromF) * i) / 30;
    const y = trunkY(f);
    const s = section(y, (seen) => middle(seen, y));
    trunkProfile.push({ y, a: s.a, b: s.b, z: centreDepth(y) });
  }

  return {
    heightM: H,
    trunk,
    neck,
    head,
    legs,
    arms,
    lengths: {
      shoulders,
      arm: armLength,
      hand: handLength,
      crotchY,
      crotchViews,
      backWaist,
      foot,
      shoulderSpan,
    },
    levels: {
      hipY,
      shoulderY,
      mouthY,
      eyeY,
      neckBaseY,
      kneeY,
      ankleY,
      waistMinY: trunk.waistMin.y,
      hipsY: trunk.hips.y,
    },
    trunkProfile,
    joints,
    limbProfiles,
    armParts,
    heights,
    trunkF: { waistMin: waistMinF, hips: hipsF },
  };
}
