/**
 * Turns raw bench samples into report text; an odd count gives the middle sample, an even one the
 * mean of the middle two, so 9, 1, 4, 2 gives 3.
 */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

/** "name: 2.31x (goal <= 2.5x, met)" */
export function figure(name: string, ratio: number, goal: number, detail: string): string {
  const met = ratio <= goal ? 'met' : 'NOT met';
  return `${name}: ${ratio.toFixed(2)}x (goal <= ${goal}x, ${met}) — ${detail}`;
}
