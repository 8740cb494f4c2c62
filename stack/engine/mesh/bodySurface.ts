// The avatar's surface from the measured sections: rings along the trunk and along each limb's bones,
// lofted into tubes with smooth normals. Metres, y up, feet on y = 0, facing +z, x to the person's left.
import type { Observation } from '../geometry/observe';
import { largestPart, marchingTetrahedra, smooth, type Grid } from './isosurface';
import { simplify } from './simplify';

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

/** The trunk's outline with single odd samples taken out (a median of three), so mis-seen rows make no ledges. */
function steady<T extends { a: number; b: number; z: number }>(rings: readonly T[]): T[] {
  const median = (key: 'a' | 'b' | 'z', i: number) =>
    rings
      .slice(Math.max(0, i - 1), i + 2)
      .map((ring) => ring[key])
      .sort((x, y) => x - y)[1];
  return rings.map((ring, i) =>
    i === 0 || i === rings.length - 1
      ? ring
      : { ...ring, a: median('a', i), b: median('b', i), z: median('z', i) },
  );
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

export function bodySurface(o: Observation, target = TARGET_TRIANGLES): StoredMesh {
  const tubes: Tube[] = [];
  const loft = (rings: readonly Ring[], ends: [V3, V3], tipScale = 0.3) =>
    tubes.push({ rings, ends, tipScale });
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

  // Trunk from the crotch up to the armpits as the silhouettes show it; above, the photos' outline holds the
  // arms too, so the shoulders are drawn as a yoke between the shoulder joints that slopes into the neck.
  const L = o.levels;
  const halfSpan = o.lengths.shoulderSpan / 2;
  const armpitY = L.shoulderY - ARMPIT_BELOW_SHOULDER * H;
  const profile = steady(o.trunkProfile);
  const below = profile.filter((s) => s.y <= armpitY);
  const first = profile[0];
  const armpit = below[below.length - 1] ?? first;
  const topY = L.neckBaseY + 0.01 * H;
  /** The measured outline's depth and centre at height y, between its samples. */
  const profileAt = (y: number) => {
    const p = profile;
    const i = Math.max(0, Math.min(p.length - 2, p.findIndex((s) => s.y > y) - 1));
    const t = Math.max(0, Math.min(1, (y - p[i].y) / (p[i + 1].y - p[i].y || 1)));
    return { b: p[i].b + (p[i + 1].b - p[i].b) * t, z: p[i].z + (p[i + 1].z - p[i].z) * t };
  };
  const yoke: Ring[] = [];
  for (let i = 1; i <= 8; i += 1) {
    // Armpit to the shoulder joints as broad as the joints, then the shoulders' slope, rounded, to the neck.
    const t = i / 8;
    const y = armpitY + (topY - armpitY) * t;
    const up = (y - L.shoulderY) / (topY - L.shoulderY);
    const k = up <= 0 ? 1 : Math.sqrt(1 - up * up * 0.9);
    const rise = Math.min(1, (y - armpitY) / (L.shoulderY - armpitY));
    const broad = armpit.a + (halfSpan - armpit.a) * rise;
    const { b, z } = profileAt(y);
    yoke.push(flat(y, o.neck.a + (broad - o.neck.a) * k, Math.max(o.neck.b, b), 0, z));
  }
  const trunk = [
    ...[0.45, 0.75, 0.93].map((k, i) =>
      flat(first.y - (0.012 - 0.004 * i) * H, first.a * k, first.b * k, 0, first.z),
    ),
    ...below.map((s) => flat(s.y, s.a, s.b, 0, s.z)),
    ...yoke,
  ];
  const neckZ = yoke[yoke.length - 1].centre[2];
  loft(trunk, [
    [0, trunk[0].centre[1] - 0.004 * H, first.z],
    [0, topY + 0.015 * H, neckZ],
  ]);
  const chinY = L.mouthY - 0.03 * H;
  const neckRings = [0, 0.5, 1].map((t) =>
    flat(L.neckBaseY - 0.02 * H + t * (chinY + 0.02 * H - L.neckBaseY), o.neck.a, o.neck.b, 0, neckZ),
  );
  loft(neckRings, [
    [0, neckRings[0].centre[1] - 0.01, neckZ],
    [0, neckRings[2].centre[1] + 0.01, neckZ],
  ]);
  const headCentre = (chinY + H) / 2;
  const headHalf = (H - chinY) / 2;
  const headRings: Ring[] = [];
  for (let i = 1; i < 12; i += 1) {
    const s = -Math.cos((Math.PI * i) / 12);
    const k = Math.sqrt(1 - s * s) * (s < 0 ? 0.8 + 0.2 * (1 + s) : 1);
    headRings.push(flat(headCentre + s * headHalf, o.head.a * k, o.head.b * k, 0, neckZ + 0.01));
  }
  loft(headRings, [
    [0, chinY, neckZ + 0.01],
    [0, H, neckZ + 0.01],
  ]);

  for (const side of ['left', 'right'] as const) {
    const hip = joint(`${side}_hip`);
    const ankle = joint(`${side}_ankle`);
    const knee = joint(`${side}_knee`);
    // Below the hips the two thighs fill the trunk's width between them, however the photos parted them.
    const top = o.limbProfiles[`${side}_leg`][0].t;
    const leg = o.limbProfiles[`${side}_leg`].map((ring) => {
      const fill = Math.max(0, Math.min(1, 1 - (ring.t - top) / THIGH_FILL));
      return {
        ...ring,
        a: Math.max(ring.a, o.trunk.hips.a * 0.45 * fill),
        b: Math.max(ring.b, o.trunk.hips.b * 0.75 * fill),
      };
    });
    const legRings = limbRings(hip, knee, ankle, leg);
    loft(legRings, [add(legRings[0].centre, [0, 0.02 * H, 0]), [ankle[0], 0.02 * H, 0]]);
    // The foot from a rounded heel behind the ankle to the toes, on the floor.
    const foot = o.lengths.foot;
    const width = 0.029 * H;
    const footAt = (t: number) => {
      const h = (t < 0.3 ? 0.075 : 0.075 - (t - 0.3) * 0.08) * H * 0.6;
      return {
        centre: [ankle[0], h, -0.22 * foot + foot * t] as V3,
        u: [1, 0, 0] as V3,
        w: [0, 1, 0] as V3,
        a: width * (t < 0.2 ? 0.7 + t : 0.9),
        bFront: h,
        bBack: h,
      };
    };
    const footRings = [0.07, 0.2, 0.5, 0.8, 0.95].map(footAt);
    loft(
      footRings,
      [
        [ankle[0], footRings[0].centre[1], -0.22 * foot],
        [ankle[0], 0.012 * H, 0.78 * foot],
      ],
      0.6,
    );

    // The arm along its bones, the hand along the forearm from the wrist, one tube so they stay joined.
    const shoulder = joint(`${side}_shoulder`);
    const wrist = joint(`${side}_wrist`);
    const elbow = joint(`${side}_elbow`);
    const arm = o.limbProfiles[`${side}_arm`];
    const armRings = limbRings(shoulder, elbow, wrist, arm);
    const d = unit(sub(wrist, elbow));
    const hand = o.lengths.hand[side];
    const tip = add(wrist, d, hand);
    const last = arm[arm.length - 1];
    // A hand seen edge-on from the front: thin across, as deep as a palm; never thinner than the grid resolves.
    const thin = (a: number) => Math.max(a, CELL * 0.8);
    const handRings = boneRings(wrist, tip, [
      { t: 0.1, a: thin(last.a * 0.75), b: Math.max(last.b, 0.024 * H) },
      { t: 0.45, a: thin(0.0075 * H), b: 0.027 * H },
      { t: 0.8, a: thin(0.0062 * H), b: 0.022 * H },
    ]);
    loft([...armRings, ...handRings], [add(shoulder, [0, 0.02 * H, 0]), tip], 0.5);
  }

  const dense = largestPart(marchingTetrahedra(fieldOf(tubes, CELL)));
  smooth(dense.positions, dense.indices, 3);
  const surface = simplify(dense, target);
  smooth(surface.positions, surface.indices, 2);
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
  /** Size of the end caps' tips against the rings next to them. */
  tipScale: number;
}

/** Grid step of the field: fine enough for hands, wrists and ankles; the triangles are thinned out after. */
const CELL = 0.018;
/** About as many triangles as a phone draws smoothly and the outline needs. */
const TARGET_TRIANGLES = 4500;
/** The armpits' height under the shoulder joints, as a share of the stature. */
const ARMPIT_BELOW_SHOULDER = 0.045;
/** How far down the leg (share of hip to ankle) the thighs still fill the trunk's width at the crotch. */
const THIGH_FILL = 0.14;
/** How far the parts blend into each other where they meet (armpits, crotch, neck). */
const BLEND = 0.025;

const dot = (p: V3, q: V3) => p[0] * q[0] + p[1] * q[1] + p[2] * q[2];

/** The body as a field, negative inside: each tube a solid through its rings, the tubes smoothly joined. */
function fieldOf(tubes: readonly Tube[], cell: number): Grid {
  const low: V3 = [Infinity, Infinity, Infinity];
  const high: V3 = [-Infinity, -Infinity, -Infinity];
  const solids = tubes.map(({ rings, ends, tipScale }) => {
    const tip = (centre: V3, ring: Ring): Ring => ({
      ...ring,
      centre,
      a: ring.a * tipScale,
      bFront: ring.bFront * tipScale,
      bBack: ring.bBack * tipScale,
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
      // Along the rings' own normal, so that rings set off sideways (a trunk leaning forward) stay flat.
      const u0 = r0.u;
      const w0 = r0.w;
      let normal = unit([
        u0[1] * w0[2] - u0[2] * w0[1],
        u0[2] * w0[0] - u0[0] * w0[2],
        u0[0] * w0[1] - u0[1] * w0[0],
      ]);
      if (dot(normal, axis) < 0) normal = [-normal[0], -normal[1], -normal[2]];
      const span = Math.max(1e-5, dot(normal, axis));
      const reach = Math.max(r0.a, r0.bFront, r0.bBack, r1.a, r1.bFront, r1.bBack) + BLEND + cell;
      const from = [0, 1, 2].map((i) =>
        Math.max(0, Math.floor((Math.min(r0.centre[i], r1.centre[i]) - reach - origin[i]) / cell)),
      );
      const to = [0, 1, 2].map((i) =>
        Math.min(size[i] - 1, Math.ceil((Math.max(r0.centre[i], r1.centre[i]) + reach - origin[i]) / cell)),
      );
      const c0 = r0.centre;
      for (let k = from[2]; k <= to[2]; k += 1)
        for (let j = from[1]; j <= to[1]; j += 1)
          for (let i = from[0]; i <= to[0]; i += 1) {
            const px = origin[0] + i * cell - c0[0];
            const py = origin[1] + j * cell - c0[1];
            const pz = origin[2] + k * cell - c0[2];
            const along = (px * normal[0] + py * normal[1] + pz * normal[2]) / span;
            const t = along < 0 ? 0 : along > 1 ? 1 : along;
            // Across and forward axes between the two rings' (scalar arithmetic: this runs per grid point).
            let ux = r0.u[0] + (r1.u[0] - r0.u[0]) * t;
            let uy = r0.u[1] + (r1.u[1] - r0.u[1]) * t;
            let uz = r0.u[2] + (r1.u[2] - r0.u[2]) * t;
            const ul = Math.hypot(ux, uy, uz) || 1;
            [ux, uy, uz] = [ux / ul, uy / ul, uz / ul];
            let wx = r0.w[0] + (r1.w[0] - r0.w[0]) * t;
            let wy = r0.w[1] + (r1.w[1] - r0.w[1]) * t;
            let wz = r0.w[2] + (r1.w[2] - r0.w[2]) * t;
            const wl = Math.hypot(wx, wy, wz) || 1;
            [wx, wy, wz] = [wx / wl, wy / wl, wz / wl];
            const qx = px - axis[0] * t;
            const qy = py - axis[1] * t;
            const qz = pz - axis[2] * t;
            const a = r0.a + (r1.a - r0.a) * t;
            const x = qx * ux + qy * uy + qz * uz;
            const z = qx * wx + qy * wy + qz * wz;
            const b = z >= 0 ? r0.bFront + (r1.bFront - r0.bFront) * t : r0.bBack + (r1.bBack - r0.bBack) * t;
            const radial = (Math.hypot(x / a, z / b) - 1) * Math.min(a, b);
            const beyond = (along - t) * span;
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
