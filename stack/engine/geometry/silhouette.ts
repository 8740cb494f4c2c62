import type { PhotoView } from '../types';

/** Reads a view's person mask in photo pixels: bilinear, so edges fall between pixels. */
export function silhouette(view: PhotoView) {
  const { mask, maskWidth: mw, maskHeight: mh } = view;
  const sx = mw / view.width;
  const sy = mh / view.height;
  const at = (i: number, j: number) => (i < 0 || j < 0 || i >= mw || j >= mh ? 0 : mask[j * mw + i]);

  /** Person probability (0..255) at a photo point. */
  function value(x: number, y: number): number {
    const mx = x * sx - 0.5;
    const my = y * sy - 0.5;
    const i = Math.floor(mx);
    const j = Math.floor(my);
    const fx = mx - i;
    const fy = my - j;
    return (
      (at(i, j) * (1 - fx) + at(i + 1, j) * fx) * (1 - fy) +
      (at(i, j + 1) * (1 - fx) + at(i + 1, j + 1) * fx) * fy
    );
  }
  /** Whether a photo point is the person's; `level` (0..255) sets how sure the mask must be. */
  const inside = (x: number, y: number, level = 127.5) => value(x, y) >= level;

  /** Distance from (x, y) along (dx, dy) to where the person ends, to a hundredth of a pixel. */
  function reach(x: number, y: number, dx: number, dy: number, limit: number): number {
    const step = Math.max(0.5, 0.5 / Math.min(sx, sy));
    let t = 0;
    while (t < limit && inside(x + dx * (t + step), y + dy * (t + step))) t += step;
    let [lo, hi] = [t, t + step];
    for (let k = 0; k < 10; k += 1) {
      const mid = (lo + hi) / 2;
      if (inside(x + dx * mid, y + dy * mid)) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  }

  /** The run of person through (x, y) along unit direction (dx, dy): its two ends, or null if (x, y) is outside. */
  function run(x: number, y: number, dx: number, dy: number, limit = view.width) {
    if (!inside(x, y)) return null;
    const back = reach(x, y, -dx, -dy, limit);
    const ahead = reach(x, y, dx, dy, limit);
    return {
      start: [x - dx * back, y - dy * back] as const,
      end: [x + dx * ahead, y + dy * ahead] as const,
      length: back + ahead,
    };
  }

  /**
   * Top and bottom edges of the person (photo pixels) and the columns it spans: the rows joined to the
   * busiest one, so a stray speck of mask above the head or below the feet does not move them.
   */
  function extent() {
    const counts = new Array<number>(mh).fill(0);
    for (let j = 0; j < mh; j += 1)
      for (let i = 0; i < mw; i += 1) if (mask[j * mw + i] >= 128) counts[j] += 1;
    let busiest = 0;
    for (let j = 1; j < mh; j += 1) if (counts[j] > counts[busiest]) busiest = j;
    if (counts[busiest] === 0) throw new Error(`no person in the ${view.position} photo`);
    let [top, bottom] = [busiest, busiest];
    while (top > 0 && counts[top - 1] > 0) top -= 1;
    while (bottom + 1 < mh && counts[bottom + 1] > 0) bottom += 1;
    let left = mw;
    let right = -1;
    for (let j = top; j <= bottom; j += 1)
      for (let i = 0; i < mw; i += 1) {
        if (mask[j * mw + i] < 128) continue;
        if (i < left) left = i;
        if (i > right) right = i;
      }
    return { top: top / sy, bottom: (bottom + 1) / sy, left: left / sx, right: (right + 1) / sx };
  }

  /** Distance from (x, y) along (dx, dy) to the first person pixel, or null within `limit`. */
  function until(x: number, y: number, dx: number, dy: number, limit: number, level = 127.5): number | null {
    let t = 0;
    while (t < limit && !inside(x + dx * t, y + dy * t, level)) t += 0.5;
    if (t >= limit) return null;
    let [lo, hi] = [Math.max(0, t - 0.5), t];
    for (let k = 0; k < 10; k += 1) {
      const mid = (lo + hi) / 2;
      if (inside(x + dx * mid, y + dy * mid, level)) hi = mid;
      else lo = mid;
    }
    return (lo + hi) / 2;
  }

  /** The row's person pixels nearest to column x (for views where the run through x may miss). */
  function nearestInside(x: number, y: number, limit: number): number | null {
    for (let d = 0; d <= limit; d += 0.5) {
      if (inside(x + d, y)) return x + d;
      if (inside(x - d, y)) return x - d;
    }
    return null;
  }

  return { value, inside, run, reach, until, extent, nearestInside };
}

export type Silhouette = ReturnType<typeof silhouette>;
