/*
 * Checks the binary glTF writer and the guard in front of it. Each good mesh is turned into a file
 * in memory and handed to a glTF validator, then one output is decoded by hand to check its bytes.
 * Malformed meshes go only to the guard, which must answer false.
 */
import { bodyMesh } from '../avatar/bodyMesh';
import { bodyMeasurements } from '../avatar/bodyModel';
import { gltfErrors } from '../test/dataDownload';
import { isStoredMesh, meshToGlb, type StoredMesh } from './glb';

const body = bodyMesh(bodyMeasurements({ heightM: 1.75, weightKg: 70, gender: 0 }));
// A square of two triangles, a degenerate triangle and a vertex no triangle uses: normals must still be unit.
const odd: StoredMesh = {
  positions: [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0, 2, 2, 2],
  indices: [0, 1, 2, 0, 2, 3, 0, 0, 1],
};
/**
 * The first normal is twice unit length and the last is zero, so both the scaling and the upward
 * fallback are exercised.
 */
const smooth: StoredMesh = { ...odd, normals: [0, 0, 2, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 0] };

describe('binary glTF of a stored mesh', () => {
  test.each([
    ['a built avatar', body],
    ['a mesh with degenerate and unused parts', odd],
    ['a mesh that brings its own normals', smooth],
  ])('passes the Khronos validator: %s', async (_name, mesh) => {
    expect(await gltfErrors(meshToGlb(mesh))).toEqual([]);
  });

  test('keeps the positions in metres, y up, and uses the normals it is given', () => {
    const glb = meshToGlb(smooth);
    const jsonLength = glb.readUInt32LE(12);
    const gltf = JSON.parse(glb.subarray(20, 20 + jsonLength).toString());
    expect(gltf.accessors[0]).toMatchObject({ min: [0, 0, 0], max: [2, 2, 2], count: 5 });
    const bin = 20 + jsonLength + 8;
    // Five vertices of three 4-byte floats take 60 bytes, so the normals fill bytes 60 to 120 of
    // the binary chunk; slice copies them to offset 0, which keeps the float view aligned.
    const normals = new Float32Array(glb.buffer.slice(glb.byteOffset + bin + 60, glb.byteOffset + bin + 120));
    expect(Array.from(normals.slice(0, 3))).toEqual([0, 0, 1]);
    expect(Array.from(normals.slice(12, 15))).toEqual([0, 1, 0]);
  });

  test.each([
    ['no indices', { positions: [0, 0, 0] }],
    ['an index past the vertices', { positions: [0, 0, 0, 1, 1, 1, 2, 2, 2], indices: [0, 1, 3] }],
    ['a position that is no number', { positions: [0, 0, 'x'], indices: [] }],
    ['normals of the wrong length', { positions: [0, 0, 0], indices: [], normals: [0, 1] }],
  ])('refuses a stored mesh with %s', (_name, mesh) => {
    expect(isStoredMesh(mesh)).toBe(false);
  });
});
