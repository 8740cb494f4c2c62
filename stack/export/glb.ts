/** A stored avatar mesh: metres, y up; `normals` (one unit vector per vertex) only when the builder made them. */
export interface StoredMesh {
  positions: readonly number[];
  /**
   * Three vertex numbers per triangle, counted in vertices and not in entries of `positions`:
   * vertex 2 starts at positions[6].
   */
  indices: readonly number[];
  normals?: readonly number[];
}

const FLOAT = 5126;
const UNSIGNED_SHORT = 5123;
const UNSIGNED_INT = 5125;
const ARRAY_BUFFER = 34962;
const ELEMENT_ARRAY_BUFFER = 34963;
const TRIANGLES = 4;
const GLB_MAGIC = 0x46546c67;
const JSON_CHUNK = 0x4e4f534a;
const BIN_CHUNK = 0x004e4942;

/**
 * Rounds a byte length up to a multiple of 4, as GLB chunks need: 138 becomes 140, and 140 stays.
 */
const pad4 = (length: number) => (length + 3) & ~3;

/** Whether a parsed mesh file has the shape this writer needs; anything else is refused, not guessed. */
export function isStoredMesh(value: unknown): value is StoredMesh {
  if (typeof value !== 'object' || value === null) return false;
  const { positions, indices, normals } = value as Record<string, unknown>;
  if (!Array.isArray(positions) || !Array.isArray(indices)) return false;
  if (positions.length % 3 !== 0 || indices.length % 3 !== 0) return false;
  const vertices = positions.length / 3;
  // NaN and the infinities are refused because JSON has no form for them, and the bounds go into
  // the JSON.
  if (!positions.every((n) => typeof n === 'number' && Number.isFinite(n))) return false;
  // With 5 vertices the highest index is 4; anything above would point past the position and
  // normal arrays.
  if (!indices.every((i) => Number.isInteger(i) && i >= 0 && i < vertices)) return false;
  if (normals === undefined) return true;
  return (
    Array.isArray(normals) &&
    normals.length === positions.length &&
    normals.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/** Area-weighted vertex normals; a vertex on no real triangle points up, so every normal has unit length. */
function vertexNormals(mesh: StoredMesh): Float32Array {
  const { positions, indices } = mesh;
  const sums = new Float64Array(positions.length);
  // Given normals skip the triangle sums but still pass through the scaling below, so [0, 0, 2]
  // comes out as [0, 0, 1].
  if (mesh.normals) for (let i = 0; i < sums.length; i++) sums[i] = mesh.normals[i];
  else
    for (let t = 0; t < indices.length; t += 3) {
      const a = indices[t] * 3;
      const b = indices[t + 1] * 3;
      const c = indices[t + 2] * 3;
      const ux = positions[b] - positions[a];
      const uy = positions[b + 1] - positions[a + 1];
      const uz = positions[b + 2] - positions[a + 2];
      const vx = positions[c] - positions[a];
      const vy = positions[c + 1] - positions[a + 1];
      const vz = positions[c + 2] - positions[a + 2];
      // The cross product of two edges is as long as twice the triangle's area, so adding it
      // unscaled gives larger triangles more weight. Its direction follows the index order:
      // corners (0,0,0), (1,0,0), (1,1,0) give (0,0,1). A triangle with a repeated corner adds
      // zero.
      const nx = uy * vz - uz * vy;
      const ny = uz * vx - ux * vz;
      const nz = ux * vy - uy * vx;
      for (const v of [a, b, c]) {
        sums[v] += nx;
        sums[v + 1] += ny;
        sums[v + 2] += nz;
      }
    }
  const normals = new Float32Array(positions.length);
  for (let v = 0; v < sums.length; v += 3) {
    const length = Math.hypot(sums[v], sums[v + 1], sums[v + 2]);
    // Sums this near zero have no usable direction, and dividing by a zero length would put NaN in
    // the file.
    if (length > 1e-12) {
      normals[v] = sums[v] / length;
      normals[v + 1] = sums[v + 1] / length;
      normals[v + 2] = sums[v + 2] / length;
    } else normals[v + 1] = 1;
  }
  return normals;
}

/**
 * Finds the smallest and largest value on each axis. It takes the float array and not the mesh's
 * doubles, so the limits equal the rounded values that are stored.
 */
function bounds(values: Float32Array) {
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < values.length; i++) {
    const axis = i % 3;
    if (values[i] < min[axis]) min[axis] = values[i];
    if (values[i] > max[axis]) max[axis] = values[i];
  }
  return { min, max };
}

/**
 * The mesh as binary glTF 2.0: one node, one triangle primitive with positions, normals and indices, in
 * metres with y up (glTF's own axes), so any 3D tool opens it at true size.
 */
export function meshToGlb(mesh: StoredMesh, name = 'Avatar'): Buffer {
  const vertexCount = mesh.positions.length / 3;
  const positions = Float32Array.from(mesh.positions);
  const normals = vertexNormals(mesh);
  // Up to 65535 vertices the highest index is 65534, which leaves 65535 unused: glTF keeps that
  // value out of 16-bit index data. Larger meshes need 32 bits.
  const shortIndices = vertexCount <= 0xffff;
  const indices = shortIndices ? Uint16Array.from(mesh.indices) : Uint32Array.from(mesh.indices);
  const positionBytes = positions.byteLength;
  const normalOffset = positionBytes;
  // Positions and normals take 12 bytes a vertex, so the indices start on a multiple of 4
  // whichever width they have. For 5 vertices and 9 short indices: normals at 60, indices at 120,
  // end at 138, padded to 140.
  const indexOffset = normalOffset + normals.byteLength;
  const binLength = pad4(indexOffset + indices.byteLength);
  const { min, max } = bounds(positions);

  // Parts refer to each other by array position: 0 is positions, 1 normals, 2 indices, in both
  // accessors and bufferViews. Reordering one list means renumbering whatever points into it.
  const gltf = {
    asset: { version: '2.0', generator: 'Quorvel local stack' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, name }],
    meshes: [
      {
        name,
        primitives: [{ attributes: { POSITION: 0, NORMAL: 1 }, indices: 2, material: 0, mode: TRIANGLES }],
      },
    ],
    materials: [
      {
        name: 'Skin',
        pbrMetallicRoughness: {
          baseColorFactor: [0.85, 0.87, 0.89, 1],
          metallicFactor: 0,
          roughnessFactor: 0.65,
        },
      },
    ],
    accessors: [
      { bufferView: 0, componentType: FLOAT, count: vertexCount, type: 'VEC3', min, max },
      { bufferView: 1, componentType: FLOAT, count: vertexCount, type: 'VEC3' },
      {
        bufferView: 2,
        componentType: shortIndices ? UNSIGNED_SHORT : UNSIGNED_INT,
        count: indices.length,
        type: 'SCALAR',
      },
    ],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: positionBytes, target: ARRAY_BUFFER },
      { buffer: 0, byteOffset: normalOffset, byteLength: normals.byteLength, target: ARRAY_BUFFER },
      { buffer: 0, byteOffset: indexOffset, byteLength: indices.byteLength, target: ELEMENT_ARRAY_BUFFER },
    ],
    buffers: [{ byteLength: binLength }],
  };
  const jsonText = Buffer.from(JSON.stringify(gltf));
  const jsonLength = pad4(jsonText.length);
  const total = 12 + 8 + jsonLength + 8 + binLength;
  const glb = Buffer.alloc(total);
  glb.writeUInt32LE(GLB_MAGIC, 0);
  glb.writeUInt32LE(2, 4);
  glb.writeUInt32LE(total, 8);
  glb.writeUInt32LE(jsonLength, 12);
  glb.writeUInt32LE(JSON_CHUNK, 16);
  jsonText.copy(glb, 20);
  // Spaces keep the padded chunk parseable as JSON; the binary chunk's padding stays at the zeros
  // Buffer.alloc left.
  glb.fill(0x20, 20 + jsonText.length, 20 + jsonLength);
  const bin = 20 + jsonLength;
  glb.writeUInt32LE(binLength, bin);
  glb.writeUInt32LE(BIN_CHUNK, bin + 4);
  const data = bin + 8;
  Buffer.from(positions.buffer).copy(glb, data);
  Buffer.from(normals.buffer).copy(glb, data + normalOffset);
  Buffer.from(indices.buffer, indices.byteOffset, indices.byteLength).copy(glb, data + indexOffset);
  return glb;
}
