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

export const runSummary = (run: RunRow) => ({
  run_id: run.id,
  run_timestamp: run.created_at,
  mesh_id: run.mesh_id as string,
});

/** Who may read and change which profiles and runs; every statement is prepared once. */
export function createAccess(db: Db) {
  const profileById = db.prepare(
    'SELECT id, owner_account_id, name, gender, date_of_birth FROM profiles WHERE id = ?',
  );
  const receivedShare = db.prepare(
    `SELECT id, profile_id, sharing_type, name, acceptor_account_id, acceptor_name FROM shares
     WHERE profile_id = ? AND acceptor_account_id = ? ORDER BY sharing_type ASC LIMIT 1`,
  );
  const doneRuns = db.prepare(
    "SELECT * FROM runs WHERE profile_id = ? AND status = 'done' ORDER BY created_at DESC, id DESC",
  );
  // A scan still waiting for its height is no run yet; anything sent on (building, built, failed) is.
  const newestRun = db.prepare(
    "SELECT * FROM runs WHERE profile_id = ? AND status != 'waiting' ORDER BY created_at DESC, id DESC LIMIT 1",
  );
  const runById = db.prepare('SELECT * FROM runs WHERE id = ?');
  // Each own profile's list record as JSON text made by SQLite, without an object per run: the same text
  // JSON.stringify makes of profileRecord (keys, order, escapes; the tests hold them equal).
  const ownRecordsJson = db
    .prepare(
      `SELECT json_object(
         'id', p.id, 'name', p.name, 'gender', p.gender, 'date_of_birth', p.date_of_birth,
         'owner_account_id', p.owner_account_id,
         'runs', json_group_array(
           json_object('run_id', r.id, 'run_timestamp', r.created_at, 'mesh_id', r.mesh_id)
           ORDER BY r.created_at DESC, r.id DESC
         ) FILTER (WHERE r.id IS NOT NULL))
       FROM profiles p LEFT JOIN runs r ON r.profile_id = p.id AND r.status = 'done'
       WHERE p.owner_account_id = ? GROUP BY p.id ORDER BY p.id`,
    )
    .pluck();

  function profileRow(profileId: number): ProfileRow {
    const row = profileById.get(profileId) as ProfileRow | undefined;
    if (!row) throw notFound('Profile not found');
    return row;
  }

  /** A profile the caller may read: its own, or one shared with it. Others' are refused. */
  function readableProfile(caller: Caller, profileId: number): ProfileAccess {
    const profile = profileRow(profileId);
    if (profile.owner_account_id === caller.accountId) return { profile, share: null, latestOnly: false };
    const share = receivedShare.get(profileId, caller.accountId) as ShareRow | undefined;
    if (!share) throw forbidden('This profile belongs to another account');
    return { profile, share, latestOnly: share.sharing_type !== FULL };
  }

  /** A profile the caller may change: only its owner may. */
  function ownProfile(caller: Caller, profileId: number): ProfileRow {
    const access = readableProfile(caller, profileId);
    if (access.share) throw forbidden('Only the owner of this profile may change it');
    return access.profile;
  }

  /**
   * The finished runs the access shows, newest first. A LATEST share shows the newest run only, and
   * only once it is built: while it (re)builds or after it failed it shows none, never an older one.
   */
  function visibleRuns(access: ProfileAccess): RunRow[] {
    if (!access.latestOnly) return doneRuns.all(access.profile.id) as RunRow[];
    const newest = newestRun.get(access.profile.id) as RunRow | undefined;
    return newest?.status === 'done' ? [newest] : [];
  }

  /** Whether the run's values and mesh are shown: a LATEST share sees them only once the run is built. */
  const showsResults = (access: ProfileAccess, run: RunRow) => !access.latestOnly || run.status === 'done';

  /** A run the caller may read, or a refusal (a run outside a share counts as another account's). */
  function readableRun(caller: Caller, runId: number): { run: RunRow; access: ProfileAccess } {
    const run = runById.get(runId) as RunRow | undefined;
    if (!run) throw notFound('Run not found');
    const access = readableProfile(caller, run.profile_id);
    const shared = access.latestOnly
      ? (newestRun.get(access.profile.id) as RunRow | undefined)?.id === run.id
      : access.share === null || visibleRuns(access).some((visible) => visible.id === run.id);
    if (!shared) throw forbidden('This run is not shared with this account');
    return { run, access };
  }

  function ownRun(caller: Caller, runId: number): RunRow {
    const { run, access } = readableRun(caller, runId);
    if (access.share) throw forbidden('Only the owner of this profile may change its runs');
    return run;
  }

  /** A profile as the app lists it, with its visible runs and, when received, the share's fields. */
  function profileRecord(access: ProfileAccess) {
    const { profile, share } = access;
    return {
      id: profile.id,
      name: profile.name,
      gender: profile.gender,
      date_of_birth: profile.date_of_birth,
      owner_account_id: profile.owner_account_id,
      runs: visibleRuns(access).map(runSummary),
      ...(share
        ? {
            sharing_type: share.sharing_type,
            shared_profile_id: share.id,
            shared_profile_name: share.acceptor_name ?? share.name,
          }
        : {}),
    };
  }

  /** The list records of every profile the account owns, oldest profile first, each as JSON text. */
  const ownRecordsText = (accountId: number) => ownRecordsJson.all(accountId) as string[];

  return {
    profileRow,
    readableProfile,
    ownProfile,
    visibleRuns,
    showsResults,
    readableRun,
    ownRun,
    profileRecord,
    ownRecordsText,
  };
}

export type Access = ReturnType<typeof createAccess>;
