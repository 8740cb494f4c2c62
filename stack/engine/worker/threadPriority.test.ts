/*
 * Starts a real worker thread on Linux, lets it lower its own priority, and compares its nice
 * value in /proc with the main thread's. The worker answers with the value it set and its kernel
 * thread id, then stays alive until it gets a message, because its /proc entry vanishes when the
 * thread ends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { kernelThreadId } from './threadPriority';

// Field 19 of /proc/<pid>/task/<tid>/stat, counted after the command's closing parenthesis.
const niceOf = (tid: number) =>
  Number(readFileSync(`/proc/${process.pid}/task/${tid}/stat`, 'utf8').split(') ')[1].split(' ')[16]);

const linux = process.platform === 'linux' ? describe : describe.skip;

linux('lowering a thread priority', () => {
  it('renices the worker thread that asks and no other thread of the process', async () => {
    const module = join(__dirname, 'threadPriority.ts');
    const worker = new Worker(
      `require('tsx/cjs/api').register();
       const { parentPort } = require('node:worker_threads');
       const { lowerThreadPriority, kernelThreadId } = require(${JSON.stringify(module)});
       const nice = lowerThreadPriority(12);
       parentPort.postMessage({ nice, tid: kernelThreadId() });
       parentPort.once('message', () => process.exit(0));`,
      { eval: true, execArgv: [] },
    );
    const answer = await new Promise<{ nice: number; tid: number }>((resolve) =>
      worker.once('message', resolve),
    );
    const main = kernelThreadId()!;
    expect(answer.tid).not.toBe(main);
    // A new thread inherits its creator's nice value, so with the main thread at 0 the worker
    // lands on max(12, 0) = 12.
    expect(answer.nice).toBe(Math.max(12, niceOf(main)));
    expect(niceOf(answer.tid)).toBe(answer.nice);
    expect(niceOf(main)).toBeLessThan(answer.nice);
    worker.postMessage('done');
    await new Promise((resolve) => worker.once('exit', resolve));
  });
});
