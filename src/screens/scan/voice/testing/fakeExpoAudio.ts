/*
 * Takes the place of the audio library in tests: createAudioPlayer hands out FakePlayers and
 * collects them in `players`, where a test finds them and drives their status through emit. No
 * sound is made; play calls are only counted.
 */
import type { AudioStatus } from 'expo-audio';

type Listener = (status: Partial<AudioStatus>) => void;

/** A stand-in for the audio library's player: tests tell it when it has loaded, failed or finished. */
export class FakePlayer {
  muted = false;
  isLoaded = false;
  plays = 0;
  mutedPlays = 0;
  released = false;
  private listeners = new Set<Listener>();

  constructor(readonly source: unknown) {}

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  play() {
    this.plays += 1;
    if (this.muted) this.mutedPlays += 1;
  }

  seekTo(): Promise<void> {
    return Promise.resolve();
  }

  release() {
    this.released = true;
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(status: Partial<AudioStatus>) {
    // Goes from false to true and never back: a later status with isLoaded false reaches the
    // listeners but leaves this field true.
    if (status.isLoaded) this.isLoaded = true;
    this.listeners.forEach((listener) => listener({ error: null, ...status }));
  }
}

export const players: FakePlayer[] = [];

export const createAudioPlayer = jest.fn((source: unknown) => {
  const player = new FakePlayer(source);
  players.push(player);
  return player;
});

export const setAudioModeAsync = jest.fn(() => Promise.resolve());
