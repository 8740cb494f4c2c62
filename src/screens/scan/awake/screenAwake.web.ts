/*
 * Holds a browser wake lock for as long as a component is mounted: the hook's effect starts
 * keepScreenAwake, and the stop function it returns is the effect's cleanup. `sentinel` and
 * `stopped` tie each asynchronous grant to a stop that may come before or after it.
 */
import { useEffect } from 'react';

import { Logger } from '../../../config/logger';
import type { UseScreenAwake } from './screenAwakeContract';

const log = Logger('ScreenAwake');

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Holds a screen wake lock; the browser drops it when the tab is hidden, so it is taken again on return. */
export function keepScreenAwake(doc: Document = document, wakeLock?: WakeLockLike): () => void {
  const lock = wakeLock ?? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  if (!lock) return () => undefined;
  let sentinel: WakeLockSentinelLike | null = null;
  let stopped = false;
  const acquire = () => {
    // The event fires on hiding too, when a request would be refused.
    if (doc.visibilityState !== 'visible') return;
    lock.request('screen').then(
      (held) => {
        // After a stop nobody else would release this late grant.
        if (stopped) void held.release().catch(() => undefined);
        else sentinel = held;
      },
      (error: unknown) => log.debug('wake lock refused', error instanceof Error ? error.message : error),
    );
  };
  doc.addEventListener('visibilitychange', acquire);
  acquire();
  return () => {
    stopped = true;
    doc.removeEventListener('visibilitychange', acquire);
    void sentinel?.release().catch(() => undefined);
    sentinel = null;
  };
}

export const useScreenAwake = (() => {
  useEffect(() => keepScreenAwake(), []);
}) satisfies UseScreenAwake;
