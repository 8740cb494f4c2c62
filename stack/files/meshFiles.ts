import { randomBytes } from 'node:crypto';
import { renameSync, writeFileSync } from 'node:fs';

import { isStoredMesh, meshToGlb } from '../export/glb';

/** Where one mesh's two stored files go (its JSON and its binary glTF copy) and their file mode. */
export interface MeshFilePaths {
  json: string;
  glb: string;
  // Given by the data folder, so that an engine thread need not load the database module for it.
  mode: number;
}

/** A name beside `path` that no reader asks for; a stack that starts removes the ones a crash left. */
export const partialPathOf = (path: string) => `${path}.${randomBytes(6).toString('hex')}.partial`;
export const isPartialName = (name: string) => name.endsWith('.partial');

export function writeWhole(path: string, bytes: string | Buffer, mode: number) {
  // Written whole under another name first: a reader never sees half a file.
  const partial = partialPathOf(path);
  writeFileSync(partial, bytes, { mode, flag: 'wx' });
  renameSync(partial, path);
}

/**
 * Writes a finished build's mesh and its glTF copy (made here once, so a download only reads a file).
 * Runs where the mesh was made (an engine thread), so the request thread never serialises it.
 */
export function writeMeshFiles(paths: MeshFilePaths, mesh: unknown) {
  if (!isStoredMesh(mesh)) throw new Error('the avatar mesh is malformed');
  writeWhole(paths.glb, meshToGlb(mesh), paths.mode);
  writeWhole(paths.json, JSON.stringify(mesh), paths.mode);
}
