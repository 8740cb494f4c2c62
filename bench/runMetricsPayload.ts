/** The run-metrics answer the benches prepare: 500 runs with every metric the service measures. */
import { METRICS_CATALOGUE, type RunMetrics } from '../src/model';

export const RUNS = 500;
const DERIVED = new Set(['bmi', 'body_fat_percentage', 'waist_hips', 'waist_height', 'armspan_height']);
export const SERVICE_KEYS = METRICS_CATALOGUE.map((metric) => metric.id).filter((id) => !DERIVED.has(id));

/** A deterministic stand-in for a service answer: plausible SI values with full double precision. */
export function runMetricsPayload(): RunMetrics[] {
  let seed = 42;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const valueFor = (key: string) => {
    if (key === 'weight') return 50 + random() * 50;
    if (key === 'volume') return 0.05 + random() * 0.05;
    if (key === 'height') return 1.5 + random() * 0.4;
    return 0.1 + random() * 0.9;
  };
  return Array.from({ length: RUNS }, (_, index) => ({
    run_id: index + 1,
    timestamp: new Date(Date.UTC(2024, 0, 1) + index * 86_400_000).toISOString(),
    metrics: SERVICE_KEYS.map((name) => ({ name, value: valueFor(name) })),
  }));
}
