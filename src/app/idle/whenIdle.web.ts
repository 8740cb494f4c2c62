import { IDLE_TIMEOUT_MS, type WhenIdle } from './whenIdleContract';

/** Browsers without idle callbacks run the work after this pause instead. */
export const NO_IDLE_CALLBACK_DELAY_MS = 300;

export const whenIdle = ((work) => {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, NO_IDLE_CALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}) satisfies WhenIdle;
