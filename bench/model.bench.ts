/**
 * Preparing run metrics for the screens, against JSON.parse of the same payload in the same process.
 * Run alone with `npx tsx bench/model.bench.ts`.
 */
import { performance } from 'node:perf_hooks';

import {
  DEFAULT_IMPERIAL_TYPES,
  DEFAULT_METRIC_TYPES,
  avatarMetricsMapper,
  type RunMetrics,
  type UnitChoice,
} from '../src/model';
import { RUNS, runMetricsPayload, SERVICE_KEYS } from './runMetricsPayload';

const WARM_UPS = 5;
const ROUNDS = 21;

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

const records = runMetricsPayload();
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
