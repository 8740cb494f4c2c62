/** A small seeded generator (mulberry32): the same seed gives the same bodies and photos everywhere. */
export function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (low: number, high: number) => low + (high - low) * next(),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    /** Roughly normal, clipped to ±2 spreads. */
    normal: (mean: number, spread: number) => {
      const value = (next() + next() + next() + next() - 2) * Math.sqrt(3);
      return mean + spread * Math.max(-2, Math.min(2, value));
    },
  };
}

export type Random = ReturnType<typeof seeded>;
