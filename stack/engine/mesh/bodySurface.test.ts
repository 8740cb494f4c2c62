/*
 * Surfaces are judged by their topology and shape, not against stored vertices. `faults` boils a
 * triangle mesh down to unmatched edges, parts, signed volume and finiteness, and each surface
 * here passes through it. A made-up ball with a rod exercises marching tetrahedra and then
 * `simplify`; two yardstick bodies take the whole path from scanned views through `observe` to
 * `bodySurface`, and the result is also held against the joints and the stature.
 */
import { bodyOf, scanOf } from '../../../bench/yardstick/yardstick';
import { EXACT_FIT } from '../geometry/coefficients';
import { observe } from '../geometry/observe';
import { bodySurface } from './bodySurface';
import { marchingTetrahedra, type Grid, type TriangleSoup } from './isosurface';
import { simplify } from './simplify';

/** What is wrong with a surface that should be closed: edges not met exactly once each way, parts apart. */
function faults({ positions, indices }: TriangleSoup) {
  const directed = new Map<string, number>();
  for (let t = 0; t < indices.length; t += 3)
    for (let e = 0; e < 3; e += 1) {
      // The modulo closes the triangle: corners 4, 7, 9 give 4>7, 7>9 and 9>4. A neighbour with
      // the same winding walks a shared edge the other way round.
      const key = `${indices[t + e]}>${indices[t + ((e + 1) % 3)]}`;
      directed.set(key, (directed.get(key) ?? 0) + 1);
    }
  // A count above one means a flipped neighbour or a third triangle on the edge; a missing reverse
  // means a hole. One triangle taken out of a closed surface leaves three bad edges.
  const badEdges = [...directed].filter(
    ([key, n]) => n !== 1 || directed.get(key.split('>').reverse().join('>')) !== 1,
  ).length;
  // Parts: vertices joined through triangles.
  const parent = Array.from({ length: positions.length / 3 }, (_, i) => i);
  const root = (v: number): number => (parent[v] === v ? v : (parent[v] = root(parent[v])));
  for (let t = 0; t < indices.length; t += 3)
    for (let e = 1; e < 3; e += 1) parent[root(indices[t + e])] = root(indices[t]);
  // Only vertices that a triangle uses are counted, so a loose vertex makes no part of its own.
  const parts = new Set(indices.map(root)).size;
  // Sums the signed tetrahedra between the origin and each triangle. The sum is positive only if
  // the triangles face outwards, so the volume checks below also catch a surface turned inside
  // out.
  let volume = 0;
  for (let t = 0; t < indices.length; t += 3) {
    const [a, b, c] = [indices[t] * 3, indices[t + 1] * 3, indices[t + 2] * 3];
    const p = positions;
    volume +=
      (p[a] * (p[b + 1] * p[c + 2] - p[b + 2] * p[c + 1]) -
        p[a + 1] * (p[b] * p[c + 2] - p[b + 2] * p[c]) +
        p[a + 2] * (p[b] * p[c + 1] - p[b + 1] * p[c])) /
      6;
  }
  return { badEdges, parts, volume, finite: positions.every(Number.isFinite) };
}

/** A ball of radius r and a thin rod through it, as a field (negative inside) on a grid. */
function ballAndRod(r: number, rod: number, cell: number): Grid {
  // The grid has to reach past the shape, or the surface would be cut open at its border. With r =
  // 0.1 and cell = 0.008 this gives 33 points, from -0.13 to 0.126, while the rod ends at 0.12.
  const n = Math.ceil((2.6 * r) / cell);
  const origin: [number, number, number] = [-1.3 * r, -1.3 * r, -1.3 * r];
  const values = new Float32Array(n * n * n);
  for (let k = 0; k < n; k += 1)
    for (let j = 0; j < n; j += 1)
      for (let i = 0; i < n; i += 1) {
        const [x, y, z] = [i, j, k].map((v, axis) => origin[axis] + v * cell);
        const ball = Math.hypot(x, y, z) - r;
        // The larger of two distances keeps what lies in both: an endless cylinder around y, cut
        // off at 1.2 r. The smaller one below joins it to the ball.
        const stick = Math.max(Math.hypot(x, z) - rod, Math.abs(y) - 1.2 * r);
        values[i + n * (j + n * k)] = Math.min(ball, stick);
      }
  return { origin, cell, size: [n, n, n], values };
}

describe('surfaces from a field', () => {
  const dense = marchingTetrahedra(ballAndRod(0.1, 0.012, 0.008));

  test('marching tetrahedra closes the surface, even around a rod barely thicker than a cell', () => {
    expect(faults(dense)).toEqual({ badEdges: 0, parts: 1, volume: expect.any(Number), finite: true });
    expect(faults(dense).volume).toBeGreaterThan(0);
  });

  test('simplifying keeps it closed and in shape with far fewer triangles', () => {
    const fewer = simplify(dense, 800);
    expect(fewer.indices.length / 3).toBeLessThanOrEqual(800);
    expect(faults(fewer)).toEqual({ badEdges: 0, parts: 1, volume: expect.any(Number), finite: true });
    // Three digits allow a difference of 0.0005, about an eighth of the ball's volume of 0.0042.
    expect(faults(fewer).volume).toBeCloseTo(faults(dense).volume, 3);
    // The ball's surface stays on the ball, the rod's ends where they were.
    const heights = fewer.positions.filter((_, i) => i % 3 === 1);
    expect(Math.max(...heights)).toBeCloseTo(0.12, 2);
    for (let v = 0; v < fewer.positions.length; v += 3) {
      const [x, y, z] = fewer.positions.slice(v, v + 3);
      // Vertices near the y axis are left out, because there the rod leaves the ball.
      if (Math.hypot(x, z) > 0.03) expect(Math.abs(Math.hypot(x, y, z) - 0.1)).toBeLessThan(0.004);
    }
  });
});

describe('the avatar surface', () => {
  test.each([
    [0, 'a heavy short woman'],
    [3, 'a slim taller man'],
  ])(
    'body %i (%s): one closed part, a few thousand triangles, unit normals, as tall as the person',
    (index) => {
      const body = bodyOf(index);
      const views = scanOf(body, { scale: 0.3 }).map((photo) => photo.view);
      const o = observe({ views, heightM: body.heightM, weightKg: null, gender: body.gender }, EXACT_FIT);
      const mesh = bodySurface(o);
      // Hands, feet and head joined to the rest: one part.
      expect(faults(mesh)).toEqual({ badEdges: 0, parts: 1, volume: expect.any(Number), finite: true });
      expect(faults(mesh).volume).toBeGreaterThan(0.03);
      // That part reaches both fingertips (a hand cut off at the wrist would be lost).
      const j = o.joints as Record<string, [number, number]>;
      // `bodySurface` puts x = 0 midway between the hips, so the joints need the same shift before
      // they are compared with the mesh.
      const midX = (j.left_hip[0] + j.right_hip[0]) / 2;
      for (const side of ['left', 'right'] as const) {
        const [wrist, elbow] = [j[`${side}_wrist`], j[`${side}_elbow`]];
        const along = Math.hypot(wrist[0] - elbow[0], wrist[1] - elbow[1]);
        // The forearm's direction, carried on from the wrist by the hand's length, as
        // `bodySurface` places the tip.
        const tip = [0, 1].map((i) => wrist[i] + ((wrist[i] - elbow[i]) / along) * o.lengths.hand[side]);
        // Distance is taken in the front plane alone, since the joints have no depth here.
        let nearest = Infinity;
        for (let v = 0; v < mesh.positions.length; v += 3)
          nearest = Math.min(
            nearest,
            Math.hypot(mesh.positions[v] - (tip[0] - midX), mesh.positions[v + 1] - tip[1]),
          );
        expect(nearest).toBeLessThan(0.02);
      }
      // The bounds lie 1500 to either side of the default target of 4500 triangles.
      expect(mesh.indices.length / 3).toBeGreaterThanOrEqual(3000);
      expect(mesh.indices.length / 3).toBeLessThanOrEqual(6000);
      expect(mesh.normals).toHaveLength(mesh.positions.length);
      // The stored normals are rounded to three decimals, so their length is only nearly 1.
      for (let v = 0; v < mesh.normals.length; v += 3)
        expect(Math.hypot(...mesh.normals.slice(v, v + 3))).toBeCloseTo(1, 2);
      const heights = mesh.positions.filter((_, i) => i % 3 === 1);
      expect(Math.min(...heights)).toBeLessThan(0.02);
      expect(Math.max(...heights)).toBeCloseTo(body.heightM, 2);
    },
  );
});
