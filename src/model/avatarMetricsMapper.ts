import { armspanHeightCalc, bmiCalc, bodyFatCalc, waistHeightCalc, waistHipsCalc } from './bodyCalculations';
import { parseDateTime, type DateInput } from './dates';
import type { Gender } from './metricCatalogue';
import { defaultUnit, displayValue, type MetricValue } from './metricValues';
import type { UnitChoice } from './units';

/** One run's measured values as the service sends them (SI units). */
export interface RunMetrics {
  run_id: number;
  timestamp: DateInput;
  metrics: MetricValue[];
}

/** A measured value ready to print: in the user's units, floored, with its unit and the run's date. */
export interface PreparedMetricValue extends MetricValue {
  value: number;
  unit: string;
  runDate: Date | undefined;
}

export interface PreparedRunMetrics extends Omit<RunMetrics, 'metrics'> {
  metrics: PreparedMetricValue[];
  runDate: Date | undefined;
}

function isMetricValue(entry: unknown): entry is MetricValue {
  return typeof entry === 'object' && entry !== null && typeof (entry as MetricValue).name === 'string';
}

const DERIVED_INPUTS = new Set([
  'weight',
  'height',
  'abdomen_circ',
  'neck_circ',
  'waist_min',
  'hips_circ',
  'waist_mid',
  'armspan',
]);

/** The first entry of each key the derived metrics read, so they search a few entries, not the whole run. */
function derivedInputs(values: readonly MetricValue[]): MetricValue[] {
  const seen = new Set<string>();
  const inputs: MetricValue[] = [];
  for (const entry of values) {
    if (DERIVED_INPUTS.has(entry.name) && !seen.has(entry.name)) {
      seen.add(entry.name);
      inputs.push(entry);
    }
  }
  return inputs;
}

/**
 * The five metrics the app computes from a run's values, in the order they are appended; those without a
 * value are left out. The local stack's data download uses this too, so both compute them alike.
 */
export function derivedMetrics(
  values: readonly MetricValue[],
  gender: Gender,
  choice: UnitChoice | null | undefined,
) {
  const derived: [string, number | string | undefined][] = [
    ['bmi', bmiCalc(values, choice)],
    ['body_fat_percentage', bodyFatCalc(gender, choice, values)],
    ['waist_hips', waistHipsCalc(values, choice)],
    ['waist_height', waistHeightCalc(values, choice)],
    ['armspan_height', armspanHeightCalc(values, choice)],
  ];
  return derived.flatMap(([name, value]): MetricValue[] => (value === undefined ? [] : [{ name, value }]));
}

/**
 * Prepares one run for the screens: appends the derived metrics, then turns every value into its display
 * value and unit under the unit choice. Entries that are not named values are dropped, so a malformed
 * answer cannot break the screens.
 */
export function avatarMetricsMapper(
  record: RunMetrics,
  gender: Gender,
  choice: UnitChoice | null | undefined,
): PreparedRunMetrics {
  const runDate = parseDateTime(record.timestamp);
  const raw = Array.isArray(record.metrics) ? record.metrics.filter(isMetricValue) : [];
  const entries = [...raw, ...derivedMetrics(derivedInputs(raw), gender, choice)];
  const metrics = new Array<PreparedMetricValue>(entries.length);
  for (let index = 0; index < entries.length; index++) {
    const { name, value } = entries[index];
    // A fresh record of the known fields: copying whatever else the service sent costs more than the rest.
    metrics[index] = {
      name,
      value: displayValue(name, value, choice),
      unit: defaultUnit(name, choice),
      runDate,
    };
  }
  return { ...record, metrics, runDate };
}
