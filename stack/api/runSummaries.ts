import type { Db } from '../db/database';
import { visibleRuns, type ProfileAccess, type RunRow } from './access';

export const runSummary = (run: RunRow) => ({
  run_id: run.id,
  run_timestamp: run.created_at,
  mesh_id: run.mesh_id as string,
});

/** A profile as the app lists it, with its visible runs and, when received, the share's fields. */
export function profileRecord(db: Db, access: ProfileAccess) {
  const { profile, share } = access;
  return {
    id: profile.id,
    name: profile.name,
    gender: profile.gender,
    date_of_birth: profile.date_of_birth,
    owner_account_id: profile.owner_account_id,
    runs: visibleRuns(db, access).map(runSummary),
    ...(share
      ? {
          sharing_type: share.sharing_type,
          shared_profile_id: share.id,
          shared_profile_name: share.acceptor_name ?? share.name,
        }
      : {}),
  };
}
