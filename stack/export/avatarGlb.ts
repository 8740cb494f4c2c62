import { existsSync, readFileSync } from 'node:fs';

import { PRIVATE_FILE } from '../db/database';
import type { DataFiles } from '../files/dataFiles';
import { writeWhole } from '../files/meshFiles';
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
  writeWhole(path, meshToGlb(mesh), PRIVATE_FILE);
  return path;
}
