import { Logger } from '../../../config/logger';
import type { Sound } from './SOUNDS';

const log = Logger('ShowProgress');

export const MIN_COUNTDOWN_SECONDS = 5;
export const BEEP_AT_SECONDS = 3;
export const DONE_DELAY_MS = 1000;

/** The clock a countdown runs on; the defaults are the interface thread's own timers. */
export interface CountdownClock {
  now(): number;
  nextFrame(step: () => void): () => void;
  after(ms: number, action: () => void): () => void;
}

export const defaultClock: CountdownClock = {
  now: () => Date.now(),
  nextFrame: (step) => {
    const id = requestAnimationFrame(() => step());
    return () => cancelAnimationFrame(id);
  },
  after: (ms, action) => {
    const id = setTimeout(action, ms);
    return () => clearTimeout(id);
  },
};

/** Length of a countdown: shorter ones (or none given) last the minimum. */
export function countdownSeconds(requested: number | undefined): number {
  const seconds = requested ?? 0;
  return seconds < MIN_COUNTDOWN_SECONDS ? MIN_COUNTDOWN_SECONDS : seconds;
}

/** Whole seconds from now to the end, cut towards zero (9.99 gives 9). */
export function wholeSecondsLeft(endAt: number, now: number): number {
  return Math.trunc((endAt - now) / 1000) || 0;
}

export interface CountdownOptions {
  countDownSeconds?: number;
  /** Started once, when 3 is first shown; a countdown without one runs silently. */
  beep?: Sound | null;
  done?: () => void;
  show(remaining: number): void;
  clock?: CountdownClock;
}

/** Runs one countdown from now; the answer stops it (no further frames, no pending `done`). */
export function runCountdown(options: CountdownOptions): () => void {
  const clock = options.clock ?? defaultClock;
  const endAt = clock.now() + countdownSeconds(options.countDownSeconds) * 1000;
  let beepPlaying = false;
  let beepStarted = false;
  let doneScheduled = false;
  let stopped = false;
  let cancelFrame: (() => void) | null = null;
  let cancelDone: (() => void) | null = null;

  const update = () => {
    cancelFrame = null;
    if (stopped) return;
    const remaining = wholeSecondsLeft(endAt, clock.now());
    if (remaining >= 0) options.show(remaining);
    if (remaining > 0) cancelFrame = clock.nextFrame(update);
    if (remaining === BEEP_AT_SECONDS && !beepPlaying && !beepStarted && options.beep) {
      beepPlaying = true;
      beepStarted = true;
      options.beep.play(() => {
        beepPlaying = false;
      });
    }
    if (remaining <= 0 && options.done && !doneScheduled) {
      doneScheduled = true;
      const done = options.done;
      cancelDone = clock.after(DONE_DELAY_MS, () => {
        cancelDone = null;
        if (!stopped) done();
      });
    }
  };
  // The first update waits for the next display frame: the end is then a moment away, so a countdown of
  // ten seconds opens on 9 and one of five on 4.
  cancelFrame = clock.nextFrame(update);

  return () => {
    stopped = true;
    cancelFrame?.();
    cancelDone?.();
  };
}

/** Plays the prompts one after another, each waiting for the end notice of the one before. */
export function playInSequence(sounds: readonly Sound[]): () => void {
  let stopped = false;
  if (sounds.length === 0) {
    log.info('no sounds to play');
    return () => undefined;
  }
  const playAt = (index: number) => {
    if (stopped) return;
    if (index >= sounds.length) {
      log.info('all sounds played');
      return;
    }
    log.info('playing sound at index', index);
    let ended = false;
    const next = () => {
      if (ended) return;
      ended = true;
      playAt(index + 1);
    };
    try {
      sounds[index].play(next);
    } catch {
      // A prompt that cannot play ends at once; the next one follows.
      next();
    }
  };
  playAt(0);
  return () => {
    stopped = true;
  };
}
