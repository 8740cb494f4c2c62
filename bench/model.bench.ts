/**
 * Preparing run metrics for the screens, against JSON.parse of the same payload in the same process.
 * Run alone with `npx tsx bench/model.bench.ts`.
 */
import { performance } from 'node:perf_hooks';

import {
  DEFAULT_IMPERIAL_TYPES,
  DEFAULT_METRIC_TYPES,
  METRICS_CATALOGUE,
  avatarMetricsMapper,
  type RunMetrics,
  type UnitChoice,
} from '../src/model';

const RUNS = 500;
const WARM_UPS = 5;
const ROUNDS = 21;
const DERIVED = new Set(['bmi', 'body_fat_percentage', 'waist_hips', 'waist_height', 'armspan_height']);
const SERVICE_KEYS = METRICS_CATALOGUE.map((metric) => metric.id).filter((id) => !DERIVED.has(id));

/** A deterministic stand-in for a service answer: plausible SI values with full double precision. */
function payload(): RunMetrics[] {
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

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Median over rounds of (mapper time ÷ JSON.parse time), each pair measured back to back. */
function ratioFor(text: string, records: RunMetrics[], choice: UnitChoice): number {
  const parse = () => JSON.parse(text);
  const prepare = () => records.map((record) => avatarMetricsMapper(record, 2, choice));
  for (let round = 0; round < WARM_UPS; round++) {
    parse();
    prepare();
  }
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) ratios.push(timeOnce(prepare) / timeOnce(parse));
  return medianOf(ratios);
}

const records = payload();
const text = JSON.stringify(records);
console.log(
  `model: ${RUNS} runs x ${SERVICE_KEYS.length} service metrics (${(text.length / 1024).toFixed(0)} KiB JSON)`,
);
for (const [label, choice] of [
  ['metric', DEFAULT_METRIC_TYPES],
  ['imperial', DEFAULT_IMPERIAL_TYPES],
] as const) {
  console.log(
    `model: avatarMetricsMapper (${label}) / JSON.parse = ${ratioFor(text, records, choice).toFixed(1)}x`,
  );
}
