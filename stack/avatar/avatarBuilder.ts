import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

import { nowIso, type Db } from '../db/database';
import type { DataFiles } from '../files/dataFiles';
import type { PushHub } from '../push/pushHub';
import { bodyMesh } from './bodyMesh';
import { bodyMeasurements, type Gender } from './bodyModel';

interface BuildRow {
  run_id: number;
  profile_id: number;
  owner_account_id: number;
  profile_name: string;
  gender: number;
  height: number | null;
  weight: number | null;
}

export interface BuilderOptions {
  db: Db;
  files: DataFiles;
  push: PushHub;
  delayMs: number;
  log(line: string): void;
}

export const topicOf = (accountId: number) => `qvel_${accountId}`;

/** Builds a run's avatar (values and mesh) once its height has arrived, then tells the account by push. */
export function createAvatarBuilder({ db, files, push, delayMs, log }: BuilderOptions) {
  const timers = new Map<number, NodeJS.Timeout>();

  const buildRow = db.prepare(
    `SELECT r.id AS run_id, r.profile_id, p.owner_account_id, p.name AS profile_name, p.gender, m.height, m.weight
     FROM runs r JOIN profiles p ON p.id = r.profile_id JOIN measurement_sets m ON m.id = r.measurementset_id
     WHERE r.id = ?`,
  );

  /** Computes and stores the avatar; answers the run's row, or throws when the inputs cannot make one. */
  function build(runId: number, finishedAt = nowIso()): BuildRow {
    const row = buildRow.get(runId) as BuildRow | undefined;
    if (!row) throw new Error(`run ${runId} no longer exists`);
    if (row.height === null) throw new Error('the run has no height');
    const photos = db
      .prepare(
        'SELECT p.file_name FROM run_photos rp JOIN photos p ON p.id = rp.photo_id WHERE rp.run_id = ?',
      )
      .pluck()
      .all(runId) as string[];
    if (photos.some((name) => !existsSync(files.photoPath(name))))
      throw new Error('the photos of the scan are no longer stored');
    const gender = (row.gender === 0 || row.gender === 1 ? row.gender : 2) as Gender;
    const values = bodyMeasurements({ heightM: row.height, weightKg: row.weight, gender });
    const meshId = randomBytes(16).toString('hex');
    files.writeMesh(meshId, JSON.stringify(bodyMesh(values)));
    const old = db.prepare('SELECT mesh_id FROM runs WHERE id = ?').pluck().get(runId) as string | null;
    db.transaction(() => {
      db.prepare('DELETE FROM run_metrics WHERE run_id = ?').run(runId);
      const insert = db.prepare(
        'INSERT INTO run_metrics (run_id, position, name, value) VALUES (?, ?, ?, ?)',
      );
      values.forEach((value, position) => insert.run(runId, position, value.name, value.value));
      db.prepare(
        "UPDATE runs SET status = 'done', mesh_id = ?, error = NULL, finished_at = ? WHERE id = ?",
      ).run(meshId, finishedAt, runId);
      db.prepare("UPDATE jobs SET status = 'done', error = NULL, updated_at = ? WHERE run_id = ?").run(
        nowIso(),
        runId,
      );
    })();
    if (old) files.remove([], [old]);
    return row;
  }

  function fail(runId: number, reason: string) {
    db.prepare("UPDATE runs SET status = 'failed', error = ? WHERE id = ?").run(reason, runId);
    db.prepare("UPDATE jobs SET status = 'failed', error = ?, updated_at = ? WHERE run_id = ?").run(
      reason,
      nowIso(),
      runId,
    );
    const row = buildRow.get(runId) as BuildRow | undefined;
    if (!row) return;
    push.send(
      topicOf(row.owner_account_id),
      {
        title: 'Avatar processing failed',
        body: `The avatar of ${row.profile_name} could not be built. Please scan again.`,
      },
      { message: JSON.stringify({ profileId: row.profile_id, runId, success: false, error: reason }) },
    );
  }

  function run(runId: number) {
    timers.delete(runId);
    try {
      const row = build(runId);
      push.send(
        topicOf(row.owner_account_id),
        { title: 'Your avatar is ready', body: `The new avatar of ${row.profile_name} is ready to view.` },
        { message: JSON.stringify({ profileId: row.profile_id, runId, success: true }) },
      );
      log(`avatar of run ${runId} built`);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log(`avatar of run ${runId} failed: ${reason}`);
      try {
        fail(runId, reason);
      } catch (failure) {
        log(
          `run ${runId} could not be marked failed: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
      }
    }
  }

  const cancelWhere = (sql: string, key: number) => {
    for (const runId of db.prepare(sql).pluck().all(key) as number[]) {
      clearTimeout(timers.get(runId));
      timers.delete(runId);
    }
  };

  return {
    /** (Re)starts the build of a run after the processing delay. */
    schedule(runId: number) {
      clearTimeout(timers.get(runId));
      db.prepare("UPDATE runs SET status = 'processing' WHERE id = ?").run(runId);
      db.prepare("UPDATE jobs SET status = 'processing', updated_at = ? WHERE run_id = ?").run(
        nowIso(),
        runId,
      );
      timers.set(
        runId,
        setTimeout(() => run(runId), delayMs),
      );
    },
    /** Builds that a stopped stack left unfinished start again. */
    resume() {
      const unfinished = db
        .prepare("SELECT id FROM runs WHERE status = 'processing'")
        .pluck()
        .all() as number[];
      for (const runId of unfinished) this.schedule(runId);
      return unfinished.length;
    },
    /** Builds at once without a push message (seeding). */
    buildNow: (runId: number, finishedAt?: string) => build(runId, finishedAt),
    cancelRun(runId: number) {
      clearTimeout(timers.get(runId));
      timers.delete(runId);
    },
    cancelForProfile: (profileId: number) =>
      cancelWhere('SELECT id FROM runs WHERE profile_id = ?', profileId),
    cancelForAccount: (accountId: number) =>
      cancelWhere(
        'SELECT r.id FROM runs r JOIN profiles p ON p.id = r.profile_id WHERE p.owner_account_id = ?',
        accountId,
      ),
    stop() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type AvatarBuilder = ReturnType<typeof createAvatarBuilder>;
