/*
 * Lists the files of one account's data download and makes the contents of those that are not
 * stored on disk. An entry carries either a function that makes its bytes when called or the path
 * of a stored file, so listing reads no photo and builds no JSON or CSV. The listing runs when an
 * address is issued and again when it is used, and the download is refused unless both give the
 * same names in the same order; the queries here that return several rows are therefore all
 * ordered.
 */
import { existsSync } from 'node:fs';

import type { ProfileAccess, RunRow } from '../api/access';
import type { AccountRow } from '../api/accountRoutes';
import type { ApiContext } from '../api/context';
import type { Caller } from '../auth/callers';
import { notFound } from '../http/problem';
import { ORIENTATIONS } from '../scan/scanRoutes';
import { photoName, profileFolder, runFolder } from './archiveNames';
import { avatarGlbPath } from './avatarGlb';
import { measurementsCsv } from './measurementsCsv';
import type { ArchiveSource } from './zipArchive';

/**
 * Describes the folders, fields and columns made below and by measurementsCsv, so a change to any
 * of them needs the same change in this text.
 */
export const README_TEXT = `Your Quorvel data
=================

account.json
  Your account as the service keeps it: id, e-mail address, name, gender, date of birth, when it was
  opened. No password or sign-in token is in it.

profiles/<id>-<name>/
  One folder per profile you see in the app: your own, and those other accounts share with you.

  profile.json
    The profile: name, gender, date of birth, and its scans with the height and weight given for each.
    For a profile shared with you: how it is shared ("sharing_type" 0 the full profile, 1 the latest
    scan only) and the name you gave it. For your own: the shares you made of it.

  measurements.csv
    Every measured value of every finished scan, one row each (RFC 4180, comma-separated, UTF-8):
    run_id, run_date (ISO 8601, UTC), metric_key, metric_name, source ("service" for values the
    measurement service measured, "app" for the five the app computes: BMI, body fat and the three
    ratios), value_si and unit_si (exactly as the service keeps it: metres, kilograms, cubic metres),
    then the value in metric and in imperial units as the app shows it (rounded down, never up).

  runs/<date>-run-<id>/avatar.glb
    The scan's 3D avatar as binary glTF 2.0, in metres with y up, which Blender and most 3D tools open.

  runs/<date>-run-<id>/photos/
    The four photos of the scan, as they were uploaded (your own profiles only: photos of a profile
    shared with you belong to its owner and are not included).

Scans that failed or are still being processed are not included, nor are the cameras' settings.
`;

interface SetRow {
  height: number | null;
  weight: number | null;
  estimated_height: number | null;
}

interface PhotoRow {
  position: number;
  orientation: number;
  file_name: string;
  media_type: string;
}

const json = (value: unknown) => Buffer.from(`${JSON.stringify(value, null, 2)}\n`);

/** What one account's data download holds, as files made on demand (so neither pass keeps them). */
export function createAccountArchive(ctx: Pick<ApiContext, 'db' | 'files' | 'access'>) {
  const { db, files, access } = ctx;
  const accountById = db.prepare(
    'SELECT id, email, name, gender, dob, identity_uid, created_at FROM accounts WHERE id = ?',
  );
  const ownProfileIds = db.prepare('SELECT id FROM profiles WHERE owner_account_id = ? ORDER BY id').pluck();
  // Two accepted shares of one profile would list it twice without DISTINCT, and leaving out the
  // account's own profiles keeps them from appearing both as owned and as received.
  const receivedProfileIds = db
    .prepare(
      `SELECT DISTINCT s.profile_id FROM shares s JOIN profiles p ON p.id = s.profile_id
       WHERE s.acceptor_account_id = ? AND p.owner_account_id != ? ORDER BY s.profile_id`,
    )
    .pluck();
  const createdOf = db.prepare('SELECT created_at FROM profiles WHERE id = ?').pluck();
  // A share nobody has accepted yet has no acceptor and is left out.
  const sharesOf = db.prepare(
    `SELECT id, sharing_type, name, created_at, accepted_at FROM shares
     WHERE profile_id = ? AND acceptor_account_id IS NOT NULL ORDER BY id`,
  );
  const setOf = db.prepare('SELECT height, weight, estimated_height FROM measurement_sets WHERE id = ?');
  const metricsOf = db.prepare('SELECT name, value FROM run_metrics WHERE run_id = ? ORDER BY position');
  const photosOf = db.prepare(
    `SELECT rp.position, p.orientation, p.file_name, p.media_type
     FROM run_photos rp JOIN photos p ON p.id = rp.photo_id WHERE rp.run_id = ? ORDER BY rp.position`,
  );

  function accountFile(accountId: number): Buffer {
    const row = accountById.get(accountId) as AccountRow | undefined;
    if (!row) throw notFound('This account no longer exists');
    // The identity provider's id stays out of the file; only whether there is one is told, as
    // signs_in_with.
    const { identity_uid, ...account } = row;
    return json({ ...account, signs_in_with: identity_uid ? 'identity provider' : 'e-mail and password' });
  }

  function profileFile(profileAccess: ProfileAccess, runs: readonly RunRow[]): Buffer {
    const record = access.profileRecord(profileAccess);
    const own = profileAccess.share === null;
    // JSON.stringify drops keys that are undefined, so created_at is absent from a profile shared
    // with the caller rather than null.
    return json({
      ...record,
      created_at: own ? createdOf.get(record.id) : undefined,
      runs: runs.map((run) => {
        // A run whose measurement set is gone still gets its row, with null for the height, weight
        // and estimated height.
        const set = setOf.get(run.measurementset_id) as SetRow | undefined;
        return {
          run_id: run.id,
          run_timestamp: run.created_at,
          finished_at: run.finished_at,
          height_m: set?.height ?? null,
          weight_kg: set?.weight ?? null,
          estimated_height_m: set?.estimated_height ?? null,
        };
      }),
      // Who accepted a share is the other account's business: only what the owner chose is listed.
      ...(own ? { shares: sharesOf.all(record.id) } : {}),
    });
  }

  function profileSources(profileAccess: ProfileAccess): ArchiveSource[] {
    const { profile, share } = profileAccess;
    // A received profile goes by the name on its share, the acceptor's own if there is one, and
    // not by the owner's name for it. The id in front keeps folders apart when names match:
    // profile 7 named "A/B" becomes profiles/7-A_B.
    const folder = profileFolder(profile.id, share ? (share.acceptor_name ?? share.name) : profile.name);
    // Oldest first, as a spreadsheet or a chart reads them.
    const runs = [...access.visibleRuns(profileAccess)].reverse();
    // Both files close over this one list of runs, so they agree on which scans exist and on their
    // order.
    const sources: ArchiveSource[] = [
      { name: `${folder}/profile.json`, bytes: () => profileFile(profileAccess, runs) },
      {
        name: `${folder}/measurements.csv`,
        // The metrics are queried when the bytes are asked for, not when the entry is listed.
        bytes: () =>
          Buffer.from(
            measurementsCsv(
              runs.map((run) => ({
                runId: run.id,
                createdAt: run.created_at,
                metrics: metricsOf.all(run.id) as { name: string; value: number }[],
              })),
              profile.gender,
            ),
          ),
      },
    ];
    for (const run of runs) {
      const runPath = `${folder}/${runFolder(run.id, run.created_at)}`;
      // Listing can write to disk here: the first request for a mesh converts it to GLB and keeps
      // the file. A missing or malformed mesh gives null, and the run then simply has no avatar
      // entry.
      const avatar = run.mesh_id ? avatarGlbPath(files, run.mesh_id) : null;
      if (avatar) sources.push({ name: `${runPath}/avatar.glb`, stored: avatar });
      // Photos belong to the owner, so for a received profile the run ends with its avatar.
      if (share) continue;
      for (const photo of photosOf.all(run.id) as PhotoRow[]) {
        const path = files.photoPath(photo.file_name);
        // A photo whose file is gone is skipped instead of failing the whole download. If it
        // vanishes after the address was made, the second listing is one entry shorter and the
        // download is refused.
        if (!existsSync(path)) continue;
        // An orientation without a known pose still gets a usable name: position 0 as image/jpeg
        // becomes 1-photo.jpg.
        const pose = ORIENTATIONS[photo.orientation] ?? 'photo';
        sources.push({
          name: `${runPath}/photos/${photoName(photo.position, pose, photo.media_type)}`,
          stored: path,
        });
      }
    }
    return sources;
  }

  return {
    /** Every file of the caller's download, in archive order; only what the caller may read today. */
    sources(caller: Caller): ArchiveSource[] {
      const { accountId } = caller;
      // The readme's line feeds become CRLF only here; README_TEXT itself keeps plain ones.
      const sources: ArchiveSource[] = [
        { name: 'README.txt', bytes: () => Buffer.from(README_TEXT.replace(/\n/g, '\r\n')) },
        { name: 'account.json', bytes: () => accountFile(accountId) },
      ];
      // Own profiles come first, then received ones, each group by id. The account id is bound
      // twice for the second query: once as acceptor, once to exclude its own profiles.
      const profileIds = [
        ...(ownProfileIds.all(accountId) as number[]),
        ...(receivedProfileIds.all(accountId, accountId) as number[]),
      ];
      // Access is asked for each profile on every listing, and an error from it is not caught
      // here, so one refused profile stops the whole list.
      for (const profileId of profileIds)
        sources.push(...profileSources(access.readableProfile(caller, profileId)));
      return sources;
    },
  };
}

export type AccountArchive = ReturnType<typeof createAccountArchive>;
