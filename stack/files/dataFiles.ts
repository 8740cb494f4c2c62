import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { PRIVATE_DIR, PRIVATE_FILE, privateFolder } from '../db/database';
import { isPartialName, type MeshFilePaths } from './meshFiles';

/** Photos and meshes under the data folder, always under names the stack made. */
export function createDataFiles(dataDir: string) {
  const photos = join(dataDir, 'photos');
  const meshes = join(dataDir, 'meshes');
  const spools = join(dataDir, 'exports');
  privateFolder(photos);
  privateFolder(meshes);
  privateFolder(spools);
  // A data download's spool lives only as long as its address: one left by a stopped stack is stale.
  for (const name of readdirSync(spools)) rmSync(join(spools, name), { force: true });
  // Half-written mesh files of a stack that stopped while writing them.
  for (const name of readdirSync(meshes))
    if (isPartialName(name)) rmSync(join(meshes, name), { force: true });
  const safe = (name: string) => {
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error('unsafe stored file name');
    return name;
  };
  return {
    photoPath: (name: string) => join(photos, safe(name)),
    meshPath: (meshId: string) => join(meshes, `${safe(meshId)}.json`),
    /** The mesh as binary glTF: written with the mesh by a build, else made when first asked for. */
    meshGlbPath: (meshId: string) => join(meshes, `${safe(meshId)}.glb`),
    /** Both files of a mesh, for the engine thread that writes them. */
    meshFilePaths: (meshId: string): MeshFilePaths => ({
      json: join(meshes, `${safe(meshId)}.json`),
      glb: join(meshes, `${safe(meshId)}.glb`),
      mode: PRIVATE_FILE,
    }),
    writePhoto(name: string, bytes: Buffer) {
      mkdirSync(photos, { recursive: true, mode: PRIVATE_DIR });
      writeFileSync(join(photos, safe(name)), bytes, { flag: 'wx', mode: PRIVATE_FILE });
    },
    writeMesh(meshId: string, json: string) {
      mkdirSync(meshes, { recursive: true, mode: PRIVATE_DIR });
      writeFileSync(join(meshes, `${safe(meshId)}.json`), json, { mode: PRIVATE_FILE });
    },
    /** A new name for a data download's spool (the files it makes, kept until it is sent). */
    newSpoolPath: () => join(spools, `${randomBytes(16).toString('hex')}.spool`),
    /** Removes stored files; a file already gone is fine. */
    remove(photoNames: readonly string[], meshIds: readonly (string | null)[]) {
      for (const name of photoNames) rmSync(join(photos, safe(name)), { force: true });
      for (const meshId of meshIds)
        if (meshId)
          for (const extension of ['json', 'glb'])
            rmSync(join(meshes, `${safe(meshId)}.${extension}`), { force: true });
    },
    /** Removes meshes' files off the request thread (a replaced or unwanted build's). */
    removeMeshesSoon: (meshIds: readonly string[]) =>
      Promise.all(
        meshIds.flatMap((meshId) =>
          ['json', 'glb'].map((extension) =>
            rm(join(meshes, `${safe(meshId)}.${extension}`), { force: true }),
          ),
        ),
      ).then(() => undefined),
  };
}

export type DataFiles = ReturnType<typeof createDataFiles>;
