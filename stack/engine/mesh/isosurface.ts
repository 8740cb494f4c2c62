// One closed surface from a field sampled on a grid (negative inside): marching tetrahedra, which has no
// ambiguous cases, so every edge of the result is shared by exactly two triangles. Then Taubin smoothing.

export interface Grid {
  /** Corner of the grid (metres) and the cell size. */
  origin: [number, number, number];
  cell: number;
  size: [number, number, number];
  /** Field values at the grid points, x fastest. */
  values: Float32Array;
}

export interface TriangleSoup {
  positions: number[];
  indices: number[];
}

/** Corner offsets of a cube by bit (1: +x, 2: +y, 4: +z). */
const CORNER = [0, 1, 2, 3, 4, 5, 6, 7].map((c) => [c & 1, (c >> 1) & 1, (c >> 2) & 1]);
/** The cube split into six tetrahedra around its main diagonal; neighbours split their shared faces alike. */
const TETRAHEDRA = [
  [0, 1, 3, 7],
  [0, 1, 5, 7],
  [0, 2, 3, 7],
  [0, 2, 6, 7],
  [0, 4, 5, 7],
  [0, 4, 6, 7],
];

export function marchingTetrahedra(grid: Grid): TriangleSoup {
  const [nx, ny, nz] = grid.size;
  const f = grid.values;
  const positions: number[] = [];
  const indices: number[] = [];
  const total = nx * ny * nz;
  // One vertex per crossed grid edge, found again from either end.
  const onEdge = new Map<number, number>();
  const value = (p: number) => (f[p] === 0 ? 1e-9 : f[p]);
  const pointOf = (p: number): [number, number, number] => {
    const i = p % nx;
    const j = Math.floor(p / nx) % ny;
    const k = Math.floor(p / (nx * ny));
    return [grid.origin[0] + i * grid.cell, grid.origin[1] + j * grid.cell, grid.origin[2] + k * grid.cell];
  };
  const vertex = (p: number, q: number) => {
    const key = p < q ? p * total + q : q * total + p;
    const known = onEdge.get(key);
    if (known !== undefined) return known;
    const t = value(p) / (value(p) - value(q));
    const [a, b] = [pointOf(p), pointOf(q)];
    const id = positions.length / 3;
    positions.push(a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t);
    onEdge.set(key, id);
    return id;
  };
  // A triangle turned so that it faces from the inside corners towards the outside ones.
  const facing = (tri: [number, number, number], inside: number[], outside: number[]) => {
    const [a, b, c] = tri.map((v) => v * 3);
    const P = positions;
    const e1 = [P[b] - P[a], P[b + 1] - P[a + 1], P[b + 2] - P[a + 2]];
    const e2 = [P[c] - P[a], P[c + 1] - P[a + 1], P[c + 2] - P[a + 2]];
    const n = [e1[1] * e2[2] - e1[2] * e2[1], e1[2] * e2[0] - e1[0] * e2[2], e1[0] * e2[1] - e1[1] * e2[0]];
    const mean = (corners: number[]) =>
      corners.map(pointOf).reduce((s, p) => [s[0] + p[0], s[1] + p[1], s[2] + p[2]], [0, 0, 0]);
    const [i, o] = [mean(inside), mean(outside)];
    const d = [0, 1, 2].map((x) => o[x] / outside.length - i[x] / inside.length);
    if (n[0] * d[0] + n[1] * d[1] + n[2] * d[2] >= 0) indices.push(tri[0], tri[1], tri[2]);
    else indices.push(tri[0], tri[2], tri[1]);
  };
  const corner = new Int32Array(8);
  for (let k = 0; k + 1 < nz; k += 1)
    for (let j = 0; j + 1 < ny; j += 1)
      for (let i = 0; i + 1 < nx; i += 1) {
        let inside = 0;
        for (let c = 0; c < 8; c += 1) {
          corner[c] = i + CORNER[c][0] + nx * (j + CORNER[c][1] + ny * (k + CORNER[c][2]));
          if (value(corner[c]) < 0) inside += 1;
        }
        if (inside === 0 || inside === 8) continue;
        for (const tet of TETRAHEDRA) {
          const points = tet.map((c) => corner[c]);
          const ins = points.filter((p) => value(p) < 0);
          const outs = points.filter((p) => value(p) >= 0);
          if (ins.length === 0 || outs.length === 0) continue;
          if (ins.length === 1 || outs.length === 1) {
            const [lone, others] = ins.length === 1 ? [ins[0], outs] : [outs[0], ins];
            facing([vertex(lone, others[0]), vertex(lone, others[1]), vertex(lone, others[2])], ins, outs);
          } else {
            const [a, b] = ins;
            const [c, d] = outs;
            const quad = [vertex(a, c), vertex(a, d), vertex(b, d), vertex(b, c)];
            facing([quad[0], quad[1], quad[2]], ins, outs);
            facing([quad[0], quad[2], quad[3]], ins, outs);
          }
        }
      }
  return { positions, indices };
}

/** Only the largest connected part: specks the grid leaves beside a fingertip are no part of the body. */
export function largestPart({ positions, indices }: TriangleSoup): TriangleSoup {
  const parent = Int32Array.from({ length: positions.length / 3 }, (_, i) => i);
  const root = (v: number): number => {
    while (parent[v] !== v) v = parent[v] = parent[parent[v]];
    return v;
  };
  for (let t = 0; t < indices.length; t += 3)
    for (let e = 1; e < 3; e += 1) parent[root(indices[t + e])] = root(indices[t]);
  const sizes = new Map<number, number>();
  for (let t = 0; t < indices.length; t += 3)
    sizes.set(root(indices[t]), (sizes.get(root(indices[t])) ?? 0) + 1);
  let [largest, most] = [-1, 0];
  for (const [part, size] of sizes) if (size > most) [largest, most] = [part, size];
  const renumber = new Int32Array(positions.length / 3).fill(-1);
  const kept: TriangleSoup = { positions: [], indices: [] };
  for (let t = 0; t < indices.length; t += 3) {
    if (root(indices[t]) !== largest) continue;
    for (let e = 0; e < 3; e += 1) {
      const v = indices[t + e];
      if (renumber[v] < 0) {
        renumber[v] = kept.positions.length / 3;
        kept.positions.push(positions[v * 3], positions[v * 3 + 1], positions[v * 3 + 2]);
      }
      kept.indices.push(renumber[v]);
    }
  }
  return kept;
}

/** Each vertex's neighbours along the triangles' edges. */
export function neighboursOf(count: number, indices: readonly number[]): number[][] {
  const sets: Set<number>[] = Array.from({ length: count }, () => new Set());
  for (let t = 0; t < indices.length; t += 3)
    for (let e = 0; e < 3; e += 1) {
      const [a, b] = [indices[t + e], indices[t + ((e + 1) % 3)]];
      sets[a].add(b);
      sets[b].add(a);
    }
  return sets.map((set) => [...set]);
}

/** Taubin's λ|μ smoothing: rounds the grid's facets off without shrinking the body. */
export function smooth(positions: number[], indices: readonly number[], rounds = 6) {
  const count = positions.length / 3;
  const neighbours = neighboursOf(count, indices);
  const next = new Float64Array(positions.length);
  for (let round = 0; round < rounds * 2; round += 1) {
    const factor = round % 2 === 0 ? 0.5 : -0.53;
    for (let p = 0; p < count; p += 1) {
      let [x, y, z] = [0, 0, 0];
      for (const q of neighbours[p]) {
        x += positions[q * 3];
        y += positions[q * 3 + 1];
        z += positions[q * 3 + 2];
      }
      const n = neighbours[p].length || 1;
      next[p * 3] = positions[p * 3] + factor * (x / n - positions[p * 3]);
      next[p * 3 + 1] = positions[p * 3 + 1] + factor * (y / n - positions[p * 3 + 1]);
      next[p * 3 + 2] = positions[p * 3 + 2] + factor * (z / n - positions[p * 3 + 2]);
    }
    for (let i = 0; i < positions.length; i += 1) positions[i] = next[i];
  }
}
