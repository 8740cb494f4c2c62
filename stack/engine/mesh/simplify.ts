// Fewer triangles for the same shape: edge collapses in order of their quadric error (the squared distance
// to the planes of the triangles around), each kept only when the surface stays a closed manifold and no
// triangle turns over.
import type { TriangleSoup } from './isosurface';

/** A binary min-heap of edge candidates (cost, two ends and their stamps when offered), in typed arrays. */
class Candidates {
  size = 0;
  private cost = new Float64Array(1024);
  private ends = new Int32Array(4096);
  push(cost: number, a: number, b: number, sa: number, sb: number) {
    if (this.size === this.cost.length) {
      const [c, e] = [new Float64Array(this.size * 2), new Int32Array(this.size * 8)];
      c.set(this.cost);
      e.set(this.ends);
      [this.cost, this.ends] = [c, e];
    }
    let i = this.size;
    this.size += 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (this.cost[up] <= cost) break;
      this.move(up, i);
      i = up;
    }
    this.put(i, cost, a, b, sa, sb);
  }
  /** Takes the cheapest candidate; its ends and stamps are left in `top`. */
  pop(top: Int32Array) {
    top.set(this.ends.subarray(0, 4));
    this.size -= 1;
    const last = this.size;
    const cost = this.cost[last];
    const e = this.ends.slice(last * 4, last * 4 + 4);
    let i = 0;
    for (;;) {
      const [l, r] = [2 * i + 1, 2 * i + 2];
      let m = -1;
      let best = cost;
      if (l < last && this.cost[l] < best) [m, best] = [l, this.cost[l]];
      if (r < last && this.cost[r] < best) m = r;
      if (m < 0) break;
      this.move(m, i);
      i = m;
    }
    this.put(i, cost, e[0], e[1], e[2], e[3]);
  }
  private move(from: number, to: number) {
    this.cost[to] = this.cost[from];
    this.ends.copyWithin(to * 4, from * 4, from * 4 + 4);
  }
  private put(i: number, cost: number, a: number, b: number, sa: number, sb: number) {
    this.cost[i] = cost;
    this.ends[i * 4] = a;
    this.ends[i * 4 + 1] = b;
    this.ends[i * 4 + 2] = sa;
    this.ends[i * 4 + 3] = sb;
  }
}

/** Quadric of a plane n·p + d = 0, weighted: the upper triangle of its 4×4 matrix. */
const planeQuadric = (n: number[], d: number, w: number) => [
  n[0] * n[0] * w,
  n[0] * n[1] * w,
  n[0] * n[2] * w,
  n[0] * d * w,
  n[1] * n[1] * w,
  n[1] * n[2] * w,
  n[1] * d * w,
  n[2] * n[2] * w,
  n[2] * d * w,
  d * d * w,
];

const errorAt = (q: Float64Array, o: number, x: number, y: number, z: number) =>
  q[o] * x * x +
  2 * q[o + 1] * x * y +
  2 * q[o + 2] * x * z +
  2 * q[o + 3] * x +
  q[o + 4] * y * y +
  2 * q[o + 5] * y * z +
  2 * q[o + 6] * y +
  q[o + 7] * z * z +
  2 * q[o + 8] * z +
  q[o + 9];

/** Collapses edges of a closed manifold until at most `target` triangles are left (or no collapse is safe). */
export function simplify(mesh: TriangleSoup, target: number): TriangleSoup {
  const P = Float64Array.from(mesh.positions);
  const tris = Int32Array.from(mesh.indices);
  const triCount = tris.length / 3;
  const vertexCount = P.length / 3;
  const alive = new Uint8Array(triCount).fill(1);
  const around: number[][] = Array.from({ length: vertexCount }, () => []);
  for (let t = 0; t < triCount; t += 1) for (let e = 0; e < 3; e += 1) around[tris[t * 3 + e]].push(t);
  const Q = new Float64Array(vertexCount * 10);
  const n = new Float64Array(3);
  /** The normal of triangle t (twice its area long) into `n`, with vertex `moved` put at (x, y, z). */
  const normalOf = (t: number, moved = -1, x = 0, y = 0, z = 0) => {
    const [i, j, k] = [tris[t * 3] * 3, tris[t * 3 + 1] * 3, tris[t * 3 + 2] * 3];
    const m = moved * 3;
    const ix = i === m ? x : P[i];
    const iy = i === m ? y : P[i + 1];
    const iz = i === m ? z : P[i + 2];
    const e1x = (j === m ? x : P[j]) - ix;
    const e1y = (j === m ? y : P[j + 1]) - iy;
    const e1z = (j === m ? z : P[j + 2]) - iz;
    const e2x = (k === m ? x : P[k]) - ix;
    const e2y = (k === m ? y : P[k + 1]) - iy;
    const e2z = (k === m ? z : P[k + 2]) - iz;
    n[0] = e1y * e2z - e1z * e2y;
    n[1] = e1z * e2x - e1x * e2z;
    n[2] = e1x * e2y - e1y * e2x;
  };
  for (let t = 0; t < triCount; t += 1) {
    normalOf(t);
    const area2 = Math.hypot(n[0], n[1], n[2]);
    if (area2 === 0) continue;
    const u = [n[0] / area2, n[1] / area2, n[2] / area2];
    const v = tris[t * 3];
    const q = planeQuadric(u, -(u[0] * P[v * 3] + u[1] * P[v * 3 + 1] + u[2] * P[v * 3 + 2]), area2 / 2);
    for (let e = 0; e < 3; e += 1) {
      const o = tris[t * 3 + e] * 10;
      for (let i = 0; i < 10; i += 1) Q[o + i] += q[i];
    }
  }
  const stamp = new Int32Array(vertexCount);
  // Neighbour lists are gathered with a mark per vertex instead of a new set each time.
  const mark = new Int32Array(vertexCount);
  let generation = 0;
  const neighbours = (v: number, into: number[]) => {
    generation += 1;
    mark[v] = generation;
    into.length = 0;
    for (const t of around[v])
      for (let e = 0; e < 3; e += 1) {
        const w = tris[t * 3 + e];
        if (mark[w] !== generation) {
          mark[w] = generation;
          into.push(w);
        }
      }
    return into;
  };
  const sum = new Float64Array(10);
  const place = new Float64Array(3);
  /** The best of the two ends and the middle for the summed quadric, into `place`; returns its error. */
  const placeOf = (a: number, b: number) => {
    for (let i = 0; i < 10; i += 1) sum[i] = Q[a * 10 + i] + Q[b * 10 + i];
    let best = Infinity;
    for (let t = 0; t <= 1; t += 0.5) {
      const x = P[a * 3] + (P[b * 3] - P[a * 3]) * t;
      const y = P[a * 3 + 1] + (P[b * 3 + 1] - P[a * 3 + 1]) * t;
      const z = P[a * 3 + 2] + (P[b * 3 + 2] - P[a * 3 + 2]) * t;
      const cost = errorAt(sum, 0, x, y, z);
      if (cost < best) {
        best = cost;
        place[0] = x;
        place[1] = y;
        place[2] = z;
      }
    }
    return best;
  };
  const heap = new Candidates();
  const offer = (a: number, b: number) => heap.push(placeOf(a, b), a, b, stamp[a], stamp[b]);
  const na: number[] = [];
  const nb: number[] = [];
  for (let v = 0; v < vertexCount; v += 1) for (const w of neighbours(v, na)) if (v < w) offer(v, w);

  /** Whether moving v to `place` turns over or folds flat a triangle around v that does not hold `other`. */
  const turns = (v: number, other: number) => {
    for (const t of around[v]) {
      if (tris[t * 3] === other || tris[t * 3 + 1] === other || tris[t * 3 + 2] === other) continue;
      normalOf(t);
      const bx = n[0];
      const by = n[1];
      const bz = n[2];
      normalOf(t, v, place[0], place[1], place[2]);
      const lb = Math.hypot(bx, by, bz);
      const la = Math.hypot(n[0], n[1], n[2]);
      if (la < 1e-12 || (bx * n[0] + by * n[1] + bz * n[2]) / (lb * la) < 0.3) return true;
    }
    return false;
  };

  let left = triCount;
  const top = new Int32Array(4);
  while (left > target && heap.size > 0) {
    heap.pop(top);
    const [a, b, sa, sb] = top;
    if (stamp[a] !== sa || stamp[b] !== sb || stamp[a] < 0 || stamp[b] < 0) continue;
    neighbours(a, na);
    neighbours(b, nb);
    // Manifold: the two ends may share only the two vertices across the edge.
    generation += 1;
    for (const v of na) mark[v] = generation;
    let shared = 0;
    for (const v of nb) if (v !== b && mark[v] === generation && v !== a) shared += 1;
    if (mark[b] !== generation || shared !== 2 || na.length + nb.length - 2 < 5) continue;
    placeOf(a, b);
    if (turns(a, b) || turns(b, a)) continue;
    // b goes into a.
    for (let i = 0; i < 3; i += 1) P[a * 3 + i] = place[i];
    for (let i = 0; i < 10; i += 1) Q[a * 10 + i] += Q[b * 10 + i];
    const kept: number[] = [];
    for (const t of around[a]) {
      if (tris[t * 3] === b || tris[t * 3 + 1] === b || tris[t * 3 + 2] === b) {
        alive[t] = 0;
        left -= 1;
      } else kept.push(t);
    }
    for (const t of around[b]) {
      if (!alive[t]) continue;
      for (let e = 0; e < 3; e += 1) if (tris[t * 3 + e] === b) tris[t * 3 + e] = a;
      kept.push(t);
    }
    for (const v of nb) if (v !== a && v !== b) around[v] = around[v].filter((t) => alive[t]);
    around[a] = kept;
    around[b] = [];
    stamp[b] = -1;
    // Only the edges at a changed their cost.
    stamp[a] += 1;
    for (const w of neighbours(a, na)) if (w !== a) offer(a, w);
  }

  const renumber = new Int32Array(vertexCount).fill(-1);
  const positions: number[] = [];
  const indices: number[] = [];
  for (let t = 0; t < triCount; t += 1) {
    if (!alive[t]) continue;
    for (let e = 0; e < 3; e += 1) {
      const v = tris[t * 3 + e];
      if (renumber[v] < 0) {
        renumber[v] = positions.length / 3;
        positions.push(P[v * 3], P[v * 3 + 1], P[v * 3 + 2]);
      }
      indices.push(renumber[v]);
    }
  }
  return { positions, indices };
}
