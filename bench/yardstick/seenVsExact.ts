// How the seeing step's view of a yardstick photo differs from the exact one, per pose:
//   npx tsx bench/yardstick/seenVsExact.ts [first] [count] [scale]
// mask IoU, signed width error at landmark levels (seen − exact, % of exact), landmark pixel errors.
import type { LandmarkName, PhotoView } from '../../stack/engine/types';
import { seeScan } from '../body/pipeline';
import { bodyOf, scanOf } from './yardstick';

/**
 * The arguments arrive as strings and become numbers where they are used. The ids advance by two,
 * so the defaults give bodies 1, 3, 5 and 7: an odd start stays on the odd bodies, which are
 * scored and not fitted on.
 */
const [first = '1', count = '4', scale = '0.5'] = process.argv.slice(2);

/** The view's mask as 0/1 at photo pixel (x, y), nearest mask pixel. */
const maskAt = (view: PhotoView, x: number, y: number) => {
  // The mask may be coarser than the photo, so the position is scaled first: in a photo 1080 wide
  // with a mask 270 wide, x = 100 reads mask column 25. Positions outside the mask count as
  // background, which also ends the walks in widthAt.
  const i = Math.floor((x * view.maskWidth) / view.width);
  const j = Math.floor((y * view.maskHeight) / view.height);
  return (
    i >= 0 && j >= 0 && i < view.maskWidth && j < view.maskHeight && view.mask[j * view.maskWidth + i] >= 128
  );
};

/** Mask width (photo pixels) of the longest run on row y around x. */
function widthAt(view: PhotoView, y: number, cx: number): number {
  // One mask pixel measured in photo pixels, so each step of the walk lands on the next mask
  // column.
  const step = view.width / view.maskWidth;
  let x0 = cx;
  let x1 = cx;
  if (!maskAt(view, cx, y)) return 0;
  while (x0 > 0 && maskAt(view, x0 - step, y)) x0 -= step;
  while (x1 < view.width && maskAt(view, x1 + step, y)) x1 += step;
  // Both end pixels belong to the run, hence the extra step: a run of a single mask pixel has x0
  // equal to x1 and still measures one step.
  return x1 - x0 + step;
}

/**
 * The order of the names matters, because levelY takes the first two as one pair and the last two
 * as the other.
 */
const LEVELS: [string, LandmarkName[], number][] = [
  // name, landmarks averaged, fraction from the first toward the second pair
  ['shoulder', ['left_shoulder', 'right_shoulder'], 0],
  ['chest', ['left_shoulder', 'right_shoulder', 'left_hip', 'right_hip'], 0.3],
  ['waist', ['left_shoulder', 'right_shoulder', 'left_hip', 'right_hip'], 0.65],
  ['hip', ['left_hip', 'right_hip'], 0],
  ['thigh', ['left_hip', 'right_hip', 'left_knee', 'right_knee'], 0.3],
];

function levelY(view: PhotoView, names: LandmarkName[], t: number) {
  const pts = names.map((n) => view.landmarks[n]!);
  // The assertion above only quiets the compiler. A landmark can be absent, and then the whole
  // level is skipped.
  if (pts.some((p) => !p)) return null;
  const a = pts.length === 2 ? pts : pts.slice(0, 2);
  const b = pts.length === 2 ? pts : pts.slice(2);
  const ya = (a[0].y + a[1].y) / 2;
  const yb = (b[0].y + b[1].y) / 2;
  const xa = (a[0].x + a[1].x) / 2;
  const xb = (b[0].x + b[1].x) / 2;
  // With pairs at heights 400 and 800, a fraction of 0.3 gives 520. With only two names both pairs
  // are the same, so the fraction has no effect.
  return { y: ya + (yb - ya) * t, x: xa + (xb - xa) * t };
}

async function main() {
  const errs: Record<string, number[]> = {};
  const push = (k: string, v: number) => (errs[k] ??= []).push(v);
  for (let id = Number(first); id < Number(first) + 2 * Number(count); id += 2) {
    const body = bodyOf(id);
    const photos = scanOf(body, { scale: Number(scale), jpeg: true });
    const seen = await seeScan(photos);
    for (let k = 0; k < photos.length; k++) {
      const exact = photos[k].view;
      const view = seen[k];
      let inter = 0;
      let union = 0;
      let seenOnly = 0;
      let exactOnly = 0;
      let seenBelowFeet = 0;
      let feetY = 0;
      // Photo rows count downward, so the largest row holding exact mask is the lowest point of
      // the feet. It has to be known before the counting pass below can tell what lies under them.
      for (let y = 0; y < exact.height; y += 2)
        for (let x = 0; x < exact.width; x += 2) if (maskAt(exact, x, y)) feetY = Math.max(feetY, y);
      for (let y = 0; y < exact.height; y += 2) {
        for (let x = 0; x < exact.width; x += 2) {
          const a = maskAt(exact, x, y);
          const b = maskAt(view, x, y);
          if (a && b) inter++;
          if (a || b) union++;
          if (b && !a) seenOnly++;
          if (a && !b) exactOnly++;
          if (b && y > feetY) seenBelowFeet++;
        }
      }
      const tag = `${view.position}`;
      // The percentages are shares of the exact silhouette, inter + exactOnly. With 900 shared
      // samples, 50 seen only and 100 exact only, IoU is 900 / 1050 = 0.857, extra is 5% and
      // missing is 10%.
      push(`${tag} IoU`, inter / union);
      push(`${tag} extra%`, (100 * seenOnly) / (inter + exactOnly));
      push(`${tag} missing%`, (100 * exactOnly) / (inter + exactOnly));
      push(`${tag} belowFeet%`, (100 * seenBelowFeet) / (inter + exactOnly));
      for (const [name, names, t] of LEVELS) {
        // The level comes from the exact landmarks for both masks, so the width error shows the
        // mask's difference alone and not a shifted landmark.
        const level = levelY(exact, names, t);
        if (!level) continue;
        const we = widthAt(exact, level.y, level.x);
        const ws = widthAt(view, level.y, level.x);
        if (we > 0) push(`${tag} width ${name} %`, (100 * (ws - we)) / we);
      }
      let lm = 0;
      let n = 0;
      for (const name of Object.keys(exact.landmarks) as LandmarkName[]) {
        const a = exact.landmarks[name]!;
        const b = view.landmarks[name];
        // Landmarks the seeing step did not return are left out of both the sum and the count.
        if (!b) continue;
        const e = Math.hypot(a.x - b.x, a.y - b.y);
        if (
          [
            'left_hip',
            'right_hip',
            'left_shoulder',
            'right_shoulder',
            'left_knee',
            'right_knee',
            'left_ankle',
            'right_ankle',
          ].includes(name)
        ) {
          // Left and right share one key once the side is stripped. A positive value means the
          // landmark was seen lower in the photo than it is.
          push(`${tag} lm ${name.replace(/^(left|right)_/, '')} dy px`, b.y - a.y);
        }
        lm += e;
        n++;
      }
      push(`${tag} lm mean px`, lm / Math.max(1, n));
    }
    // Progress goes to the error stream, so the table on standard output can be redirected by
    // itself.
    console.error(`body ${id} done`);
  }
  const keys = Object.keys(errs).sort();
  for (const k of keys) {
    const v = errs[k];
    const mean = v.reduce((s, x) => s + x, 0) / v.length;
    // The comparator is needed because the default sort compares numbers as text.
    const sorted = [...v].sort((a, b) => a - b);
    console.log(
      `${k.padEnd(28)} mean ${mean.toFixed(3).padStart(8)}  min ${sorted[0].toFixed(2).padStart(7)}  max ${sorted[sorted.length - 1].toFixed(2).padStart(7)}`,
    );
  }
}

void main();
