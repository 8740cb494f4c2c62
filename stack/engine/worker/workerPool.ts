import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

/** The lane's queue is full: the caller should try again later. */
export class EngineBusy extends Error {
  constructor(lane: string) {
    super(`the ${lane} queue is full`);
    this.name = 'EngineBusy';
  }
}

export interface LaneOptions {
  name: string;
  // Threads of this lane, started when work first arrives.
  workers: number;
  // Tasks that may wait for a thread; one more is refused with EngineBusy.
  maxQueued: number;
  // The worker script; the engine's own by default.
  entry?: string;
  // Nice value of the lane's threads (Linux), so that they yield the cores to the request thread.
  nice?: number;
}

interface Pending {
  message: Record<string, unknown>;
  transfer: ArrayBuffer[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  busy: Pending | null;
}

export const ENGINE_WORKER_ENTRY = join(__dirname, 'workerEntry.cjs');

/**
 * Worker threads that take one task each, with a bounded queue in front: a lane of the engine. A thread
 * that dies fails its task and is replaced on the next one.
 */
export function createLane({ name, workers, maxQueued, entry = ENGINE_WORKER_ENTRY, nice = 0 }: LaneOptions) {
  const threads: Thread[] = [];
  const queue: Pending[] = [];
  let nextId = 1;
  let closed = false;

  const spawn = (): Thread => {
    // Plain Node options: the entry loads TypeScript itself, whatever started this process.
    // A bounded heap makes each thread collect its photos' buffers early instead of growing first.
    const worker = new Worker(entry, {
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: 384 },
      workerData: { nice },
    });
    const thread: Thread = { worker, busy: null };
    worker.on('message', (answer: { ok: boolean; value?: unknown; error?: string }) => {
      const task = thread.busy;
      thread.busy = null;
      if (task) {
        if (answer.ok) task.resolve(answer.value);
        else task.reject(new Error(answer.error ?? 'the engine failed'));
      }
      pump();
    });
    const lost = (error: Error) => {
      const index = threads.indexOf(thread);
      if (index >= 0) threads.splice(index, 1);
      thread.busy?.reject(error);
      thread.busy = null;
      if (!closed) pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the ${name} worker stopped (exit code ${code})`)));
    threads.push(thread);
    return thread;
  };

  function pump() {
    while (!closed && queue.length > 0) {
      const thread = threads.find((one) => !one.busy) ?? (threads.length < workers ? spawn() : null);
      if (!thread) return;
      const task = queue.shift()!;
      thread.busy = task;
      thread.worker.postMessage({ ...task.message, id: nextId++ }, task.transfer);
    }
  }

  return {
    name,
    /** Runs a task on a thread of this lane; refused at once with EngineBusy when the queue is full. */
    run<T>(message: Record<string, unknown>, transfer: ArrayBuffer[] = []): Promise<T> {
      if (closed) return Promise.reject(new Error(`the ${name} lane is closed`));
      const waiting = queue.length;
      const idle = threads.some((one) => !one.busy) || threads.length < workers;
      if (!idle && waiting >= maxQueued) return Promise.reject(new EngineBusy(name));
      return new Promise<T>((resolve, reject) => {
        queue.push({ message, transfer, resolve: resolve as (value: unknown) => void, reject });
        pump();
      });
    },
    /** Tasks waiting for a thread, and tasks running. */
    load: () => ({ queued: queue.length, running: threads.filter((one) => one.busy).length }),
    async close() {
      closed = true;
      for (const task of queue.splice(0)) task.reject(new Error(`the ${name} lane is closed`));
      await Promise.all(threads.splice(0).map((thread) => thread.worker.terminate()));
    },
  };
}

export type Lane = ReturnType<typeof createLane>;
