import type { AudioPlayer } from 'expo-audio';

/**
 * Browsers load a recording as soon as its player exists, and refuse to play before the person has
 * interacted with the page (an unhandled rejection), so there is nothing to warm up.
 */
export function warmUp(_player: AudioPlayer): void {}
