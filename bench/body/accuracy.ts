// Accuracy of the measurement engine on the yardstick's scoring half, per metric: mean absolute error
// and 90th percentile, beside the proportional model's error on the same bodies.
import { bodyMeasurements } from '../../stack/avatar/bodyModel';
import { EXACT_FIT, SEEN_FIT } from '../../stack/engine/geometry/coefficients';
import { measureBody } from '../../stack/engine/geometry/measureBody';
import type { PhotoView } from '../../stack/engine/types';
import type { Body } from '../yardstick/body';
import { truthOf, type Truth } from '../yardstick/truth';
import { scanOf, type Photo } from '../yardstick/yardstick';

export interface Errors {
  /** Absolute errors in metres per metric. */
  byMetric: Record<string, number[]>;
  failed: { id: number; reason: string }[];
}

const emptyErrors = (): Errors => ({ byMetric: {}, failed: [] });

function add(errors: Errors, truth: Truth, values: { name: string; value: number }[]) {
  for (const { name, value } of values) {
    const key = name
      .replace(/^right_|^left_/, '')
      .replace(/_right$|_left$/, '')
      .replace(/^waist_to_(right|left)_/, 'waist_to_');
    if (truth[name] === undefined) continue;
    (errors.byMetric[key] ??= []).push(Math.abs(value - truth[name]));
  }
}

/** Scores the engine with exact silhouettes, the engine with seen photos (when a seer is given), and the proportional model. */
export async function score(
  bodies: readonly Body[],
  options: {
    scale: number;
    see?: (photos: Photo[]) => Promise<PhotoView[]>;
    seeScale?: number;
    /** Bodies to run the whole pipeline on (all when absent). */
    only?: ReadonlySet<number>;
  },
) {
  const exact = emptyErrors();
  const seen = emptyErrors();
  const proportional = emptyErrors();
  for (const body of bodies) {
    const truth = truthOf(body);
    const input = { heightM: body.heightM, weightKg: truth.weight, gender: body.gender };
    add(proportional, truth, bodyMeasurements(input));
    try {
      add(
        exact,
        truth,
        measureBody({ ...input, views: scanOf(body, { scale: options.scale }).map((p) => p.view) }, EXACT_FIT)
          .metrics,
      );
    } catch (error) {
      exact.failed.push({ id: body.id, reason: (error as Error).message });
    }
    if (!options.see || (options.only && !options.only.has(body.id))) continue;
    try {
      const photos = scanOf(body, { scale: options.seeScale ?? options.scale, jpeg: true });
      add(seen, truth, measureBody({ ...input, views: await options.see(photos) }, SEEN_FIT).metrics);
    } catch (error) {
      seen.failed.push({ id: body.id, reason: (error as Error).message });
    }
  }
  return { exact, seen: options.see ? seen : null, proportional };
}

export const meanOf = (values: readonly number[]) => values.reduce((s, v) => s + v, 0) / values.length;
export const p90Of = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.9 * sorted.length))];
};
