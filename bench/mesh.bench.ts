// The avatar's mesh on the yardstick: how well its outline follows the body, and how many triangles it has.
// Geometry on exact silhouettes (no seeing), so the figures are the mesh's own. QVEL_BENCH_MESH_BODIES
// (default 24 scored bodies), QVEL_BENCH_SCALE (photo size factor, default 0.5); QVEL_BENCH_MESH_TUNING=1
// takes the fitting bodies instead, for choosing the mesh's shapes without looking at the scored ones.
import { EXACT_FIT } from '../stack/engine/geometry/coefficients';
import { measureBody } from '../stack/engine/geometry/measureBody';
import { observe } from '../stack/engine/geometry/observe';
import type { StoredMesh } from '../stack/engine/mesh/bodySurface';
import type { Body } from './yardstick/body';
import { triangles, type TriangleMesh } from './yardstick/render';
import { isFitting, orthoMask, scanOf, yardstick } from './yardstick/yardstick';

const count = Number(process.env.QVEL_BENCH_MESH_BODIES ?? 24);
const scale = Number(process.env.QVEL_BENCH_SCALE ?? 0.5);
/** Pixels per metre of the outlines: half-centimetre pixels. */
const PER_METRE = 200;

/** The mesh seen without perspective from the front (x, y) or the side (z, y). */
const outline = (body: Body, mesh: TriangleMesh, view: 'front' | 'side') =>
  orthoMask(body, mesh, view === 'front' ? 'back' : 'left', PER_METRE, { widthM: 2, aboveM: 0.05 });

/** Intersection over union of two outlines, the second moved across so that their centroids meet. */
function iou(a: ReturnType<typeof outline>, b: ReturnType<typeof outline>): number {
  const centroid = ({ mask, width }: typeof a) => {
    let [sum, n] = [0, 0];
    for (let i = 0; i < mask.length; i += 1) if (mask[i]) [sum, n] = [sum + (i % width), n + 1];
    return sum / n;
  };
  // Where the person stood is not the mesh's to know: only the shape is compared.
  const shift = Math.round(centroid(b) - centroid(a));
  let [both, either] = [0, 0];
  for (let y = 0; y < a.height; y += 1)
    for (let x = 0; x < a.width; x += 1) {
      const inA = a.mask[y * a.width + x] > 0;
      const bx = x + shift;
      const inB = bx >= 0 && bx < b.width && b.mask[y * b.width + bx] > 0;
      if (inA && inB) both += 1;
      if (inA || inB) either += 1;
    }
  return both / either;
}

const asTriangles = (mesh: StoredMesh): TriangleMesh => ({
  positions: Float64Array.from(mesh.positions),
  normals: Float64Array.from(mesh.normals),
  materials: new Uint8Array(mesh.positions.length / 3),
  indices: Uint32Array.from(mesh.indices),
});

/** Edges not shared by exactly two triangles, each way once (a closed, consistently wound surface has none). */
function openEdges(mesh: StoredMesh): number {
  const seen = new Map<string, number>();
  for (let t = 0; t < mesh.indices.length; t += 3)
    for (let e = 0; e < 3; e += 1) {
      const [a, b] = [mesh.indices[t + e], mesh.indices[t + ((e + 1) % 3)]];
      seen.set(`${a}>${b}`, (seen.get(`${a}>${b}`) ?? 0) + 1);
    }
  return [...seen].filter(([key, n]) => n !== 1 || seen.get(key.split('>').reverse().join('>')) !== 1).length;
}

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

interface Row {
  id: number;
  front: number;
  side: number;
  triangles: number;
  open: number;
}

function main() {
  const tuning = process.env.QVEL_BENCH_MESH_TUNING === '1';
  const bodies = yardstick(count * 2).filter((body) => isFitting(body) === tuning);
  const rows: Row[] = [];
  let [meshMs, geometryMs] = [0, 0];
  for (const body of bodies) {
    const views = scanOf(body, { scale }).map((photo) => photo.view);
    const input = { views, heightM: body.heightM, weightKg: null, gender: body.gender };
    let started = performance.now();
    observe(input, EXACT_FIT);
    geometryMs += performance.now() - started;
    started = performance.now();
    const { mesh } = measureBody(input, EXACT_FIT) as { mesh: StoredMesh };
    meshMs += performance.now() - started;
    const exact = triangles(body);
    const built = asTriangles(mesh);
    rows.push({
      id: body.id,
      front: iou(outline(body, exact, 'front'), outline(body, built, 'front')),
      side: iou(outline(body, exact, 'side'), outline(body, built, 'side')),
      triangles: mesh.indices.length / 3,
      open: openEdges(mesh),
    });
  }
  const summary = (pick: (row: Row) => number, digits: number) => {
    const values = rows.map(pick);
    const mean = values.reduce((s, v) => s + v, 0) / values.length;
    return [mean, quantile(values, 0.1), Math.min(...values), Math.max(...values)].map((v) =>
      v.toFixed(digits),
    );
  };
  console.log(
    `Mesh: ${rows.length} ${tuning ? 'fitting bodies (even ids)' : 'scored bodies (odd ids)'}, exact silhouettes at photo scale ${scale}; outlines at ${1000 / PER_METRE} mm pixels against the yardstick body's own`,
  );
  console.log('| figure              | mean  | P10   | min   | max   |');
  console.log('| ------------------- | ----- | ----- | ----- | ----- |');
  const line = (name: string, values: string[]) =>
    console.log(`| ${name.padEnd(19)} | ${values.map((v) => v.padEnd(5)).join(' | ')} |`);
  for (const [name, pick, digits] of [
    ['front outline IoU', (r: Row) => r.front, 3],
    ['side outline IoU', (r: Row) => r.side, 3],
    ['triangles', (r: Row) => r.triangles, 0],
    ['open or odd edges', (r: Row) => r.open, 0],
  ] as const)
    line(name, summary(pick, digits));
  const worst = [...rows].sort((x, y) => Math.min(x.front, x.side) - Math.min(y.front, y.side)).slice(0, 3);
  console.log(
    `lowest: ${worst.map((r) => `body ${r.id} front ${r.front.toFixed(3)} side ${r.side.toFixed(3)}`).join('; ')}`,
  );
  console.log(
    `measuring with the mesh takes ${(meshMs / geometryMs).toFixed(2)} × the geometry alone (${(meshMs / rows.length).toFixed(0)} ms a body)`,
  );
}

main();
