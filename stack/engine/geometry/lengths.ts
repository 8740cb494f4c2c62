// Lengths read from the silhouette itself, where landmarks alone fall short: the top of the gap between the
// legs, the arm's centre line and the fingertips' end, and landmark heights moved by fitted offsets.
import type { Keypoint, LandmarkName, PhotoView } from '../types';
import type { Fit } from './coefficients';
import { GAP_LEVEL } from './levels';
import type { Silhouette } from './silhouette';

interface Point {
  x: number;
  y: number;
}

/** Least squares line y = at0 + slope × x through the points, or null where their x do not spread. */
function lineThrough(points: readonly (readonly [number, number])[]) {
  const mx = points.reduce((sum, p) => sum + p[0], 0) / points.length;
  const my = points.reduce((sum, p) => sum + p[1], 0) / points.length;
  let [sxy, sxx] = [0, 0];
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
  }
  if (!(sxx > 0)) return null;
  const slope = sxy / sxx;
  return { slope, at0: my - slope * mx };
}

/** Which of the fit's landmark offsets a view takes. */
export const shiftKind = (view: PhotoView) =>
  view.position === 'front' || view.position === 'back' ? view.position : 'side';

/**
 * The view's landmarks moved down by the fitted offsets (fractions of the body's height in the photo): the
 * pose model places some landmarks (ankles, elbows, hips) higher or lower than the joints, the same way
 * on most photos.
 */
export function shiftedLandmarks(
  view: PhotoView,
  bodyPixels: number,
  shift: Fit['landmarkShift'],
): PhotoView['landmarks'] {
  const offsets = shift[shiftKind(view)];
  const moved: PhotoView['landmarks'] = {};
  for (const [name, p] of Object.entries(view.landmarks) as [LandmarkName, Keypoint][]) {
    const offset = offsets[name.replace(/^(left|right)_/, '')] ?? 0;
    moved[name] = { ...p, y: p.y + offset * bodyPixels };
  }
  return moved;
}

/**
 * The row where the gap between the legs closes, going up from `from` (between the knees). The gap is
 * followed up row by row, re-centred on its middle, and its width where it is `band` pixels wide is
 * extrapolated to zero: the last few blurred pixels under the crotch do not decide it. The gap is where
 * the mask is less sure than `level` of a person: a segmentation mask half fills a narrow gap. Null when
 * `from` is not in a gap.
 */
export function gapTop(
  sil: Silhouette,
  from: Point,
  band: readonly [number, number],
  limit: number,
  level = GAP_LEVEL,
): number | null {
  let x = from.x;
  const rows: { y: number; width: number }[] = [];
  for (let y = from.y; y > from.y - limit; y -= 1) {
    if (sil.inside(x, y, level)) break;
    const left = sil.until(x, y, -1, 0, limit, level);
    const right = sil.until(x, y, 1, 0, limit, level);
    if (left === null || right === null) break;
    x += (right - left) / 2;
    rows.push({ y, width: left + right });
  }
  if (rows.length === 0) return null;
  const last = rows[rows.length - 1].y - 0.5;
  const near = rows.filter((r) => r.width >= band[0] && r.width <= band[1]);
  if (near.length < 3) return last;
  // The row at width 0 of a line through row against width is where the gap closes.
  const line = lineThrough(near.map((r) => [r.width, r.y]));
  const closed = line ? line.at0 : last;
  // The gap cannot close below its last open row, nor far above it.
  return Math.max(Math.min(closed, last), last - band[1]);
}

/**
 * The arm's centre line, fitted through the middles of its runs across the bone between the shoulder and
 * wrist landmarks, and the fingertips' end along it. `root` is the shoulder landmark's foot on the line.
 * Null where the arm is not seen clear of the body along most of its length or its end runs on.
 */
export function armReach(sil: Silhouette, shoulder: Point, wrist: Point) {
  const length = Math.hypot(wrist.x - shoulder.x, wrist.y - shoulder.y);
  if (!(length > 0)) return null;
  const u = { x: (wrist.x - shoulder.x) / length, y: (wrist.y - shoulder.y) / length };
  const n = { x: -u.y, y: u.x };
  const middles: { s: number; d: number }[] = [];
  for (let t = 0.35; t <= 0.951; t += 0.05) {
    const p = { x: shoulder.x + u.x * t * length, y: shoulder.y + u.y * t * length };
    let q: Point | null = null;
    for (let d = 0; d <= 0.15 * length && !q; d += 0.5)
      for (const sign of [1, -1])
        if (!q && sil.inside(p.x + sign * d * n.x, p.y + sign * d * n.y))
          q = { x: p.x + sign * d * n.x, y: p.y + sign * d * n.y };
    if (!q) continue;
    const ahead = sil.reach(q.x, q.y, n.x, n.y, length);
    const back = sil.reach(q.x, q.y, -n.x, -n.y, length);
    // Runs on into the trunk or a leg: not the arm's width.
    if (ahead + back > 0.3 * length) continue;
    const m = { x: q.x + (n.x * (ahead - back)) / 2, y: q.y + (n.y * (ahead - back)) / 2 };
    middles.push({
      s: (m.x - shoulder.x) * u.x + (m.y - shoulder.y) * u.y,
      d: (m.x - shoulder.x) * n.x + (m.y - shoulder.y) * n.y,
    });
  }
  if (middles.length < 5) return null;
  // The across offset against the distance along the first guess of the bone.
  const line = lineThrough(middles.map((p) => [p.s, p.d]));
  if (!line) return null;
  const { slope, at0: offset } = line;
  const norm = Math.hypot(1, slope);
  const dir = { x: (u.x + slope * n.x) / norm, y: (u.y + slope * n.y) / norm };
  const root = { x: shoulder.x + n.x * offset, y: shoulder.y + n.y * offset };
  const lastS = middles[middles.length - 1].s;
  const from = { x: root.x + dir.x * lastS * norm, y: root.y + dir.y * lastS * norm };
  if (!sil.inside(from.x, from.y)) return null;
  const limit = 0.7 * length;
  const toEnd = sil.reach(from.x, from.y, dir.x, dir.y, limit);
  if (toEnd >= limit - 1) return null;
  const tip = { x: from.x + dir.x * toEnd, y: from.y + dir.y * toEnd };
  return { root, tip, dir };
}

/**
 * The height where a width profile (heights in even steps, either order) is narrowest: the widths are
 * smoothed over `reach` steps each way, as a seen mask's edge wavers by a pixel or two where the waist is
 * flat, and the smoothed minimum is placed between steps by the parabola through it and its neighbours.
 */
export function narrowestLevel(profile: readonly { y: number; half: number }[], reach: number): number {
  if (profile.length === 0) throw new Error('the trunk is not found where expected in the photos');
  const smooth = profile.map((_, i) => {
    const near = profile.slice(Math.max(0, i - reach), i + reach + 1);
    return near.reduce((sum, p) => sum + p.half, 0) / near.length;
  });
  let best = 0;
  for (let i = 1; i < smooth.length; i += 1) if (smooth[i] < smooth[best]) best = i;
  if (best === 0 || best === smooth.length - 1) return profile[best].y;
  const [before, at, after] = [smooth[best - 1], smooth[best], smooth[best + 1]];
  const bend = before - 2 * at + after;
  const shift = bend > 0 ? (before - after) / (2 * bend) : 0;
  return profile[best].y + shift * (profile[best + 1].y - profile[best].y);
}

export interface CrotchViews {
  front: number | null;
  back: number | null;
}

/**
 * The crotch's height from the gap's top in the front and back views: `frontWeight` of the front view's
 * and the rest of the back view's (the mask blurs the gap under the seat more), or the one view that shows it.
 */
export function crotchFrom({ front, back }: CrotchViews, frontWeight: number): number {
  if (front !== null && back !== null) return frontWeight * front + (1 - frontWeight) * back;
  const one = front ?? back;
  if (one === null) throw new Error('the legs are not apart in the photos');
  return one;
}
