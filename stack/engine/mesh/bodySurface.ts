// The avatar's surface from the measured sections: rings along the trunk and along each limb's bones,
// lofted into tubes with smooth normals. Metres, y up, feet on y = 0, facing +z, x to the person's left.
import type { Observation } from '../geometry/observe';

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

const AROUND = 28;
const EXPONENT = 2.2;

function ringPoint(r: Ring, k: number): V3 {
  const t = (2 * Math.PI * k) / AROUND;
  const c = Math.cos(t);
  const s = Math.sin(t);
  const e = 2 / EXPONENT;
  const x = r.a * Math.sign(c) * Math.abs(c) ** e;
  const z = (s >= 0 ? r.bFront : r.bBack) * Math.sign(s) * Math.abs(s) ** e;
  return [0, 1, 2].map((i) => r.centre[i] + r.u[i] * x + r.w[i] * z) as V3;
}

/** Adds a tube through the rings, closed at both ends by a point a little beyond the end rings. */
function loft(mesh: { positions: number[]; indices: number[] }, rings: readonly Ring[], ends: [V3, V3]) {
  const base = mesh.positions.length / 3;
  for (const ring of rings) for (let k = 0; k < AROUND; k += 1) mesh.positions.push(...ringPoint(ring, k));
  const at = (r: number, k: number) => base + r * AROUND + (k % AROUND);
  for (let r = 0; r + 1 < rings.length; r += 1)
    for (let k = 0; k < AROUND; k += 1)
      mesh.indices.push(at(r, k), at(r, k + 1), at(r + 1, k), at(r, k + 1), at(r + 1, k + 1), at(r + 1, k));
  const first = mesh.positions.length / 3;
  mesh.positions.push(...ends[0], ...ends[1]);
  for (let k = 0; k < AROUND; k += 1) {
    mesh.indices.push(first, at(0, k + 1), at(0, k));
    mesh.indices.push(first + 1, at(rings.length - 1, k), at(rings.length - 1, k + 1));
  }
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

function smoothNormals(positions: readonly number[], indices: readonly number[]): number[] {
  const normals = new Array<number>(positions.length).fill(0);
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
    for (let j = 0; j < 3; j += 1) normals[v + j] = Math.round((normals[v + j] / l) * 1000) / 1000;
  }
  return normals;
}

export function bodySurface(o: Observation): StoredMesh {
  const mesh = { positions: [] as number[], indices: [] as number[] };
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
  const trunk = o.trunkProfile.map((s) => flat(s.y, s.a, s.b));
  const bottom = trunk[0];
  const top = trunk[trunk.length - 1];
  loft(mesh, trunk, [
    [0, bottom.centre[1] - 0.02 * H, 0],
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
    // One straight tube from hip to ankle through the knee's fraction.
    const leg = o.limbProfiles[`${side}_leg`];
    const legRings = [
      ...boneRings(
        hip,
        knee,
        leg.filter((p) => p.t <= 0.5).map((p) => ({ ...p, t: p.t * 2 })),
      ),
      ...boneRings(
        knee,
        ankle,
        leg.filter((p) => p.t > 0.5).map((p) => ({ ...p, t: (p.t - 0.5) * 2 })),
      ),
    ];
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
      [ankle[0], 0.03 * H, -0.24 * foot],
      [ankle[0], 0.01 * H, 0.78 * foot],
    ]);

    const shoulder = joint(`${side}_shoulder`);
    const wrist = joint(`${side}_wrist`);
    const elbow = joint(`${side}_elbow`);
    const arm = o.limbProfiles[`${side}_arm`];
    const armRings = [
      ...boneRings(
        shoulder,
        elbow,
        arm.filter((p) => p.t <= 0.5).map((p) => ({ ...p, t: p.t * 2 })),
      ),
      ...boneRings(
        elbow,
        wrist,
        arm.filter((p) => p.t > 0.5).map((p) => ({ ...p, t: (p.t - 0.5) * 2 })),
      ),
    ];
    const d = unit(sub(wrist, elbow));
    const hand = o.lengths.hand[side];
    const tip = add(wrist, d, hand);
    const handRings = boneRings(wrist, tip, [
      { t: 0.3, a: 0.013 * H * 0.6, b: 0.025 * H * 0.8 },
      { t: 0.7, a: 0.01 * H * 0.6, b: 0.022 * H * 0.8 },
    ]);
    loft(mesh, [...armRings, ...handRings], [add(shoulder, [0, 0.02 * H, 0]), tip]);
  }

  const positions = mesh.positions.map((v) => Math.round(v * 10000) / 10000);
  return {
    format: 'qvel-mesh-1',
    positions,
    indices: mesh.indices,
    normals: smoothNormals(positions, mesh.indices),
  };
}
