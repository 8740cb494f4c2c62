import type { AudioPlayer } from 'expo-audio';

/** Phones: one muted play request right after creation readies the player without sounding over the app. */
export function warmUp(player: AudioPlayer): void {
  try {
    player.muted = true;
    player.play();
  } catch {
    // Nothing depends on the warm-up.
  }
}
