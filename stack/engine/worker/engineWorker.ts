/*
 * Runs photo checks and builds on a worker thread: each message starts its task on arrival, and
 * the outcome goes back under the message's `id`. Tasks that await can overlap, so answers may
 * come out of order and only the `id` pairs them.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { buildScan, checkPhoto, type BuildTask, type ScanPhoto } from './engineTasks';
import { lowerThreadPriority } from './threadPriority';

export type TaskMessage =
  | { id: number; kind: 'check'; photo: ScanPhoto; number: number }
  | { id: number; kind: 'build'; task: BuildTask };

export type ResultMessage =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

async function perform(message: TaskMessage): Promise<unknown> {
  switch (message.kind) {
    case 'check':
      return checkPhoto(message.photo, message.number);
    case 'build':
      return buildScan(message.task);
  }
}

// Before any model loads: the wasm runtime's own threads, if any, take this thread's priority.
lowerThreadPriority((workerData as { nice?: number } | null)?.nice ?? 0);

const port = parentPort;
if (!port) throw new Error('the engine worker runs in a worker thread');
port.on('message', (message: TaskMessage) => {
  // `perform` is async, so even a synchronous throw inside a task arrives as a rejection and is
  // answered with `ok: false`; only the error's text is sent.
  perform(message).then(
    (value) => port.postMessage({ id: message.id, ok: true, value } satisfies ResultMessage),
    (error: unknown) =>
      port.postMessage({
        id: message.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      } satisfies ResultMessage),
  );
});
