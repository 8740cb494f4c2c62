/**
 * What the last requests learnt about the service: whether it answers at all, and whether it turned
 * down the app's own token. The HTTP client reports; the app's state and banner listen.
 */
export type Reachability = 'unknown' | 'reachable' | 'unreachable';

type Listener = () => void;

function signal() {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit() {
      for (const listener of [...listeners]) listener();
    },
  };
}

let reachability: Reachability = 'unknown';
const reachabilitySignal = signal();
const refusedSignal = signal();

export const serviceStatus = {
  reachability: (): Reachability => reachability,
  subscribeReachability: reachabilitySignal.subscribe,
  /** Called once for every answer refused with 401 although the request carried the app's token. */
  subscribeTokenRefused: refusedSignal.subscribe,

  answered(status: number, sentToken: boolean) {
    setReachability('reachable');
    if (status === 401 && sentToken) refusedSignal.emit();
  },
  noAnswer() {
    setReachability('unreachable');
  },
};

function setReachability(next: Reachability) {
  if (next === reachability) return;
  reachability = next;
  reachabilitySignal.emit();
}
