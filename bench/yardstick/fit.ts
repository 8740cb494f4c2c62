// Fits the engine's coefficients on the yardstick's even bodies and prints them for
// stack/engine/geometry/coefficients.ts (--write puts them there): npx tsx bench/yardstick/fit.ts [count] [scale] [--write]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FLOOR_REACH } from '../../stack/engine/geometry/coefficients';
import { observe, type Observation } from '../../stack/engine/geometry/observe';
import { silhouette } from '../../stack/engine/geometry/silhouette';
import { ellipsePerimeter } from '../../stack/engine/geometry/sections';
import type { PosePosition } from '../../stack/engine/types';
import { truthOf, type Truth } from './truth';
import { isFitting, POSES, scanOf, shootOf, yardstick } from './yardstick';

const [count = '240', scale = '1'] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const bodies = yardstick(Number(count)).filter(isFitting);
const round = (v: number) => Math.round(v * 10000) / 10000;

// 1. Where the lowest point of the feet lies, from the true camera distances.
const reach: Record<PosePosition, number[]> = { front: [], back: [], right: [], left: [] };
const scans = bodies.map((body) => {
  const photos = scanOf(body, { scale: Number(scale) });
  const shoot = shootOf(body, undefined, Number(scale));
  for (const photo of photos) {
    const { view } = photo;
    const { top, bottom } = silhouette(view).extent();
    const focal = Math.max(view.width, view.height) / 2 / Math.tan((view.fovDeg * Math.PI) / 360);
    const up = (view.height / 2 - top) / focal;
    const down = (bottom - view.height / 2) / focal;
    const distance = shoot.places[photo.position].z;
    reach[photo.position].push((distance * (up + down) - body.heightM) / down / body.heightM);
  }
  return { body, views: photos.map((p) => p.view) };
});
const avg = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
const side = avg([...reach.right, ...reach.left]);
Object.assign(FLOOR_REACH, { front: avg(reach.front), back: avg(reach.back), right: side, left: side });

// 2. Girth models and the rest, from the observations with those floor reaches.
const seen: { o: Observation; t: Truth }[] = [];
for (const { body, views } of scans) {
  try {
    seen.push({
      o: observe({ views, heightM: body.heightM, weightKg: null, gender: body.gender }),
      t: truthOf(body),
    });
  } catch (error) {
    console.error(`body ${body.id}: ${(error as Error).message}`);
  }
}

function fitSection(pairs: { a: number; b: number; g: number }[], withRatio = true): [number, number] {
  if (!withRatio) {
    const e = pairs.map((p) => ellipsePerimeter(p.a, p.b));
    return [round(pairs.reduce((s, p, i) => s + p.g * e[i], 0) / e.reduce((s, x) => s + x * x, 0)), 0];
  }
  // Least squares of g = E(a, b) × (k0 + k1 b/a).
  let [s11, s12, s22, t1, t2] = [0, 0, 0, 0, 0];
  for (const { a, b, g } of pairs) {
    const e = ellipsePerimeter(a, b);
    const [x1, x2] = [e, (e * b) / a];
    s11 += x1 * x1;
    s12 += x1 * x2;
    s22 += x2 * x2;
    t1 += x1 * g;
    t2 += x2 * g;
  }
  const det = s11 * s22 - s12 * s12;
  return [round((t1 * s22 - t2 * s12) / det), round((s11 * t2 - s12 * t1) / det)];
}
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
const foot = round(avg(seen.map((s) => s.t.left_foot_length / s.o.lengths.foot)));
// Crotch: true height = observed + slope × near.
const crotchOffset = round(avg(seen.map((s) => (s.t.left_inside_leg - s.o.lengths.crotchY) / s.o.heightM)));

const text = `// Coefficients of the measurement engine, fitted by bench/yardstick/fit.ts on the yardstick's even bodies
// (${seen.length} bodies, photo scale ${scale}) and scored on the odd ones by \`npm run bench\`.
import type { PosePosition } from '../types';

/** How far nearer the lens than the body's axis the feet's lowest visible point lies, per height. */
export const FLOOR_REACH: Record<PosePosition, number> = ${JSON.stringify(Object.fromEntries(POSES.map((p) => [p, round(FLOOR_REACH[p])])))};

/** Girth = ellipse circumference of (half-width, half-depth) × (k0 + k1 × depth/width), per level. */
export const GIRTH: Record<string, readonly [number, number]> = ${JSON.stringify(girth)};

/** Limb girths measured in one direction only: girth = k × width. */
export const LIMB: Record<string, number> = ${JSON.stringify(limb)};

/** Foot length = the feet's extent along the floor in the side views × this. */
export const FOOT = ${foot};

/** The inside leg's length from the gap between the legs: add this many heights. */
export const CROTCH_OFFSET = ${crotchOffset};
`;
if (process.argv.includes('--write'))
  writeFileSync(join(__dirname, '../../stack/engine/geometry/coefficients.ts'), text);
console.log(`// fitted on ${seen.length} bodies (scale ${scale})`);
console.log(
  `FLOOR_REACH = ${JSON.stringify(Object.fromEntries(POSES.map((p) => [p, round(FLOOR_REACH[p])])))}`,
);
console.log(`GIRTH = ${JSON.stringify(girth)}`);
console.log(`LIMB = ${JSON.stringify(limb)}`);
console.log(`FOOT = ${foot}`);
console.log(`CROTCH_OFFSET = ${crotchOffset}`);
