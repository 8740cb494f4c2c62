/** Monotone cubic interpolation (Fritsch–Carlson): smooth, and never overshoots the given values. */
export function monotone(xs: readonly number[], ys: readonly number[]): (x: number) => number {
  const n = xs.length;
  const slopes = xs.slice(0, -1).map((x, i) => (ys[i + 1] - ys[i]) / (xs[i + 1] - x));
  const tangents = xs.map((_, i) => {
    if (i === 0) return slopes[0];
    if (i === n - 1) return slopes[n - 2];
    const [s0, s1] = [slopes[i - 1], slopes[i]];
    // At a peak, a valley or a flat stretch the tangent is 0, which stops the curve from
    // overshooting there and also keeps a zero slope out of the divisions.
    return s0 * s1 <= 0 ? 0 : (3 * (s0 + s1)) / ((2 * s1 + s0) / s0 + (s1 + 2 * s0) / s1);
  });
  return (x: number) => {
    if (x <= xs[0]) return ys[0];
    if (x >= xs[n - 1]) return ys[n - 1];
    let i = 0;
    // The xs must ascend. The checks above guarantee x < xs[n - 1], so this stops within the list.
    while (x > xs[i + 1]) i += 1;
    const h = xs[i + 1] - xs[i];
    const t = (x - xs[i]) / h;
    const t2 = t * t;
    const t3 = t2 * t;
    return (
      (2 * t3 - 3 * t2 + 1) * ys[i] +
      (t3 - 2 * t2 + t) * h * tangents[i] +
      (-2 * t3 + 3 * t2) * ys[i + 1] +
      (t3 - t2) * h * tangents[i + 1]
    );
  };
}
