import { IDLE_TIMEOUT_MS, type WhenIdle } from './whenIdleContract';

/** Browsers without idle callbacks run the work after this pause instead. */
const NO_IDLE_CALLBACK_DELAY_MS = 300;

export const whenIdle = ((work) => {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(work, NO_IDLE_CALLBACK_DELAY_MS);
  }
}) satisfies WhenIdle;
