import { IDLE_TIMEOUT_MS, type WhenIdle } from './whenIdleContract';

// React Native runs idle callbacks between frames when the JavaScript thread has nothing else to do.
export const whenIdle = ((work) => {
  requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
}) satisfies WhenIdle;
