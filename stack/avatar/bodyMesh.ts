/*
 * Turns a list of measured values into one triangle mesh of a standing body. Each body part is a
 * stack of horizontal ellipses, sized from a girth through ellipseFor or given directly as
 * half-axes, and loft joins a stack into a closed tube. The six tubes are appended to the same two
 * arrays, so each loft call offsets its indices by the vertices already there. Neighbouring tubes
 * may overlap but share no vertices.
 */
import { valueOf, type MetricValue } from './bodyModel';

/** A triangle mesh in metres, y up, feet on y = 0, facing +z. */
export interface Mesh {
  format: 'qvel-mesh-1';
  /**
   * Flat x, y, z triples: vertex i starts at 3 * i.
   */
  positions: number[];
  indices: number[];
}

/** One cross-section: an ellipse at height y around (cx, cz) with half-width a (x) and half-depth b (z). */
interface Ring {
  y: number;
  cx: number;
  cz: number;
  a: number;
  b: number;
}

const SEGMENTS = 24;

/** The half-axes of an ellipse with this circumference whose depth is `ratio` times its width (Ramanujan). */
export function ellipseFor(circumference: number, ratio: number): { a: number; b: number } {
  // At ratio 1, h is 0 and the perimeter per unit of a is 2π, a plain circle. A girth of 0.896 at
  // ratio 0.74 divides by about 5.497, giving a = 0.163 and b = 0.121.
  const h = ((1 - ratio) / (1 + ratio)) ** 2;
  const perimeterPerA = Math.PI * (1 + ratio) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
  const a = circumference / perimeterPerA;
  return { a, b: a * ratio };
}

const mm = (value: number) => Math.round(value * 1000) / 1000;

/** Adds a closed tube through the rings (bottom to top), capped at both ends. */
function loft(mesh: Mesh, rings: readonly Ring[]) {
  const base = mesh.positions.length / 3;
  for (const ring of rings) {
    for (let s = 0; s < SEGMENTS; s += 1) {
      const angle = (2 * Math.PI * s) / SEGMENTS;
      mesh.positions.push(
        mm(ring.cx + ring.a * Math.cos(angle)),
        mm(ring.y),
        mm(ring.cz + ring.b * Math.sin(angle)),
      );
    }
  }
  // Segment 24 wraps to 0, which closes the tube without a duplicate column of vertices.
  const at = (ring: number, segment: number) => base + ring * SEGMENTS + (segment % SEGMENTS);
  for (let r = 0; r + 1 < rings.length; r += 1) {
    for (let s = 0; s < SEGMENTS; s += 1) {
      // Both triangles of each quad wind counter-clockwise seen from outside, which relies on the
      // rings coming bottom to top.
      mesh.indices.push(at(r, s), at(r + 1, s), at(r, s + 1), at(r, s + 1), at(r + 1, s), at(r + 1, s + 1));
    }
  }
  const bottom = rings[0];
  const top = rings[rings.length - 1];
  // Read after the ring vertices are in, so it is the next free vertex number.
  const bottomCentre = mesh.positions.length / 3;
  mesh.positions.push(mm(bottom.cx), mm(bottom.y), mm(bottom.cz));
  const topCentre = bottomCentre + 1;
  mesh.positions.push(mm(top.cx), mm(top.y), mm(top.cz));
  // The two fans wind in opposite directions so that the bottom cap faces down and the top cap up.
  for (let s = 0; s < SEGMENTS; s += 1) {
    mesh.indices.push(bottomCentre, at(0, s), at(0, s + 1));
    mesh.indices.push(topCentre, at(rings.length - 1, s + 1), at(rings.length - 1, s));
  }
}

const ring = (y: number, cx: number, circumference: number, ratio: number, cz = 0): Ring => ({
  y,
  cx,
  cz,
  ...ellipseFor(circumference, ratio),
});

/** A standing body whose cross-sections follow the measured values: torso, head, two legs, two arms. */
export function bodyMesh(values: readonly MetricValue[]): Mesh {
  const H = valueOf(values, 'height', 1.7);
  // A missing key falls back to a fraction of this body's height, so the shape stays in
  // proportion.
  const v = (name: string, fraction: number) => valueOf(values, name, fraction * H);
  const mesh: Mesh = { format: 'qvel-mesh-1', positions: [], indices: [] };

  const hips = v('hips_circ', 0.56);
  const chest = v('chest_circ', 0.55);
  const waist = v('waist_mid', 0.45);
  const neck = v('neck_circ', 0.2);
  // A width, not a girth, so it is halved directly instead of going through ellipseFor.
  const shoulders = v('shoulders', 0.255);
  const hipHalfWidth = ellipseFor(hips, 0.72).a;
  // Repeats the numbers of the torso ring at 0.76 * H; change both together or the arms drift off
  // the chest.
  const armpitHalfWidth = ellipseFor(chest * 0.97, 0.62).a;

  loft(mesh, [
    ring(0.47 * H, 0, hips * 0.9, 0.7),
    ring(0.5 * H, 0, hips, 0.72),
    ring(0.575 * H, 0, v('abdomen_circ', 0.49), 0.74),
    ring(0.62 * H, 0, waist, 0.74),
    ring(0.68 * H, 0, (waist + chest) / 2, 0.7),
    ring(0.72 * H, 0, chest, 0.68),
    ring(0.76 * H, 0, chest * 0.97, 0.62),
    { y: 0.805 * H, cx: 0, cz: 0, a: shoulders / 2, b: (shoulders / 2) * 0.42 },
    ring(0.84 * H, 0, neck * 1.2, 0.85),
    ring(0.87 * H, 0, neck, 0.9),
  ]);

  const head = ellipseFor(v('head_circ', 0.33), 1.15);
  const headTop = H;
  const headBottom = 0.87 * H;
  const headRings: Ring[] = [];
  for (let i = 0; i <= 8; i += 1) {
    const t = i / 8;
    // The sine's argument runs from 0.1π to 0.95π, so it stays positive: the neck end keeps about
    // 0.49 of the full size, the crown 0.33, and the widest ring (i = 4) nearly all of it.
    const swell = Math.sin(Math.PI * (0.1 + 0.85 * t)) ** 0.6;
    headRings.push({
      y: headBottom + (headTop - headBottom) * t,
      cx: 0,
      cz: 0.01 * H,
      a: head.a * swell,
      b: head.b * swell,
    });
  }
  loft(mesh, headRings);

  for (const side of [-1, 1] as const) {
    const key = side < 0 ? 'right' : 'left';
    const legX = side * hipHalfWidth * 0.48;
    loft(mesh, [
      ring(0, legX, v(`${key}_ankle_max`, 0.15) * 1.1, 1.6, 0.03 * H),
      ring(0.039 * H, legX, v(`${key}_ankle_min`, 0.125), 1),
      ring(0.07 * H, legX, v(`${key}_ankle_max`, 0.15), 1),
      ring(0.2 * H, legX, v(`${key}_calf`, 0.21), 1),
      ring(0.285 * H, legX, v(`${key}_knee`, 0.215), 1),
      ring(0.38 * H, legX, v(`${key}_mid_thigh`, 0.29), 1),
      ring(0.475 * H, legX, v(`${key}_thigh`, 0.33), 1),
    ]);

    const bicep = v(`${key}_bicep`, 0.17);
    // Treats the upper arm as a circle; the 0.9 below sinks it slightly into the chest. With a
    // chest half-width of 0.201, a radius of 0.055 and shoulders of 0.483, the chest side gives
    // 0.250 against 0.225 and wins.
    const bicepRadius = bicep / (2 * Math.PI);
    // The arm hangs against the chest, its top under the shoulder's end.
    const armX = side * Math.max(armpitHalfWidth + bicepRadius * 0.9, shoulders / 2 - bicepRadius * 0.3);
    const shoulderY = 0.805 * H;
    const wristY = shoulderY - v(`${key}_arm_length`, 0.33);
    const palm = v(`${key}_palm_width`, 0.048);
    // Listed from fingertips up to shoulder, as loft expects. The palm's width runs front to back,
    // so the hand lies flat towards the thigh.
    loft(mesh, [
      { y: wristY - v(`${key}_hand_length`, 0.107), cx: armX, cz: 0, a: palm * 0.15, b: palm * 0.1 },
      { y: wristY - v(`${key}_hand_length`, 0.107) * 0.45, cx: armX, cz: 0, a: palm * 0.22, b: palm * 0.5 },
      ring(wristY, armX, v(`${key}_wrist`, 0.095), 1.3),
      ring(wristY + 0.09 * H, armX, v(`${key}_forearm`, 0.155), 1),
      ring(wristY + 0.15 * H, armX, v(`${key}_forearm`, 0.155) * 0.92, 1),
      ring(shoulderY - 0.09 * H, armX, bicep, 1),
      ring(shoulderY - 0.01 * H, armX, v(`${key}_arm_hole`, 0.25) * 0.5, 1.1),
    ]);
  }
  return mesh;
}
