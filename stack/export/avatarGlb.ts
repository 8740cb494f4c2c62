import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

import { PRIVATE_FILE } from '../db/database';
import type { DataFiles } from '../files/dataFiles';
import { isStoredMesh, meshToGlb } from './glb';

/**
 * The stored file of a mesh as binary glTF, made the first time it is asked for and kept beside the mesh
 * (a mesh never changes: a rebuilt avatar gets a new mesh id), so a download reads it like a photo.
 * Null when the mesh is gone or malformed.
 */
export function avatarGlbPath(files: DataFiles, meshId: string): string | null {
  const path = files.meshGlbPath(meshId);
  if (existsSync(path)) return path;
  const meshPath = files.meshPath(meshId);
  if (!existsSync(meshPath)) return null;
  let mesh: unknown;
  try {
    mesh = JSON.parse(readFileSync(meshPath, 'utf8'));
  } catch {
    return null;
  }
  if (!isStoredMesh(mesh)) return null;
  // Written whole under another name first: a reader never sees half a file.
  const partial = `${path}.${randomBytes(6).toString('hex')}.partial`;
  writeFileSync(partial, meshToGlb(mesh), { mode: PRIVATE_FILE, flag: 'wx' });
  renameSync(partial, path);
  return path;
}
