import type { Db } from '../db/database';
import type { DataFiles } from '../files/dataFiles';

/** Deletes profiles with everything they own (runs, photos, shares, measurement sets), files included. */
export function createRemoval(db: Db, files: DataFiles) {
  const photosOf = db.prepare('SELECT file_name FROM photos WHERE profile_id = ?').pluck();
  const meshesOf = db.prepare('SELECT mesh_id FROM runs WHERE profile_id = ?').pluck();
  const deleteProfile = db.prepare('DELETE FROM profiles WHERE id = ?');

  /** Call inside a transaction; the files go once the rows are gone. */
  return function removeProfiles(profileIds: readonly number[]) {
    const photos: string[] = [];
    const meshes: (string | null)[] = [];
    for (const profileId of profileIds) {
      photos.push(...(photosOf.all(profileId) as string[]));
      meshes.push(...(meshesOf.all(profileId) as (string | null)[]));
      deleteProfile.run(profileId);
    }
    files.remove(photos, meshes);
  };
}

export type Removal = ReturnType<typeof createRemoval>;
