/** When the photo check waits for the service instead of showing a refusal, and how long it pauses. */

export const CONNECTION_LOST_MESSAGE =
  'Connection lost. Your photos are kept and will be sent when the service can be reached.';

// No answer at all, or an answer that says "not now": the same request may work later.
const WAIT_STATUSES: readonly unknown[] = ['request failed', 503, 429];

/** Whether a failed request is one to send again later: no answer came, or the service is busy or down. */
export function waitsForService(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  if (failure instanceof ServiceUnavailable) return true;
  return WAIT_STATUSES.includes((failure as { status?: unknown }).status);
}

/** An upload that did not reach the service, or that the service could not take now. */
export class ServiceUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('the service could not take the photos now');
    this.name = 'ServiceUnavailable';
  }
}

const FIRST_PAUSE_MS = 2_000;
const LONGEST_PAUSE_MS = 60_000;

/** The pause before the attempt after `failed` failed attempts: doubling from 2 s up to a minute. */
export const retryPauseMs = (failed: number): number =>
  Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, failed), LONGEST_PAUSE_MS);
