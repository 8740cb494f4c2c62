/** Runs work at the platform's next idle moment. */
export type WhenIdle = (work: () => void) => void;

/** Work waits at most this long for an idle moment, so a page that is never idle still gets it done. */
export const IDLE_TIMEOUT_MS = 5000;
