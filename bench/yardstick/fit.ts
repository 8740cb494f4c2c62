// Fits the engine's coefficients on the yardstick's even bodies:
//   npx tsx bench/yardstick/fit.ts [count] [scale] [--seen] [--write]
// --seen fits on what the seeing step makes of the photos (the fit the stack uses), else on the exact
// silhouettes and landmarks; --write puts the fit into stack/engine/geometry/fits/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EXACT_FIT, SEEN_FIT, type Fit } from '../../stack/engine/geometry/coefficients';
import { observe, type Observation } from '../../stack/engine/geometry/observe';
import { ellipsePerimeter } from '../../stack/engine/geometry/sections';
import { silhouette } from '../../stack/engine/geometry/silhouette';
import { crotchFrom, shiftKind } from '../../stack/engine/geometry/lengths';
import type { Keypoint, LandmarkName, PhotoView, PosePosition } from '../../stack/engine/types';
import { seeScan } from '../body/pipeline';
import { truthOf, type Truth } from './truth';
import { isFitting, scanOf, shootOf, yardstick } from './yardstick';

const args = process.argv.slice(2);
/**
 * Flags are stripped first, so they may stand anywhere among the positional arguments. The count
 * applies before isFitting filters, so fewer bodies than that can enter the fit.
 */
const [count = '240', given] = args.filter((a) => !a.startsWith('--'));
const seenFit = args.includes('--seen');
const scale = Number(given ?? (seenFit ? 0.5 : 1));
const round = (v: number) => Math.round(v * 10000) / 10000;
// Seen masks now and then run into the floor's shadow: the middle value, not the mean.
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Least squares of y = k0 x0 + k1 x1. */
function leastSquares(rows: [[number, number], number][]): [number, number] {
  // Sums for the 2×2 normal equations, solved by Cramer's rule below. Rows ([1, 0], 2) and ([0,
  // 1], 3) give s11 = s22 = 1, s12 = 0, t1 = 2 and t2 = 3, so det is 1 and the result [2, 3].
  let [s11, s12, s22, t1, t2] = [0, 0, 0, 0, 0];
  for (const [[x1, x2], y] of rows) {
    s11 += x1 * x1;
    s12 += x1 * x2;
    s22 += x2 * x2;
    t1 += x1 * y;
    t2 += x2 * y;
  }
  // The two inputs must not be proportional across the rows, and at least two rows are needed;
  // otherwise det is 0 and no unique pair exists.
  const det = s11 * s22 - s12 * s12;
  return [round((t1 * s22 - t2 * s12) / det), round((s11 * t2 - s12 * t1) / det)];
}

/**
 * Works in two passes, because the girth, limb and length coefficients are fitted on what observe
 * returns, and observe takes a fit that already holds floor reaches and landmark shifts. Those two
 * are measured first, from the views alone, and put into the working fit for the second pass.
 */
async function main() {
  const bodies = yardstick(Number(count)).filter(isFitting);
  const current = seenFit ? SEEN_FIT : EXACT_FIT;
  // 1. Where the lowest point of the feet lies, from the true camera distances.
  const reach: Record<PosePosition, number[]> = { front: [], back: [], right: [], left: [] };
  const scans: { body: (typeof bodies)[number]; views: PhotoView[] }[] = [];
  // How far down each landmark the seeing step gives lies from the exact one, per body height in the photo.
  const drops: Record<string, Record<string, number[]>> = { front: {}, back: {}, side: {} };
  for (const body of bodies) {
    const photos = scanOf(body, { scale, jpeg: seenFit });
    let views: PhotoView[];
    try {
      views = seenFit ? await seeScan(photos) : photos.map((p) => p.view);
    } catch (error) {
      console.error(`body ${body.id}: ${(error as Error).message}`);
      continue;
    }
    const shoot = shootOf(body, undefined, scale);
    views.forEach((view, k) => {
      // Without --seen, view and exact are the same object, so each drop is 0 and the zero filter
      // further down leaves landmarkShift without any names.
      const exact = photos[k].view;
      try {
        const { top, bottom } = silhouette(view).extent();
        for (const [name, p] of Object.entries(view.landmarks) as [LandmarkName, Keypoint][]) {
          const truth = exact.landmarks[name];
          if (!truth || p.score < 0.3) continue;
          // Left and right landmarks share one list. Photo y grows downwards, so a value is
          // positive when the exact point lies below the seen one: 12 pixels on an 800-pixel body
          // give 0.015.
          (drops[shiftKind(view)][name.replace(/^(left|right)_/, '')] ??= []).push(
            (truth.y - p.y) / (bottom - top),
          );
        }
      } catch {
        // A photo where no one was seen: left out.
      }
    });
    for (const view of views) {
      try {
        const { top, bottom } = silhouette(view).extent();
        const focal = Math.max(view.width, view.height) / 2 / Math.tan((view.fovDeg * Math.PI) / 360);
        const up = (view.height / 2 - top) / focal;
        const down = (bottom - view.height / 2) / focal;
        const distance = shoot.places[view.position].z;
        // The head is taken at the standing distance D and the lowest foot point nearer by r body
        // heights H, so H = up × D + down × (D − r × H), solved here for r. With D = 3, up = 0.25,
        // down = 0.36 and H = 1.8, r = 0.03 / 0.36 / 1.8 ≈ 0.046.
        reach[view.position].push((distance * (up + down) - body.heightM) / down / body.heightM);
      } catch {
        // A photo where no one was seen: left out.
      }
    }
    scans.push({ body, views });
  }
  // Both side views are pooled, so right and left get the same reach, drawn from more photos.
  const side = median([...reach.right, ...reach.left]);
  const floorReach = {
    front: round(median(reach.front)),
    right: round(side),
    back: round(median(reach.back)),
    left: round(side),
  };
  const landmarkShift = Object.fromEntries(
    Object.entries(drops).map(([kind, byName]) => [
      kind,
      Object.fromEntries(
        Object.entries(byName)
          .map(([name, values]) => [name, round(median(values))] as const)
          .filter(([, v]) => v !== 0),
      ),
    ]),
  ) as Fit['landmarkShift'];
  // The other coefficients keep their current values while observing; only the two just measured
  // are replaced.
  const working: Fit = { ...current, floorReach, landmarkShift };

  // 2. Girth models and the rest, from the observations with those floor reaches.
  const seen: { o: Observation; t: Truth }[] = [];
  for (const { body, views } of scans) {
    try {
      seen.push({
        o: observe({ views, heightM: body.heightM, weightKg: null, gender: body.gender }, working),
        t: truthOf(body),
      });
    } catch (error) {
      console.error(`body ${body.id}: ${(error as Error).message}`);
    }
  }

  // Without the ratio term this is least squares with one coefficient, k = ΣgE / ΣE², and the
  // second is set to 0, so either way the pair fits g = E × (k0 + k1 b/a).
  function fitSection(pairs: { a: number; b: number; g: number }[], withRatio = true): [number, number] {
    if (!withRatio) {
      const e = pairs.map((p) => ellipsePerimeter(p.a, p.b));
      return [round(pairs.reduce((s, p, i) => s + p.g * e[i], 0) / e.reduce((s, x) => s + x * x, 0)), 0];
    }
    // g = E(a, b) × (k0 + k1 b/a).
    return leastSquares(
      pairs.map(({ a, b, g }) => {
        // Multiplying out makes the model linear in k0 and k1, as leastSquares needs: with b/a =
        // 0.75 the row is [E, 0.75 E].
        const e = ellipsePerimeter(a, b);
        return [[e, (e * b) / a], g];
      }),
    );
  }
  // Limbs use the width alone: girth = k × 2a, with k from least squares through zero. A half
  // width of 0.03 and a girth of 0.18 give k = 3; a true circle would give π.
  const fitLimb = (pairs: { a: number; g: number }[]) =>
    round(pairs.reduce((s, p) => s + p.g * 2 * p.a, 0) / pairs.reduce((s, p) => s + 4 * p.a * p.a, 0));

  const girth: Record<string, [number, number]> = {};
  const trunkKeys = {
    chest: 'chest_circ',
    underBust: 'under_bust',
    waistMin: 'waist_min',
    waistMid: 'waist_mid',
    waistBelt: 'waist_belt',
    abdomen: 'abdomen_circ',
    hips: 'hips_circ',
  } as const;
  // A body whose truth lacks a level is left out of that level only and still counts for the
  // others.
  for (const [level, key] of Object.entries(trunkKeys))
    girth[level] = fitSection(
      seen
        .filter((s) => s.t[key] !== undefined)
        .map((s) => ({ ...s.o.trunk[level as keyof typeof trunkKeys], g: s.t[key] })),
    );
  girth.neck = fitSection(
    seen.map((s) => ({ ...s.o.neck, g: s.t.neck_circ })),
    false,
  );
  girth.head = fitSection(
    seen.map((s) => ({ ...s.o.head, g: s.t.head_circ })),
    false,
  );
  const legKeys = { thigh: 'thigh', midThigh: 'mid_thigh', knee: 'knee', calf: 'calf' } as const;
  for (const [level, key] of Object.entries(legKeys))
    girth[level] = fitSection(
      seen.flatMap((s) =>
        (['left', 'right'] as const).map((sd) => ({
          ...s.o.legs[sd][level as keyof typeof legKeys],
          g: s.t[`${sd}_${key}`],
        })),
      ),
      false,
    );
  const limb: Record<string, number> = {};
  for (const [level, key] of Object.entries({ ankleMin: 'ankle_min', ankleMax: 'ankle_max' }))
    limb[level] = fitLimb(
      seen.flatMap((s) =>
        (['left', 'right'] as const).map((sd) => ({
          a: s.o.legs[sd][level as 'ankleMin'].a,
          g: s.t[`${sd}_${key}`],
        })),
      ),
    );
  for (const level of ['bicep', 'forearm', 'wrist'] as const)
    limb[level] = fitLimb(
      seen.flatMap((s) =>
        (['left', 'right'] as const).map((sd) => ({ a: s.o.arms[sd][level], g: s.t[`${sd}_${level}`] })),
      ),
    );
  const foot = round(median(seen.map((s) => s.t.left_foot_length / s.o.lengths.foot)));
  // The observations already carry the current offset.
  // The front view's weight in the inside leg: the one whose offset leaves the least error, in 0.05 steps.
  const crotchFit = Array.from({ length: 21 }, (_, i) => {
    const weight = i / 20;
    const left = seen.map(
      (s) => (s.t.left_inside_leg - crotchFrom(s.o.lengths.crotchViews, weight)) / s.o.heightM,
    );
    // For a fixed weight, the median is the offset with the smallest sum of absolute errors, so
    // each weight is judged at its best. On a tie the strict comparison below keeps the lower
    // weight.
    const offset = median(left);
    return { weight, offset, error: left.reduce((sum, v) => sum + Math.abs(v - offset), 0) };
  }).reduce((best, next) => (next.error < best.error ? next : best));
  const [crotchFront, crotchOffset] = [crotchFit.weight, round(crotchFit.offset)];
  // This is a correction on top of the offset already in use: 0.01 with a median remainder of
  // 0.002 becomes 0.012. The crotch offset above replaces its old value instead, as crotchFrom is
  // given the separate views.
  const backWaistOffset = round(
    working.backWaistOffset +
      median(seen.map((s) => (s.t.back_waist_length - s.o.lengths.backWaist) / s.o.heightM)),
  );
  // Arm and hand lengths from the landmarks' arm and the silhouette's shoulder → fingertips.
  const lengthRows = seen.flatMap((s) =>
    (['left', 'right'] as const).flatMap((sd) =>
      (() => {
        // A side without arm parts adds no row, so it cannot upset the sums.
        const parts = s.o.armParts[sd];
        return parts ? [{ ...parts, arm: s.t[`${sd}_arm_length`], hand: s.t[`${sd}_hand_length`] }] : [];
      })(),
    ),
  );
  const arm = leastSquares(lengthRows.map((r) => [[r.landmarks, r.fingertips], r.arm]));
  const hand = leastSquares(lengthRows.map((r) => [[r.fingertips - r.landmarks, r.fingertips], r.hand]));
  const fit: Fit = {
    floorReach,
    girth,
    limb,
    foot,
    crotchOffset,
    crotchFront,
    backWaistOffset,
    landmarkShift,
    arm,
    hand,
  };
  const name = seenFit ? 'SEEN_FIT' : 'EXACT_FIT';
  const what = seenFit
    ? 'from what the seeing step makes of\n// their photos (photo scale ' +
      scale +
      '): the fit the stack uses.'
    : 'from their exact silhouettes and landmarks\n// (photo scale ' + scale + '): geometry alone.';
  const text = `// Fitted by bench/yardstick/fit.ts on ${seen.length} of the yardstick's even bodies ${what} Scored on the odd bodies by \`npm run bench\`.
import type { Fit } from '../coefficients';

export const ${name}: Fit = ${JSON.stringify(fit, null, 2)};
`;
  // The text is printed in either case, so a run without --write shows the fit and leaves the
  // stored one as it is.
  if (args.includes('--write'))
    writeFileSync(join(__dirname, `../../stack/engine/geometry/fits/${seenFit ? 'seen' : 'exact'}.ts`), text);
  console.log(text);
}

void main();
