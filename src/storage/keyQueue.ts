/**
 * Runs tasks one after the other per key: a task starts only when every earlier task
 * of the same key has settled, so read-change-write sequences never interleave.
 */
export function createKeyQueue() {
  const tails = new Map<string, Promise<unknown>>();

  return function runExclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}
