// A small z-buffer rasteriser: the body's tubes as triangles, seen by a pinhole camera in a room.
import type { Keypoint, LandmarkName, PosePosition } from '../../stack/engine/types';
import { sectionPoint } from '../../stack/engine/geometry/sections';
import { smoothNormals } from '../../stack/engine/mesh/bodySurface';
import type { Body, Material, Vec3 } from './body';

export interface Camera {
  width: number;
  height: number;
  /** Angle of view along the longer side. */
  fovDeg: number;
  /** Lens height above the floor. */
  lensHeight: number;
  /** Pitch, positive looking down; roll, positive turning the picture clockwise. */
  tiltDeg: number;
  rollDeg: number;
  /** Pixels per metre of a parallel (orthographic) projection instead of the pinhole: true widths. */
  ortho?: number;
}

export interface Placement {
  /** Where the person stands: across the picture and away from the lens. */
  x: number;
  z: number;
  pose: PosePosition;
}

export interface Room {
  wall: Vec3;
  floor: Vec3;
  door: Vec3;
  /**
   * Multiplier per colour channel, applied to the person and the background alike, so both share
   * one tint.
   */
  light: Vec3;
  /**
   * Distance of the back wall along z, measured from the lens; the side walls stand at plus and
   * minus sideX.
   */
  wallZ: number;
  sideX: number;
  doorX: number;
  pictureX: number;
  seed: number;
}

/**
 * Points per ring. The same number for all rings lets neighbouring rings be joined point by point.
 */
const AROUND = 40;

/** The body as one triangle list, with smooth normals and a material per vertex. */
export interface TriangleMesh {
  positions: Float64Array;
  normals: Float64Array;
  materials: Uint8Array;
  indices: Uint32Array;
}

/**
 * The mesh stores a material as its index in this list, and render looks the name up here again,
 * so both must use the same order.
 */
const MATERIALS: Material[] = ['skin', 'top', 'bottom', 'shoe', 'hair'];

/**
 * Works in the body's own frame, where y is up and the face looks towards +z. The left landmarks
 * set the heights for both sides.
 */
function materialOf(body: Body, tube: string, p: Vec3): Material {
  const { look, dims } = body;
  if (tube === 'head') {
    const above = (p[1] - dims.headCentreY) / dims.headHalfHeight;
    // Hair covers the top of the head, the back down to 0.35 half heights below the centre, and a
    // strip above the forehead where the surface lies less than 0.06 m forward.
    if (above > 0.45 || (p[2] < 0.005 && above > -0.35) || (above > 0.3 && p[2] < 0.06)) return 'hair';
    return 'skin';
  }
  if (tube === 'trunk') {
    // The belt sits a fifth of the way from hip to shoulder: with the hip at 0.9 m and the
    // shoulder at 1.4 m, it is at 1.0 m.
    const beltY =
      body.landmarks.left_hip[1] + 0.2 * (body.landmarks.left_shoulder[1] - body.landmarks.left_hip[1]);
    return p[1] > beltY ? 'top' : 'bottom';
  }
  if (tube.endsWith('thigh'))
    return look.longLegs || p[1] > body.landmarks.left_knee[1] + 0.12 * body.heightM ? 'bottom' : 'skin';
  if (tube.endsWith('shank')) return look.longLegs && p[1] > 0.06 * body.heightM ? 'bottom' : 'skin';
  if (tube.endsWith('foot')) return look.barefoot ? 'skin' : 'shoe';
  if (tube.endsWith('upper_arm')) {
    const sh = body.landmarks.left_shoulder[1];
    return look.sleeves && p[1] > sh - 0.45 * body.dims.upperArm ? 'top' : 'skin';
  }
  return 'skin';
}

export function triangles(body: Body): TriangleMesh {
  const positions: number[] = [];
  const materials: number[] = [];
  const indices: number[] = [];
  for (const tube of body.tubes) {
    // Indices count vertices over the whole mesh, so each tube starts from the number of vertices
    // already stored.
    const base = positions.length / 3;
    for (const ring of tube.rings) {
      for (let k = 0; k < AROUND; k += 1) {
        const [x, z] = sectionPoint(ring.section, (2 * Math.PI * k) / AROUND);
        const p: Vec3 = [
          ring.centre[0] + ring.u[0] * x + ring.w[0] * z,
          ring.centre[1] + ring.u[1] * x + ring.w[1] * z,
          ring.centre[2] + ring.u[2] * x + ring.w[2] * z,
        ];
        positions.push(...p);
        materials.push(MATERIALS.indexOf(materialOf(body, tube.name, p)));
      }
    }
    const count = tube.rings.length;
    // The modulo closes the ring: point 40 is point 0 again, so the last strip of quads meets the
    // first without doubled vertices.
    const at = (r: number, k: number) => base + r * AROUND + (k % AROUND);
    for (let r = 0; r + 1 < count; r += 1)
      for (let k = 0; k < AROUND; k += 1)
        indices.push(at(r, k), at(r + 1, k), at(r, k + 1), at(r, k + 1), at(r + 1, k), at(r + 1, k + 1));
    // A fan around the centre of the first and last ring closes the tube, so no hole shows at its
    // ends. The centre vertex takes the material of its ring's first point.
    for (const [r, centre] of [
      [0, tube.rings[0].centre],
      [count - 1, tube.rings[count - 1].centre],
    ] as const) {
      const c = positions.length / 3;
      positions.push(...centre);
      materials.push(materials[at(r, 0)]);
      for (let k = 0; k < AROUND; k += 1) indices.push(c, at(r, k), at(r, k + 1));
    }
  }
  // Rings run so that the face normals point inwards; turn them out.
  const normals = smoothNormals(positions, indices).map((v) => -v);
  return {
    positions: Float64Array.from(positions),
    normals,
    materials: Uint8Array.from(materials),
    indices: Uint32Array.from(indices),
  };
}

/**
 * At yaw 0 the body faces +z, the way the lens looks, so the photo shows its back; half a turn
 * shows the front. The right pose turns the face towards the right of the picture, the left pose
 * towards the left.
 */
const YAW: Record<PosePosition, number> = { front: Math.PI, back: 0, right: -Math.PI / 2, left: Math.PI / 2 };

/** Body frame to world: turned for the pose, standing at the placement. The lens is at (0, h, 0) looking +z. */
function placer(place: Placement) {
  const yaw = YAW[place.pose];
  const [c, s] = [Math.cos(yaw), Math.sin(yaw)];
  return {
    point: (x: number, y: number, z: number): Vec3 => [x * c + z * s + place.x, y, -x * s + z * c + place.z],
    // Normals are turned but not moved, so the placement is left out here.
    direction: (x: number, y: number, z: number): Vec3 => [x * c + z * s, y, -x * s + z * c],
  };
}

function lens(camera: Camera) {
  const tilt = (camera.tiltDeg * Math.PI) / 180;
  const roll = (camera.rollDeg * Math.PI) / 180;
  const forward: Vec3 = [0, -Math.sin(tilt), Math.cos(tilt)];
  const up0: Vec3 = [0, Math.cos(tilt), Math.sin(tilt)];
  // Looking along +z with y up, the right of the picture is −x; project and ray both rely on this.
  const right0: Vec3 = [-1, 0, 0];
  const [cr, sr] = [Math.cos(roll), Math.sin(roll)];
  const right: Vec3 = [
    right0[0] * cr - up0[0] * sr,
    right0[1] * cr - up0[1] * sr,
    right0[2] * cr - up0[2] * sr,
  ];
  const up: Vec3 = [up0[0] * cr + right0[0] * sr, up0[1] * cr + right0[1] * sr, up0[2] * cr + right0[2] * sr];
  // Focal length in pixels: half the longer side over the tangent of half the angle. 1000 pixels
  // at 90 degrees give 500.
  const focal = Math.max(camera.width, camera.height) / 2 / Math.tan((camera.fovDeg * Math.PI) / 360);
  const [cx, cy] = [camera.width / 2, camera.height / 2];
  return {
    focal,
    right,
    up,
    forward,
    project(p: Vec3): [number, number, number] {
      // The parallel view ignores lens height, tilt and roll, and puts the floor on the bottom
      // edge: at 400 pixels per metre in an 800-pixel picture, a point 1.7 m up lands on y = 120.
      if (camera.ortho) return [cx - p[0] * camera.ortho, camera.height - p[1] * camera.ortho, p[2]];
      const d: Vec3 = [p[0], p[1] - camera.lensHeight, p[2]];
      const z = d[0] * forward[0] + d[1] * forward[1] + d[2] * forward[2];
      const x = d[0] * right[0] + d[1] * right[1] + d[2] * right[2];
      const y = d[0] * up[0] + d[1] * up[1] + d[2] * up[2];
      // The third value is the depth along the lens axis, not the length of the ray. Vertical is
      // subtracted because pixel rows count downwards.
      return [cx + (focal * x) / z, cy - (focal * y) / z, z];
    },
    // The inverse of the pinhole branch of project. The direction is not of unit length: its part
    // along forward is 1, so a multiple t of it lies at depth t.
    ray(u: number, v: number): Vec3 {
      const x = (u - cx) / focal;
      const y = -(v - cy) / focal;
      return [
        right[0] * x + up[0] * y + forward[0],
        right[1] * x + up[1] * y + forward[1],
        right[2] * x + up[2] * y + forward[2],
      ];
    },
  };
}

export interface Rendered {
  /** RGBA pixels when colour was asked for. */
  rgba?: Uint8Array;
  /**
   * One byte per pixel, row by row: 255 on the person, 0 elsewhere.
   */
  mask: Uint8Array;
  landmarks: Record<LandmarkName, Keypoint>;
}

/**
 * Gives a repeatable value from 0 up to but not including 1 for a grid cell and seed. Fractions in
 * the inputs are dropped, so callers scale or floor them first.
 */
const hash = (a: number, b: number, seed: number) => {
  let h = Math.imul(a | 0, 374761393) ^ Math.imul(b | 0, 668265263) ^ Math.imul(seed | 0, 2246822519);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
};

/**
 * Follows one ray to the nearest room surface by keeping the smallest t. With the lens at 1.2 m
 * and dir[1] = −0.4, the floor is hit at t = 3.
 */
function background(room: Room, origin: Vec3, dir: Vec3, place: Placement): Vec3 {
  let t = Infinity;
  let hit: 'floor' | 'back' | 'side' | 'ceiling' = 'back';
  if (dir[1] < 0) {
    t = -origin[1] / dir[1];
    hit = 'floor';
  } else if (dir[1] > 0) {
    const tc = (2.6 - origin[1]) / dir[1];
    if (tc < t) [t, hit] = [tc, 'ceiling'];
  }
  if (dir[2] > 0) {
    // The wall distances are divided by the direction without subtracting the origin, so the
    // origin must have x = 0 and z = 0, as render passes it.
    const tb = room.wallZ / dir[2];
    if (tb < t) [t, hit] = [tb, 'back'];
  }
  if (dir[0] !== 0) {
    const ts = (Math.sign(dir[0]) * room.sideX) / dir[0];
    if (ts > 0 && ts < t) [t, hit] = [ts, 'side'];
  }
  const p: Vec3 = [origin[0] + dir[0] * t, origin[1] + dir[1] * t, origin[2] + dir[2] * t];
  let colour: Vec3 = room.wall;
  let shade = 1;
  if (hit === 'floor') {
    const plank = Math.floor(p[0] / 0.14);
    // Boards are 1.2 m long, and each plank is shifted by 0.37 of a board against its neighbour,
    // so the joints do not line up.
    const grain = hash(plank, Math.floor(p[2] / 1.2 + plank * 0.37), room.seed);
    colour = room.floor;
    shade = 0.82 + 0.25 * grain;
    // The person's soft shadow.
    const dx = p[0] - place.x;
    const dz = p[2] - place.z;
    const r = Math.hypot(dx / 0.35, dz / 0.3);
    // The floor darkens to 0.6 under the person and returns to full brightness at r = 1.4, so the
    // shadow has no hard edge; r = 0.7 gives 0.8.
    if (r < 1.4) shade *= 0.6 + 0.4 * Math.min(1, r / 1.4);
  } else if (hit === 'back') {
    if (p[1] < 0.1) colour = [235, 232, 225];
    else if (Math.abs(p[0] - room.doorX) < 0.45 && p[1] < 2.05) colour = room.door;
    else if (Math.abs(p[0] - room.pictureX) < 0.35 && Math.abs(p[1] - 1.55) < 0.25)
      colour =
        Math.abs(p[0] - room.pictureX) > 0.31 || Math.abs(p[1] - 1.55) > 0.21
          ? [60, 45, 30]
          : [110, 150, 180];
    shade = 0.85 + 0.15 * Math.min(1, p[1] / 2.6);
  } else if (hit === 'side') {
    shade = 0.75;
  } else shade = 0.95;
  return [
    colour[0] * shade * room.light[0],
    colour[1] * shade * room.light[1],
    colour[2] * shade * room.light[2],
  ];
}

/** Renders one photo: colour (optional), the exact person mask and the projected landmarks. */
export function render(
  body: Body,
  mesh: TriangleMesh,
  camera: Camera,
  place: Placement,
  room: Room | null,
): Rendered {
  const { width: W, height: H } = camera;
  const view = lens(camera);
  const world = placer(place);
  const count = mesh.positions.length / 3;
  const sx = new Float64Array(count);
  const sy = new Float64Array(count);
  const sz = new Float64Array(count);
  for (let v = 0; v < count; v += 1) {
    const p = world.point(mesh.positions[v * 3], mesh.positions[v * 3 + 1], mesh.positions[v * 3 + 2]);
    [sx[v], sy[v], sz[v]] = view.project(p);
  }
  const depth = new Float32Array(W * H).fill(Infinity);
  // Holds the offset of the nearest triangle in indices. Offset 0 is a real triangle, so −1 marks
  // an empty pixel and later tests compare with 0.
  const owner = new Int32Array(W * H).fill(-1);
  const baryA = room ? new Float32Array(W * H) : null;
  const baryB = room ? new Float32Array(W * H) : null;
  const { indices } = mesh;
  for (let i = 0; i < indices.length; i += 3) {
    const [a, b, c] = [indices[i], indices[i + 1], indices[i + 2]];
    // Twice the signed area. Dividing the weights by it makes them positive inside for either
    // winding, so no triangle is dropped for facing away; the depth test picks the visible one.
    const area = (sx[b] - sx[a]) * (sy[c] - sy[a]) - (sx[c] - sx[a]) * (sy[b] - sy[a]);
    if (area === 0) continue;
    // Pixels count by their centres, at x + 0.5: a triangle spanning 2.2 to 5.7 covers pixels 2 to
    // 5, whose centres run from 2.5 to 5.5.
    const minX = Math.max(0, Math.ceil(Math.min(sx[a], sx[b], sx[c]) - 0.5));
    const maxX = Math.min(W - 1, Math.floor(Math.max(sx[a], sx[b], sx[c]) - 0.5));
    const minY = Math.max(0, Math.ceil(Math.min(sy[a], sy[b], sy[c]) - 0.5));
    const maxY = Math.min(H - 1, Math.floor(Math.max(sy[a], sy[b], sy[c]) - 0.5));
    for (let y = minY; y <= maxY; y += 1) {
      const py = y + 0.5;
      for (let x = minX; x <= maxX; x += 1) {
        const px = x + 0.5;
        const w0 = ((sx[b] - px) * (sy[c] - py) - (sx[c] - px) * (sy[b] - py)) / area;
        const w1 = ((sx[c] - px) * (sy[a] - py) - (sx[a] - px) * (sy[c] - py)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 < 0 || w1 < 0 || w2 < 0) continue;
        const z = w0 * sz[a] + w1 * sz[b] + w2 * sz[c];
        const at = y * W + x;
        if (z >= depth[at]) continue;
        depth[at] = z;
        owner[at] = i;
        if (baryA && baryB) {
          baryA[at] = w0;
          baryB[at] = w1;
        }
      }
    }
  }
  const mask = new Uint8Array(W * H);
  for (let at = 0; at < W * H; at += 1) if (owner[at] >= 0) mask[at] = 255;

  const landmarks = {} as Record<LandmarkName, Keypoint>;
  for (const [name, p] of Object.entries(body.landmarks) as [LandmarkName, Vec3][]) {
    const [x, y, z] = view.project(world.point(...p));
    const at = Math.floor(y) * W + Math.floor(x);
    // A landmark may lie up to 0.06 m behind the nearest surface and still count as seen, since
    // joints sit under the skin. With the surface at 2.90 m, one at 2.95 m is seen and one at 3.10
    // m is not. The bounds are tested before the depth because an index from outside the picture
    // could land in another row.
    const seen = x >= 0 && y >= 0 && x < W && y < H && depth[at] > z - 0.06;
    landmarks[name] = { x, y, score: seen ? 0.99 : 0.4 };
  }
  if (!room || !baryA || !baryB) return { mask, landmarks };

  const rgba = new Uint8Array(W * H * 4);
  const origin: Vec3 = [0, camera.lensHeight, 0];
  const light = [0.45, 0.75, -0.5];
  const palette: Record<Material, Vec3> = body.look;
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      const at = y * W + x;
      let colour: Vec3;
      // One value from −5 to 5 is added to all three channels, which gives grain in brightness and
      // not in colour.
      const noise = (hash(x, y, room.seed) - 0.5) * 10;
      const i = owner[at];
      if (i < 0) colour = background(room, origin, view.ray(x + 0.5, y + 0.5), place);
      else {
        const [a, b, c] = [indices[i], indices[i + 1], indices[i + 2]];
        const w0 = baryA[at];
        const w1 = baryB[at];
        const w2 = 1 - w0 - w1;
        const n = [0, 1, 2].map(
          (k) => w0 * mesh.normals[a * 3 + k] + w1 * mesh.normals[b * 3 + k] + w2 * mesh.normals[c * 3 + k],
        );
        const nw = world.direction(n[0], n[1], n[2]);
        // Blended normals are shorter than 1, so the length is divided out below; the 1 avoids
        // dividing by zero.
        const nl = Math.hypot(...nw) || 1;
        const lambert = Math.max(0, (nw[0] * light[0] + nw[1] * light[1] + nw[2] * light[2]) / nl);
        const facing = Math.max(0, -nw[2] / nl);
        // The first corner decides the material of the whole triangle, so clothes end sharply
        // along triangle edges instead of blending.
        let base = palette[MATERIALS[mesh.materials[a]]];
        // The point is blended in the body's own frame, not the world, because faceDetail compares
        // it with the body's landmarks.
        const px = [0, 1, 2].map(
          (k) =>
            w0 * mesh.positions[a * 3 + k] + w1 * mesh.positions[b * 3 + k] + w2 * mesh.positions[c * 3 + k],
        );
        base = faceDetail(body, px as Vec3, base);
        const shade = 0.3 + 0.55 * lambert + 0.2 * facing;
        colour = [
          base[0] * shade * room.light[0],
          base[1] * shade * room.light[1],
          base[2] * shade * room.light[2],
        ];
      }
      // Without the clamp a Uint8Array would wrap round: 260 would be stored as 4, a dark speck in
      // a bright area.
      rgba[at * 4] = clamp(colour[0] + noise);
      rgba[at * 4 + 1] = clamp(colour[1] + noise);
      rgba[at * 4 + 2] = clamp(colour[2] + noise);
      rgba[at * 4 + 3] = 255;
    }
  }
  return { rgba, mask, landmarks };
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** Eyes, brows and lips painted on the face. */
function faceDetail(body: Body, p: Vec3, base: Vec3): Vec3 {
  const { landmarks: l, dims } = body;
  // Points below the chin or on the back half of the body keep their colour, so the face is not
  // painted through to the back of the head.
  if (p[1] < dims.chinY || p[2] < 0) return base;
  for (const eye of [l.left_eye, l.right_eye]) {
    const d = Math.hypot((p[0] - eye[0]) / 0.016, (p[1] - eye[1]) / 0.008);
    // Inside half the eye's ellipse the colour is dark, and the rest of it is near white. The eye
    // is tested before the brow, so it wins where they meet.
    if (d < 1) return d < 0.5 ? [25, 20, 20] : [240, 240, 235];
    const brow = Math.hypot((p[0] - eye[0]) / 0.02, (p[1] - eye[1] - 0.022) / 0.004);
    if (brow < 1) return body.look.hair;
  }
  const mouth = Math.hypot(
    (p[0] - (l.mouth_left[0] + l.mouth_right[0]) / 2) / 0.026,
    (p[1] - l.mouth_left[1]) / 0.006,
  );
  if (mouth < 1) return [150, 60, 60];
  return base;
}
