import type React from 'react';
import { useEffect, useState } from 'react';

import { loadOnce } from '../../ui/loadOnce';

/** How long a failed fetch of a component's code waits before it is made again while still wanted. */
export const DEFERRED_RETRY_MS = 2000;

/** A component whose code is fetched after the first screen (or when first wanted), not before it. */
export interface DeferredComponent<P> {
  /** Fetches the code; resolves with the component, or rejects once, after which the next call fetches again. */
  load(): Promise<React.ComponentType<P>>;
  /** The component once wanted and loaded; undefined while its code is still on the way. */
  useLoaded(wanted: boolean): React.ComponentType<P> | undefined;
}

export function deferredComponent<P>(fetch: () => Promise<React.ComponentType<P>>): DeferredComponent<P> {
  const { load, loaded } = loadOnce(fetch);
  function useLoaded(wanted: boolean) {
    // A state object: a component stored directly in state would be taken for an updater.
    const [state, setState] = useState<{ component?: React.ComponentType<P> }>(() => ({
      component: loaded(),
    }));
    const [attempt, setAttempt] = useState(0);
    const missing = wanted && !state.component;
    useEffect(() => {
      if (!missing) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      load().then(
        (component) => {
          if (live) setState({ component });
        },
        () => {
          if (live) timer = setTimeout(() => setAttempt((n) => n + 1), DEFERRED_RETRY_MS);
        },
      );
      return () => {
        live = false;
        if (timer) clearTimeout(timer);
      };
    }, [missing, attempt]);
    return wanted ? state.component : undefined;
  }
  return { load, useLoaded };
}
