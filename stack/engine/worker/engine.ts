import { availableParallelism } from 'node:os';

import {
  scanAnswer,
  type BuiltBody,
  type BuildTask,
  type CheckAnswer,
  type PhotoCheck,
  type ScanPhoto,
} from './engineTasks';
import { createLane, type LaneOptions } from './workerPool';

export { EngineBusy } from './workerPool';
export type { BuildTask, BuiltBody, CheckAnswer, ScanPhoto } from './engineTasks';

// Nice values of the lanes' threads (Linux): above the request thread's 0, builds lowest.
const CHECK_NICE = 5;
const BUILD_NICE = 19;

export interface EngineOptions {
  checkWorkers?: number;
  buildWorkers?: number;
  maxQueuedChecks?: number;
  maxQueuedBuilds?: number;
  // Worker script for both lanes (tests).
  entry?: string;
}

/**
 * The measurement engine off the request path: photo checks have a lane of their own, so a person
 * waiting on the photo check never queues behind builds.
 */
export function createEngine(options: EngineOptions = {}) {
  const cores = availableParallelism();
  const lane = (name: string, workers: number, maxQueued: number, nice: number): LaneOptions => ({
    name,
    workers,
    maxQueued,
    entry: options.entry,
    nice,
  });
  // The request thread keeps nice 0; a person waiting on a photo check comes before builds.
  const checks = createLane(
    lane(
      'photo check',
      options.checkWorkers ?? Math.min(4, cores),
      options.maxQueuedChecks ?? 32,
      CHECK_NICE,
    ),
  );
  const builds = createLane(
    lane(
      'build',
      options.buildWorkers ?? Math.max(1, Math.min(4, cores - 2)),
      options.maxQueuedBuilds ?? 64,
      BUILD_NICE,
    ),
  );
  return {
    /** Checks a scan's photos side by side on the check lane. */
    checkPhotos: async (photos: ScanPhoto[]): Promise<CheckAnswer> =>
      scanAnswer(
        await Promise.all(
          photos.map((photo, index) => checks.run<PhotoCheck>({ kind: 'check', photo, number: index + 1 })),
        ),
      ),
    buildBody: (task: BuildTask) => builds.run<BuiltBody>({ kind: 'build', task }),
    load: () => ({ checks: checks.load(), builds: builds.load() }),
    close: () => Promise.all([checks.close(), builds.close()]).then(() => undefined),
  };
}

export type Engine = ReturnType<typeof createEngine>;
