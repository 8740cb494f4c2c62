/*
 * Wraps an audio player as a `Sound` and turns its status reports into two outcomes: the load
 * settling once, and the end notice of the current play. Both go through one listener, which stays
 * attached after loading and is removed on release or a failed load.
 */
import { createAudioPlayer, type AudioSource, type AudioStatus } from 'expo-audio';

import type { Sound } from './SOUNDS';
import { warmUp } from './warmUp';

// A recording that never reports would hold the launch (and its splash) for ever.
export const LOAD_TIMEOUT_MS = 15_000;

/**
 * Creates a player for one recording and settles once it has loaded or failed to; on phones it is
 * warmed up right after creation.
 */
export function loadAudioSound(source: AudioSource, timeoutMs = LOAD_TIMEOUT_MS): Promise<Sound> {
  const player = createAudioPlayer(source, { updateInterval: 100 });
  let pendingEnd: ((finished: boolean) => void) | null = null;

  // The callback is cleared before it is called, so one that plays this sound again is not wiped
  // or notified twice.
  const end = (finished: boolean) => {
    const notify = pendingEnd;
    pendingEnd = null;
    notify?.(finished);
  };

  const sound: Sound = {
    play(onEnd) {
      end(false);
      pendingEnd = onEnd ?? null;
      try {
        player.muted = false;
        void player
          .seekTo(0)
          .catch(() => undefined)
          .then(() => player.play());
      } catch {
        end(false);
      }
    },
    release() {
      end(false);
      subscription.remove();
      player.release();
    },
  };

  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const loaded = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const finishLoading = (error: Error | null) => {
    const current = settle;
    settle = null;
    // The first outcome wins: later status reports and a late time-out find `settle` empty and
    // change nothing.
    if (!current) return;
    clearTimeout(timer);
    if (error) current.reject(error);
    else current.resolve();
  };

  const timer = setTimeout(() => finishLoading(new Error('sound did not load in time')), timeoutMs);
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.error) {
      finishLoading(new Error(status.error));
      end(false);
      return;
    }
    if (status.isLoaded) finishLoading(null);
    if (status.didJustFinish) end(true);
  });

  warmUp(player);
  // A player that is loaded already may send no further report, so its state is read once here.
  if (player.isLoaded) finishLoading(null);

  return loaded.then(
    () => sound,
    (error: unknown) => {
      subscription.remove();
      player.release();
      throw error;
    },
  );
}
