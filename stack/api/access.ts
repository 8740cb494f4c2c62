import type { Caller } from '../auth/callers';
import type { Db } from '../db/database';
import { forbidden, notFound } from '../http/problem';

export const FULL = 0;
export const LATEST = 1;

export interface ProfileRow {
  id: number;
  owner_account_id: number;
  name: string;
  gender: number;
  date_of_birth: string;
}

export interface ShareRow {
  id: number;
  profile_id: number;
  sharing_type: number;
  name: string;
  acceptor_account_id: number | null;
  acceptor_name: string | null;
}

/** How the caller holds a profile: as its owner, or through an accepted share. */
export interface ProfileAccess {
  profile: ProfileRow;
  share: ShareRow | null;
  latestOnly: boolean;
}

export function profileRow(db: Db, profileId: number): ProfileRow {
  const row = db
    .prepare('SELECT id, owner_account_id, name, gender, date_of_birth FROM profiles WHERE id = ?')
    .get(profileId) as ProfileRow | undefined;
  if (!row) throw notFound('Profile not found');
  return row;
}

/** A profile the caller may read: its own, or one shared with it. Others' are refused. */
export function readableProfile(db: Db, caller: Caller, profileId: number): ProfileAccess {
  const profile = profileRow(db, profileId);
  if (profile.owner_account_id === caller.accountId) return { profile, share: null, latestOnly: false };
  const share = db
    .prepare(
      `SELECT id, profile_id, sharing_type, name, acceptor_account_id, acceptor_name FROM shares
       WHERE profile_id = ? AND acceptor_account_id = ? ORDER BY sharing_type ASC LIMIT 1`,
    )
    .get(profileId, caller.accountId) as ShareRow | undefined;
  if (!share) throw forbidden('This profile belongs to another account');
  return { profile, share, latestOnly: share.sharing_type !== FULL };
}

/** A profile the caller may change: only its owner may. */
export function ownProfile(db: Db, caller: Caller, profileId: number): ProfileRow {
  const access = readableProfile(db, caller, profileId);
  if (access.share) throw forbidden('Only the owner of this profile may change it');
  return access.profile;
}

export interface RunRow {
  id: number;
  profile_id: number;
  measurementset_id: number;
  status: string;
  mesh_id: string | null;
  error: string | null;
  created_at: string;
  finished_at: string | null;
}

/** The finished runs the access allows, newest first: all of them, or only the newest for a LATEST share. */
export function visibleRuns(db: Db, access: ProfileAccess): RunRow[] {
  const runs = db
    .prepare(
      `SELECT * FROM runs WHERE profile_id = ? AND status = 'done' ORDER BY created_at DESC, id DESC ${
        access.latestOnly ? 'LIMIT 1' : ''
      }`,
    )
    .all(access.profile.id) as RunRow[];
  return runs;
}

/** A run the caller may read, or a refusal (a run outside a LATEST share counts as another account's). */
export function readableRun(db: Db, caller: Caller, runId: number): { run: RunRow; access: ProfileAccess } {
  const run = db.prepare('SELECT * FROM runs WHERE id = ?').get(runId) as RunRow | undefined;
  if (!run) throw notFound('Run not found');
  const access = readableProfile(db, caller, run.profile_id);
  if (access.share && !visibleRuns(db, access).some((visible) => visible.id === run.id)) {
    throw forbidden('This run is not shared with this account');
  }
  return { run, access };
}

export function ownRun(db: Db, caller: Caller, runId: number): RunRow {
  const { run, access } = readableRun(db, caller, runId);
  if (access.share) throw forbidden('Only the owner of this profile may change its runs');
  return run;
}
