import type { Db } from '../db/database';
import type { DataFiles } from '../files/dataFiles';

/** Deletes profiles with everything they own (runs, photos, shares, measurement sets), files included. */
export function removeProfiles(db: Db, files: DataFiles, profileIds: readonly number[]) {
  if (profileIds.length === 0) return;
  const marks = profileIds.map(() => '?').join(',');
  const photos = db
    .prepare(`SELECT file_name FROM photos WHERE profile_id IN (${marks})`)
    .pluck()
    .all(...profileIds) as string[];
  const meshes = db
    .prepare(`SELECT mesh_id FROM runs WHERE profile_id IN (${marks})`)
    .pluck()
    .all(...profileIds) as (string | null)[];
  db.prepare(`DELETE FROM profiles WHERE id IN (${marks})`).run(...profileIds);
  files.remove(photos, meshes);
}
