import type { PhotoView } from '../types';

/** Mask rows cut off from the person by at most this many empty rows still belong to it. */
const SPECK_GAP_ROWS = 3;
/** Farther off, rows of mask belong to the person when they hold this share of its pixels (even bodies). */
const SPECK_SHARE = 0.01;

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
   * busiest one. Rows of mask cut off from them by empty rows join where they lie close or hold a fair
   * share of the person (a foot the mask parts from its leg), not as a stray speck above the head or
   * below the feet.
   */
  function extent() {
    const counts = new Array<number>(mh).fill(0);
    for (let j = 0; j < mh; j += 1)
      for (let i = 0; i < mw; i += 1) if (mask[j * mw + i] >= 128) counts[j] += 1;
    // Runs of rows with mask in them: first row, last row, pixels.
    const runs: [number, number, number][] = [];
    counts.forEach((n, j) => {
      if (n === 0) return;
      const last = runs[runs.length - 1];
      if (last && last[1] === j - 1) [last[1], last[2]] = [j, last[2] + n];
      else runs.push([j, j, n]);
    });
    if (runs.length === 0) throw new Error(`no person in the ${view.position} photo`);
    let busiest = 0;
    for (let j = 1; j < mh; j += 1) if (counts[j] > counts[busiest]) busiest = j;
    const main = runs.findIndex(([from, to]) => from <= busiest && busiest <= to);
    let [first, last] = [main, main];
    const body = runs[main][2];
    const joins = (run: [number, number, number], gap: number) =>
      gap <= SPECK_GAP_ROWS || run[2] >= SPECK_SHARE * body;
    while (first > 0 && joins(runs[first - 1], runs[first][0] - runs[first - 1][1] - 1)) first -= 1;
    while (last + 1 < runs.length && joins(runs[last + 1], runs[last + 1][0] - runs[last][1] - 1)) last += 1;
    const [top, bottom] = [runs[first][0], runs[last][1]];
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
