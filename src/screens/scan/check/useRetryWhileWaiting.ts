import { useEffect, useRef } from 'react';

import { serviceStatus } from '../../../services/serviceStatus';
import { retryPauseMs } from './serviceWait';

/**
 * While `waiting`, tries again by itself: after pauses that grow with each failed attempt, and at once when
 * the service answers the app again. `attempt` answers whether it still waits.
 */
export function useRetryWhileWaiting(waiting: boolean, attempt: () => Promise<boolean>) {
  const latest = useRef(attempt);
  latest.current = attempt;

  useEffect(() => {
    if (!waiting) return undefined;
    let live = true;
    let running = false;
    let failed = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(() => void run(), retryPauseMs(failed));
      failed += 1;
    };
    async function run() {
      clearTimeout(timer);
      if (!live || running) return;
      running = true;
      const stillWaiting = await latest.current().catch(() => true);
      running = false;
      if (live && stillWaiting) schedule();
    }
    schedule();
    const unsubscribe = serviceStatus.subscribeReachability(() => {
      if (serviceStatus.reachability() === 'reachable') void run();
    });
    return () => {
      live = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [waiting]);
}
