/*
 * Drives lanes of one real thread each, through a scripted worker that waits, fails or exits as a
 * task says. Each test makes its own lane and the shared hook closes it, so no thread outlives its
 * test.
 */
import { join } from 'node:path';

import { createLane, EngineBusy, type Lane } from './workerPool';

const entry = join(__dirname, 'testing/scriptedWorker.cjs');

describe('an engine lane', () => {
  let lane: Lane;
  afterEach(() => lane.close());

  it('runs one task per thread, queues up to its bound and refuses the next one at once', async () => {
    lane = createLane({ name: 'build', workers: 1, maxQueued: 2, entry });
    // The first task takes the only thread and the next two fill the queue of 2; the 300 ms wait
    // holds that state while the fourth is refused.
    const accepted = [1, 2, 3].map((value) => lane.run({ kind: 'wait', ms: 300, value }));
    await expect(lane.run({ kind: 'wait', value: 4 })).rejects.toBeInstanceOf(EngineBusy);
    expect(lane.load()).toEqual({ queued: 2, running: 1 });
    await expect(Promise.all(accepted)).resolves.toEqual([1, 2, 3]);
    // Room again once the queue has drained.
    await expect(lane.run({ kind: 'wait', value: 5 })).resolves.toBe(5);
  });

  it('fails a task that throws with its message and goes on serving', async () => {
    lane = createLane({ name: 'build', workers: 1, maxQueued: 4, entry });
    await expect(lane.run({ kind: 'fail', message: 'no body in the photos' })).rejects.toThrow(
      'no body in the photos',
    );
    await expect(lane.run({ kind: 'wait', value: 'next' })).resolves.toBe('next');
  });

  it('fails the task of a thread that dies and replaces the thread', async () => {
    lane = createLane({ name: 'build', workers: 1, maxQueued: 4, entry });
    const died = lane.run({ kind: 'die' });
    // Queued behind the dying task, so it runs only once the exit has freed the lane's one place
    // for a new thread.
    const after = lane.run({ kind: 'wait', value: 'after' });
    await expect(died).rejects.toThrow('the build worker stopped (exit code 3)');
    await expect(after).resolves.toBe('after');
  });
});
