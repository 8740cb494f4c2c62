import { readlinkSync } from 'node:fs';
import { getPriority, setPriority } from 'node:os';

/** The kernel's id of the calling thread (Linux: `/proc/thread-self` is `<pid>/task/<tid>`); null elsewhere. */
export function kernelThreadId(): number | null {
  try {
    const tid = Number(readlinkSync('/proc/thread-self').split('/').pop());
    return Number.isInteger(tid) && tid > 0 ? tid : null;
  } catch {
    return null;
  }
}

/**
 * Gives the calling thread, and the threads it starts later, the nice value `nice` (never a higher
 * priority than it has). On Linux a thread id names that one thread, so the rest of the process keeps its
 * priority; elsewhere, or where it is not allowed, nothing changes. Answers the nice value set, or null.
 */
export function lowerThreadPriority(nice: number): number | null {
  const tid = kernelThreadId();
  if (tid === null) return null;
  try {
    const target = Math.max(getPriority(tid), nice);
    setPriority(tid, target);
    return target;
  } catch {
    return null;
  }
}
