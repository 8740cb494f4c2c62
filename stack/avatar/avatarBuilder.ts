import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

import { nowIso, type Db } from '../db/database';
import type { DataFiles } from '../files/dataFiles';
import type { PushHub } from '../push/pushHub';
import { EngineBusy, type BuiltBody, type Engine, type ScanPhoto } from '../engine/worker/engine';
import { writeMeshFiles } from '../files/meshFiles';
import { bodyMesh } from './bodyMesh';
import { bodyMeasurements, type Gender } from './bodyModel';

interface BuildRow {
  run_id: number;
  profile_id: number;
  owner_account_id: number;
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
  /** Measures from the photos in worker threads; without it, values come from the proportional model. */
  engine?: Engine | null;
  /** The camera angle of a photo whose camera registered none. */
  defaultFovDeg?: number;
}

/** Builds waiting for a free engine thread try again after this long. */
const BUSY_RETRY_MS = 2000;
/** A photo's angle of view when its camera registered none: the browser camera's, along the longer side. */
export const DEFAULT_FOV_DEG = 69;

const newMeshId = () => randomBytes(16).toString('hex');

export const topicOf = (accountId: number) => `qvel_${accountId}`;

/**
 * What the account's devices are told. Topics are open to any client, so a message says only what
 * happened to which ids: no name, e-mail address or figure; the app looks the rest up signed in.
 */
export const READY_NOTIFICATION = { title: 'Your avatar is ready', body: 'The new avatar is ready to view.' };
export const FAILED_NOTIFICATION = {
  title: 'Avatar processing failed',
  body: 'The avatar could not be built. Please scan again.',
};

/** Builds a run's avatar (values and mesh) once its height has arrived, then tells the account by push. */
export function createAvatarBuilder({
  db,
  files,
  push,
  delayMs,
  log,
  engine = null,
  defaultFovDeg = DEFAULT_FOV_DEG,
}: BuilderOptions) {
  const timers = new Map<number, NodeJS.Timeout>();
  // Each (re)start of a run's build; a result that comes back for an older one is dropped.
  const generations = new Map<number, number>();
  let stopped = false;

  const buildRow = db.prepare(
    `SELECT r.id AS run_id, r.profile_id, p.owner_account_id, p.gender, m.height, m.weight
     FROM runs r JOIN profiles p ON p.id = r.profile_id JOIN measurement_sets m ON m.id = r.measurementset_id
     WHERE r.id = ?`,
  );
  const photosOfRun = db
    .prepare('SELECT p.file_name FROM run_photos rp JOIN photos p ON p.id = rp.photo_id WHERE rp.run_id = ?')
    .pluck();
  const scanOfRun = db.prepare(
    `SELECT p.file_name, p.orientation, c.fov FROM run_photos rp JOIN photos p ON p.id = rp.photo_id
     LEFT JOIN cameras c ON c.id = p.camera_id WHERE rp.run_id = ? ORDER BY rp.position`,
  );
  const isProcessing = db.prepare("SELECT 1 FROM runs WHERE id = ? AND status = 'processing'").pluck();
  const meshOf = db.prepare('SELECT mesh_id FROM runs WHERE id = ?').pluck();
  const clearMetrics = db.prepare('DELETE FROM run_metrics WHERE run_id = ?');
  const insertMetric = db.prepare(
    'INSERT INTO run_metrics (run_id, position, name, value) VALUES (?, ?, ?, ?)',
  );
  const runDone = db.prepare(
    "UPDATE runs SET status = 'done', mesh_id = ?, error = NULL, finished_at = ? WHERE id = ?",
  );
  const jobDone = db.prepare(
    "UPDATE jobs SET status = 'done', error = NULL, updated_at = ? WHERE run_id = ?",
  );
  const runFailed = db.prepare("UPDATE runs SET status = 'failed', error = ? WHERE id = ?");
  const jobFailed = db.prepare(
    "UPDATE jobs SET status = 'failed', error = ?, updated_at = ? WHERE run_id = ?",
  );
  const runProcessing = db.prepare("UPDATE runs SET status = 'processing' WHERE id = ?");
  const jobProcessing = db.prepare("UPDATE jobs SET status = 'processing', updated_at = ? WHERE run_id = ?");
  const unfinished = db.prepare("SELECT id FROM runs WHERE status = 'processing'").pluck();
  const runsOfProfile = db.prepare('SELECT id FROM runs WHERE profile_id = ?').pluck();
  const runsOfAccount = db
    .prepare('SELECT r.id FROM runs r JOIN profiles p ON p.id = r.profile_id WHERE p.owner_account_id = ?')
    .pluck();

  const store = db.transaction(
    (runId: number, values: { name: string; value: number }[], meshId: string, finishedAt: string) => {
      clearMetrics.run(runId);
      values.forEach((value, position) => insertMetric.run(runId, position, value.name, value.value));
      runDone.run(meshId, finishedAt, runId);
      jobDone.run(nowIso(), runId);
    },
  );

  /** The run's inputs; throws when they cannot make an avatar. */
  function inputsOf(runId: number) {
    const row = buildRow.get(runId) as BuildRow | undefined;
    if (!row) throw new Error(`run ${runId} no longer exists`);
    if (row.height === null) throw new Error('the run has no height');
    const photos = photosOfRun.all(runId) as string[];
    if (photos.some((name) => !existsSync(files.photoPath(name))))
      throw new Error('the photos of the scan are no longer stored');
    const gender = (row.gender === 0 || row.gender === 1 ? row.gender : 2) as Gender;
    return { row, height: row.height, gender };
  }

  /** Stores a build whose mesh files are written; the replaced mesh's files go off the request thread. */
  function keep(
    runId: number,
    values: { name: string; value: number }[],
    meshId: string,
    finishedAt: string,
  ) {
    const old = meshOf.get(runId) as string | null;
    try {
      store(runId, values, meshId, finishedAt);
    } catch (error) {
      discard(meshId);
      throw error;
    }
    if (old) discard(old);
  }

  function discard(meshId: string) {
    files.removeMeshesSoon([meshId]).catch((error: unknown) => {
      log(`mesh ${meshId} could not be removed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** Computes and stores the avatar by the proportional model; answers the run's row. */
  function build(runId: number, finishedAt = nowIso()): BuildRow {
    const { row, height, gender } = inputsOf(runId);
    const values = bodyMeasurements({ heightM: height, weightKg: row.weight, gender });
    const meshId = newMeshId();
    writeMeshFiles(files.meshFilePaths(meshId), bodyMesh(values));
    keep(runId, values, meshId, finishedAt);
    return row;
  }

  /** Measures the run's photos in the engine's threads and stores the avatar; answers the run's row. */
  async function buildFromPhotos(
    runId: number,
    engine: Engine,
    finishedAt?: string,
  ): Promise<BuildRow | null> {
    const generation = generations.get(runId);
    const { row, height, gender } = inputsOf(runId);
    const scan = scanOfRun.all(runId) as { file_name: string; orientation: number; fov: number | null }[];
    const photos: ScanPhoto[] = scan.map((photo) => ({
      path: files.photoPath(photo.file_name),
      code: photo.orientation,
      fovDeg: photo.fov ?? defaultFovDeg,
    }));
    // The thread writes the mesh's files under this id; the request thread stores only the values.
    const meshId = newMeshId();
    const output = files.meshFilePaths(meshId);
    let result: BuiltBody;
    try {
      result = await engine.buildBody({ photos, heightM: height, weightKg: row.weight, gender, output });
    } catch (error) {
      discard(meshId);
      throw error;
    }
    // Cancelled, removed or started again while the engine worked: this result is no longer wanted.
    if (stopped || generations.get(runId) !== generation || !isProcessing.get(runId)) {
      discard(meshId);
      return null;
    }
    keep(runId, result.metrics, meshId, finishedAt ?? nowIso());
    return row;
  }

  function fail(runId: number, reason: string) {
    runFailed.run(reason, runId);
    jobFailed.run(reason, nowIso(), runId);
    const row = buildRow.get(runId) as BuildRow | undefined;
    if (!row) return;
    push.send(topicOf(row.owner_account_id), FAILED_NOTIFICATION, {
      message: JSON.stringify({ profileId: row.profile_id, runId, success: false }),
    });
  }

  async function run(runId: number) {
    timers.delete(runId);
    const generation = generations.get(runId);
    try {
      const row = engine ? await buildFromPhotos(runId, engine) : build(runId);
      if (!row) return;
      push.send(topicOf(row.owner_account_id), READY_NOTIFICATION, {
        message: JSON.stringify({ profileId: row.profile_id, runId, success: true }),
      });
      log(`avatar of run ${runId} built`);
    } catch (error) {
      if (stopped || generations.get(runId) !== generation) return;
      if (error instanceof EngineBusy) {
        // The run stays processing and is tried again; a restart would resume it too.
        timers.set(
          runId,
          setTimeout(() => void run(runId), BUSY_RETRY_MS),
        );
        return;
      }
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

  const cancel = (runIds: number[]) => {
    for (const runId of runIds) {
      clearTimeout(timers.get(runId));
      timers.delete(runId);
      generations.delete(runId);
    }
  };

  return {
    /** (Re)starts the build of a run after the processing delay. */
    schedule(runId: number) {
      clearTimeout(timers.get(runId));
      generations.set(runId, (generations.get(runId) ?? 0) + 1);
      runProcessing.run(runId);
      jobProcessing.run(nowIso(), runId);
      timers.set(
        runId,
        setTimeout(() => void run(runId), delayMs),
      );
    },
    /** Builds that a stopped stack left unfinished start again. */
    resume() {
      const runIds = unfinished.all() as number[];
      for (const runId of runIds) this.schedule(runId);
      return runIds.length;
    },
    /** Builds at once without a push message (seeding): by the engine from the run's photos when there is one. */
    async buildNow(runId: number, finishedAt?: string) {
      if (!engine) {
        build(runId, finishedAt);
        return;
      }
      try {
        await buildFromPhotos(runId, engine, finishedAt);
      } catch (error) {
        if (stopped) return;
        const reason = error instanceof Error ? error.message : String(error);
        log(`avatar of run ${runId} failed: ${reason}`);
        fail(runId, reason);
      }
    },
    cancelRun: (runId: number) => cancel([runId]),
    cancelForProfile: (profileId: number) => cancel(runsOfProfile.all(profileId) as number[]),
    cancelForAccount: (accountId: number) => cancel(runsOfAccount.all(accountId) as number[]),
    stop() {
      stopped = true;
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type AvatarBuilder = ReturnType<typeof createAvatarBuilder>;
