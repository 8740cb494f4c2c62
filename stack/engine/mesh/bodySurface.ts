// The avatar's surface from the measured sections: rings along the trunk and along each limb's bones,
// lofted into tubes with smooth normals. Metres, y up, feet on y = 0, facing +z, x to the person's left.
import type { Observation } from '../geometry/observe';
import { smooth, surfaceNets, type Grid } from './surfaceNets';

export interface StoredMesh {
  format: 'qvel-mesh-1';
  positions: number[];
  indices: number[];
  normals: number[];
}

type V3 = [number, number, number];

interface Ring {
  centre: V3;
  u: V3;
  w: V3;
  a: number;
  bFront: number;
  bBack: number;
}

/** Turns the triangles added since `start` so that they face out (a closed tube has positive volume). */
function outwards(mesh: { positions: number[]; indices: number[] }, start: number) {
  const p = mesh.positions;
  let volume = 0;
  for (let i = start; i < mesh.indices.length; i += 3) {
    const [a, b, c] = [mesh.indices[i] * 3, mesh.indices[i + 1] * 3, mesh.indices[i + 2] * 3];
    volume +=
      p[a] * (p[b + 1] * p[c + 2] - p[b + 2] * p[c + 1]) -
      p[a + 1] * (p[b] * p[c + 2] - p[b + 2] * p[c]) +
      p[a + 2] * (p[b] * p[c + 1] - p[b + 1] * p[c]);
  }
  if (volume >= 0) return;
  for (let i = start; i < mesh.indices.length; i += 3)
    [mesh.indices[i + 1], mesh.indices[i + 2]] = [mesh.indices[i + 2], mesh.indices[i + 1]];
}

const sub = (p: V3, q: V3): V3 => [p[0] - q[0], p[1] - q[1], p[2] - q[2]];
const add = (p: V3, q: V3, k = 1): V3 => [p[0] + q[0] * k, p[1] + q[1] * k, p[2] + q[2] * k];
const unit = (p: V3): V3 => {
  const l = Math.hypot(...p) || 1;
  return [p[0] / l, p[1] / l, p[2] / l];
};

/** Rings along a bone from `start` to `end` with the given profile (fraction, half-width, half-depth). */
function boneRings(start: V3, end: V3, profile: readonly { t: number; a: number; b: number }[]): Ring[] {
  const d = unit(sub(end, start));
  const u: V3 = unit([-d[1], d[0], 0]);
  return profile.map((p) => ({
    centre: add(start, sub(end, start), p.t),
    u,
    w: [0, 0, 1],
    a: p.a,
    bFront: p.b,
    bBack: p.b,
  }));
}

/** Rings along a limb's two bones; the profile's fractions run 0 → 0.5 on the first bone, 0.5 → 1 on the second. */
function limbRings(
  start: V3,
  joint: V3,
  end: V3,
  profile: readonly { t: number; a: number; b: number }[],
): Ring[] {
  return [
    ...boneRings(
      start,
      joint,
      profile.filter((p) => p.t <= 0.5).map((p) => ({ ...p, t: p.t * 2 })),
    ),
    ...boneRings(
      joint,
      end,
      profile.filter((p) => p.t > 0.5).map((p) => ({ ...p, t: (p.t - 0.5) * 2 })),
    ),
  ];
}

/** Unit vertex normals, each the area-weighted mean of its triangles' normals (they follow the winding). */
export function smoothNormals(positions: ArrayLike<number>, indices: ArrayLike<number>): Float64Array {
  const normals = new Float64Array(positions.length);
  for (let i = 0; i < indices.length; i += 3) {
    const [a, b, c] = [indices[i] * 3, indices[i + 1] * 3, indices[i + 2] * 3];
    const e1 = [
      positions[b] - positions[a],
      positions[b + 1] - positions[a + 1],
      positions[b + 2] - positions[a + 2],
    ];
    const e2 = [
      positions[c] - positions[a],
      positions[c + 1] - positions[a + 1],
      positions[c + 2] - positions[a + 2],
    ];
    const n = [e1[1] * e2[2] - e1[2] * e2[1], e1[2] * e2[0] - e1[0] * e2[2], e1[0] * e2[1] - e1[1] * e2[0]];
    for (const v of [a, b, c]) for (let j = 0; j < 3; j += 1) normals[v + j] += n[j];
  }
  for (let v = 0; v < normals.length; v += 3) {
    const l = Math.hypot(normals[v], normals[v + 1], normals[v + 2]) || 1;
    for (let j = 0; j < 3; j += 1) normals[v + j] /= l;
  }
  return normals;
}

export function bodySurface(o: Observation): StoredMesh {
  const tubes: Tube[] = [];
  const mesh = { add: (rings: readonly Ring[], ends: [V3, V3]) => tubes.push({ rings, ends }) };
  const loft = (into: typeof mesh, rings: readonly Ring[], ends: [V3, V3]) => into.add(rings, ends);
  const H = o.heightM;
  const j = o.joints;
  const midX = ((j.left_hip?.[0] ?? 0) + (j.right_hip?.[0] ?? 0)) / 2;
  const joint = (name: keyof typeof j, z = 0): V3 => {
    const p = j[name];
    if (!p) throw new Error(`no ${name} for the mesh`);
    return [p[0] - midX, p[1], z];
  };
  const flat = (y: number, a: number, b: number, x = 0, z = 0): Ring => ({
    centre: [x, y, z],
    u: [1, 0, 0],
    w: [0, 0, 1],
    a,
    bFront: b,
    bBack: b,
  });

  // Trunk from the crotch to the base of the neck, then neck and head.
  const first = o.trunkProfile[0];
  const trunk = [
    ...[0.45, 0.75, 0.93].map((k, i) => flat(first.y - (0.012 - 0.004 * i) * H, first.a * k, first.b * k)),
    ...o.trunkProfile.map((s) => flat(s.y, s.a, s.b)),
  ];
  const bottom = trunk[0];
  const top = trunk[trunk.length - 1];
  loft(mesh, trunk, [
    [0, bottom.centre[1] - 0.004 * H, 0],
    [0, top.centre[1] + 0.01 * H, 0],
  ]);
  const chinY = o.levels.mouthY - 0.03 * H;
  const neckRings = [0, 0.5, 1].map((t) =>
    flat(o.levels.neckBaseY - 0.02 * H + t * (chinY + 0.02 * H - o.levels.neckBaseY), o.neck.a, o.neck.b),
  );
  loft(mesh, neckRings, [
    [0, neckRings[0].centre[1] - 0.01, 0],
    [0, neckRings[2].centre[1] + 0.01, 0],
  ]);
  const headCentre = (chinY + H) / 2;
  const headHalf = (H - chinY) / 2;
  const headRings: Ring[] = [];
  for (let i = 1; i < 12; i += 1) {
    const s = -Math.cos((Math.PI * i) / 12);
    const k = Math.sqrt(1 - s * s) * (s < 0 ? 0.8 + 0.2 * (1 + s) : 1);
    headRings.push(flat(headCentre + s * headHalf, o.head.a * k, o.head.b * k, 0, 0.01));
  }
  loft(mesh, headRings, [
    [0, chinY, 0.01],
    [0, H, 0.01],
  ]);

  for (const side of ['left', 'right'] as const) {
    const hip = joint(`${side}_hip`);
    const ankle = joint(`${side}_ankle`);
    const knee = joint(`${side}_knee`);
    const leg = o.limbProfiles[`${side}_leg`];
    const legRings = limbRings(hip, knee, ankle, leg);
    loft(mesh, legRings, [add(legRings[0].centre, [0, 0.02 * H, 0]), [ankle[0], 0.02 * H, 0]]);
    const foot = o.lengths.foot;
    const width = 0.029 * H;
    const footRings = [0.02, 0.2, 0.5, 0.8, 0.97].map((t) => {
      const h = (t < 0.3 ? 0.075 : 0.075 - (t - 0.3) * 0.08) * H * 0.6;
      return {
        centre: [ankle[0], h, -0.22 * foot + foot * t] as V3,
        u: [1, 0, 0] as V3,
        w: [0, 1, 0] as V3,
        a: width * (t < 0.2 ? 0.7 : 0.9),
        bFront: h,
        bBack: h,
      };
    });
    loft(mesh, footRings, [
      [ankle[0], 0.03 * H, -0.21 * foot],
      [ankle[0], 0.01 * H, 0.78 * foot],
    ]);

    const shoulder = joint(`${side}_shoulder`);
    const wrist = joint(`${side}_wrist`);
    const elbow = joint(`${side}_elbow`);
    const arm = o.limbProfiles[`${side}_arm`];
    const armRings = limbRings(shoulder, elbow, wrist, arm);
    const d = unit(sub(wrist, elbow));
    const hand = o.lengths.hand[side];
    const tip = add(wrist, d, hand);
    const handRings = boneRings(wrist, tip, [
      // No thinner than half a grid step, or the surface would lose the hands.
      { t: 0.3, a: Math.max(0.013 * H * 0.6, CELL * 0.6), b: 0.025 * H * 0.8 },
      { t: 0.7, a: Math.max(0.01 * H * 0.6, CELL * 0.55), b: 0.022 * H * 0.8 },
    ]);
    loft(mesh, [...armRings, ...handRings], [add(shoulder, [0, 0.02 * H, 0]), tip]);
  }

  const surface = surfaceNets(fieldOf(tubes, CELL));
  smooth(surface.positions, surface.indices);
  outwards(surface, 0);
  const positions = surface.positions.map((v) => Math.round(v * 10000) / 10000);
  return {
    format: 'qvel-mesh-1',
    positions,
    indices: surface.indices,
    normals: Array.from(smoothNormals(positions, surface.indices), (v) => Math.round(v * 1000) / 1000),
  };
}

interface Tube {
  rings: readonly Ring[];
  ends: [V3, V3];
}

/** Grid step of the surface: fine enough for wrists and ankles, coarse enough for a few thousand triangles. */
const CELL = 0.024;
/** How far the parts blend into each other where they meet (armpits, crotch, neck). */
const BLEND = 0.025;

const dot = (p: V3, q: V3) => p[0] * q[0] + p[1] * q[1] + p[2] * q[2];
const mix = (p: V3, q: V3, t: number): V3 => [
  p[0] + (q[0] - p[0]) * t,
  p[1] + (q[1] - p[1]) * t,
  p[2] + (q[2] - p[2]) * t,
];

/** The body as a field, negative inside: each tube a solid through its rings, the tubes smoothly joined. */
function fieldOf(tubes: readonly Tube[], cell: number): Grid {
  const low: V3 = [Infinity, Infinity, Infinity];
  const high: V3 = [-Infinity, -Infinity, -Infinity];
  const solids = tubes.map(({ rings, ends }) => {
    const tip = (centre: V3, ring: Ring): Ring => ({
      ...ring,
      centre,
      a: ring.a * 0.3,
      bFront: ring.bFront * 0.3,
      bBack: ring.bBack * 0.3,
    });
    return [tip(ends[0], rings[0]), ...rings, tip(ends[1], rings[rings.length - 1])];
  });
  for (const ring of solids.flat()) {
    const r = Math.max(ring.a, ring.bFront, ring.bBack);
    for (let i = 0; i < 3; i += 1) {
      low[i] = Math.min(low[i], ring.centre[i] - r);
      high[i] = Math.max(high[i], ring.centre[i] + r);
    }
  }
  const origin: [number, number, number] = [low[0] - 3 * cell, low[1] - 3 * cell, low[2] - 3 * cell];
  const size: [number, number, number] = [0, 1, 2].map((i) => Math.ceil((high[i] - low[i]) / cell) + 7) as [
    number,
    number,
    number,
  ];
  const [nx, ny, nz] = size;
  const values = new Float32Array(nx * ny * nz).fill(1);
  const tube = new Float32Array(nx * ny * nz);
  for (const rings of solids) {
    tube.fill(1);
    const touched: number[] = [];
    for (let r = 0; r + 1 < rings.length; r += 1) {
      const [r0, r1] = [rings[r], rings[r + 1]];
      const axis = sub(r1.centre, r0.centre);
      const length2 = Math.max(1e-9, dot(axis, axis));
      const reach = Math.max(r0.a, r0.bFront, r0.bBack, r1.a, r1.bFront, r1.bBack) + BLEND + cell;
      const from = [0, 1, 2].map((i) =>
        Math.max(0, Math.floor((Math.min(r0.centre[i], r1.centre[i]) - reach - origin[i]) / cell)),
      );
      const to = [0, 1, 2].map((i) =>
        Math.min(size[i] - 1, Math.ceil((Math.max(r0.centre[i], r1.centre[i]) + reach - origin[i]) / cell)),
      );
      for (let k = from[2]; k <= to[2]; k += 1)
        for (let j = from[1]; j <= to[1]; j += 1)
          for (let i = from[0]; i <= to[0]; i += 1) {
            const p: V3 = [origin[0] + i * cell, origin[1] + j * cell, origin[2] + k * cell];
            const along = dot(sub(p, r0.centre), axis) / length2;
            const t = Math.max(0, Math.min(1, along));
            const u = unit(mix(r0.u, r1.u, t));
            const w = unit(mix(r0.w, r1.w, t));
            const q = sub(p, mix(r0.centre, r1.centre, t));
            const a = r0.a + (r1.a - r0.a) * t;
            const x = dot(q, u);
            const z = dot(q, w);
            const b = z >= 0 ? r0.bFront + (r1.bFront - r0.bFront) * t : r0.bBack + (r1.bBack - r0.bBack) * t;
            const radial = (Math.hypot(x / a, z / b) - 1) * Math.min(a, b);
            const beyond = (along - t) * Math.sqrt(length2);
            const d = beyond === 0 ? radial : Math.hypot(Math.max(0, radial), beyond);
            const at = i + nx * (j + ny * k);
            if (tube[at] === 1) touched.push(at);
            if (d < tube[at]) tube[at] = d;
          }
    }
    for (const at of touched) {
      const [a, b] = [values[at], tube[at]];
      const h = Math.max(BLEND - Math.abs(a - b), 0) / BLEND;
      values[at] = Math.min(a, b) - (h * h * BLEND) / 4;
    }
  }
  return { origin, cell, size, values };
}
