// One closed surface from a field sampled on a grid (negative inside): naive surface nets, one vertex per
// cell that the surface crosses, one quad per crossed grid edge, then Taubin smoothing (no shrinking).

export interface Grid {
  /** Corner of the grid (metres) and the cell size. */
  origin: [number, number, number];
  cell: number;
  /**
   * Counts grid points, not cells: nx points along x bound nx - 1 cells.
   */
  size: [number, number, number];
  /** Field values at the grid points, x fastest. */
  values: Float32Array;
}

export function surfaceNets(grid: Grid): { positions: number[]; indices: number[] } {
  const [nx, ny, nz] = grid.size;
  const at = (i: number, j: number, k: number) => i + nx * (j + ny * k);
  const f = grid.values;
  // Holds the vertex number of each cell, looked up by the grid point at the cell's lowest corner;
  // -1 marks a cell the surface does not cross.
  const vertexOf = new Int32Array(nx * ny * nz).fill(-1);
  const positions: number[] = [];
  const corners = [
    [0, 0, 0],
    [1, 0, 0],
    [0, 1, 0],
    [1, 1, 0],
    [0, 0, 1],
    [1, 0, 1],
    [0, 1, 1],
    [1, 1, 1],
  ];
  // Pairs of corner numbers: four edges along x, then four along y, then four along z.
  const edges = [
    [0, 1],
    [2, 3],
    [4, 5],
    [6, 7],
    [0, 2],
    [1, 3],
    [4, 6],
    [5, 7],
    [0, 4],
    [1, 5],
    [2, 6],
    [3, 7],
  ];
  const v = new Float64Array(8);
  for (let k = 0; k + 1 < nz; k += 1)
    for (let j = 0; j + 1 < ny; j += 1)
      for (let i = 0; i + 1 < nx; i += 1) {
        let inside = 0;
        for (let c = 0; c < 8; c += 1) {
          v[c] = f[at(i + corners[c][0], j + corners[c][1], k + corners[c][2])];
          if (v[c] < 0) inside += 1;
        }
        if (inside === 0 || inside === 8) continue;
        let [sx, sy, sz, n] = [0, 0, 0, 0];
        for (const [a, b] of edges) {
          // Zero counts as outside, here and in the inside count above, so both agree on which
          // cells are crossed.
          if (v[a] < 0 === v[b] < 0) continue;
          // Linear interpolation of the zero crossing. With v[a] = -1 and v[b] = 3, t = -1 / -4 =
          // 0.25, a quarter of the way from a. The signs differ, so the divisor cannot be zero.
          const t = v[a] / (v[a] - v[b]);
          sx += corners[a][0] + (corners[b][0] - corners[a][0]) * t;
          sy += corners[a][1] + (corners[b][1] - corners[a][1]) * t;
          sz += corners[a][2] + (corners[b][2] - corners[a][2]) * t;
          n += 1;
        }
        vertexOf[at(i, j, k)] = positions.length / 3;
        positions.push(
          grid.origin[0] + (i + sx / n) * grid.cell,
          grid.origin[1] + (j + sy / n) * grid.cell,
          grid.origin[2] + (k + sz / n) * grid.cell,
        );
      }
  const indices: number[] = [];
  const quad = (a: number, b: number, c: number, d: number, flip: boolean) => {
    if (a < 0 || b < 0 || c < 0 || d < 0) return;
    // Swapping b and c in the first triangle and c and d in the second reverses the winding but
    // keeps the diagonal from a to c.
    if (flip) indices.push(a, c, b, a, d, c);
    else indices.push(a, b, c, a, c, d);
  };
  // Starts at 1 because each quad reads cells one step back on two axes. Edges that leave index 0
  // get no quad, so negative values at index 0 or 1, or at the last index, can leave the surface
  // open.
  for (let k = 1; k + 1 < nz; k += 1)
    for (let j = 1; j + 1 < ny; j += 1)
      for (let i = 1; i + 1 < nx; i += 1) {
        const here = f[at(i, j, k)] < 0;
        const cell = (di: number, dj: number, dk: number) => vertexOf[at(i - di, j - dj, k - dk)];
        // The four cells around the edge are listed so that the right-hand normal points along the
        // edge's positive axis. Flipping when the nearer point is negative keeps the winding
        // consistent across the surface.
        if (here !== f[at(i + 1, j, k)] < 0)
          quad(cell(0, 1, 1), cell(0, 0, 1), cell(0, 0, 0), cell(0, 1, 0), here);
        if (here !== f[at(i, j + 1, k)] < 0)
          quad(cell(1, 0, 1), cell(1, 0, 0), cell(0, 0, 0), cell(0, 0, 1), here);
        if (here !== f[at(i, j, k + 1)] < 0)
          quad(cell(1, 1, 0), cell(0, 1, 0), cell(0, 0, 0), cell(1, 0, 0), here);
      }
  return { positions, indices };
}

/** Taubin's λ|μ smoothing: rounds the voxel steps off without shrinking the body. */
export function smooth(positions: number[], indices: readonly number[], rounds = 6) {
  const count = positions.length / 3;
  // Sets, because an edge shared by two triangles is met twice and must weigh only once in the
  // mean.
  const neighbours: Set<number>[] = Array.from({ length: count }, () => new Set());
  for (let t = 0; t < indices.length; t += 3)
    for (let e = 0; e < 3; e += 1) {
      const [a, b] = [indices[t + e], indices[t + ((e + 1) % 3)]];
      neighbours[a].add(b);
      neighbours[b].add(a);
    }
  // Every vertex of a pass reads the positions from before that pass, so the vertex order does not
  // affect the result.
  const next = new Float64Array(positions.length);
  for (let round = 0; round < rounds * 2; round += 1) {
    // Even passes pull towards the neighbours' mean, odd ones push away slightly harder. A point 1
    // away from a fixed mean goes to 0.5, then to 0.765.
    const factor = round % 2 === 0 ? 0.5 : -0.53;
    for (let p = 0; p < count; p += 1) {
      let [x, y, z] = [0, 0, 0];
      for (const q of neighbours[p]) {
        x += positions[q * 3];
        y += positions[q * 3 + 1];
        z += positions[q * 3 + 2];
      }
      const n = neighbours[p].size || 1;
      next[p * 3] = positions[p * 3] + factor * (x / n - positions[p * 3]);
      next[p * 3 + 1] = positions[p * 3 + 1] + factor * (y / n - positions[p * 3 + 1]);
      next[p * 3 + 2] = positions[p * 3 + 2] + factor * (z / n - positions[p * 3 + 2]);
    }
    // Writes into the caller's array; nothing is returned.
    for (let i = 0; i < positions.length; i += 1) positions[i] = next[i];
  }
}
