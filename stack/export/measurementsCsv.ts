// The app's own measurement model (pure functions, no React or I/O): the download shows and computes
// values exactly as the app does, from one implementation.
import { derivedMetrics } from '../../src/model/avatarMetricsMapper';
import { findMetricName } from '../../src/model/metricCatalogue';
import { defaultUnit, displayValue } from '../../src/model/metricValues';
import { DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES } from '../../src/model/unitNames';

export const CSV_HEADER = [
  'run_id',
  'run_date',
  'metric_key',
  'metric_name',
  'source',
  'value_si',
  'unit_si',
  'value_metric',
  'unit_metric',
  'value_imperial',
  'unit_imperial',
] as const;

export interface CsvRun {
  runId: number;
  /** When the scan was made, as stored. */
  createdAt: string;
  /** The run's values as the service keeps them: metres, kilograms, cubic metres. */
  metrics: readonly { name: string; value: number }[];
}

// Kinds told apart the way the app's display rules tell them: by the metric-unit symbol.
const SI_UNITS: Record<string, string> = { cm: 'm', kg: 'kg', 'm³': 'm³' };

// A field is quoted when a reader could otherwise split, join or trim it.
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;
const field = (text: string) => (NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

// Shortest text that reads back as the same double; a value without one (NaN, infinity) is left empty.
const numberText = (value: number) => (Number.isFinite(value) ? String(value) : '');

/** The columns that depend on the key alone, as CSV text, worked out once per key. */
const keyColumns = new Map<
  string,
  { named: string; siUnit: string; metricUnit: string; imperialUnit: string }
>();
function columnsOf(key: string) {
  let columns = keyColumns.get(key);
  if (!columns) {
    const metricUnit = defaultUnit(key, DEFAULT_METRIC_TYPES);
    columns = {
      named: `${field(key)},${field(findMetricName(key))}`,
      siUnit: field(SI_UNITS[metricUnit] ?? metricUnit),
      metricUnit: field(metricUnit),
      imperialUnit: field(defaultUnit(key, DEFAULT_IMPERIAL_TYPES)),
    };
    // Keys come from stored rows: an unbounded set of odd ones is not kept.
    if (keyColumns.size < 1000) keyColumns.set(key, columns);
  }
  return columns;
}

/**
 * RFC 4180 text of a profile's runs, oldest first: every value the service keeps, then the five the app
 * computes, each in SI as kept and in metric and imperial units as the app shows them (floored).
 */
export function measurementsCsv(runs: readonly CsvRun[], gender: number): string {
  let text = `${CSV_HEADER.join(',')}\r\n`;
  for (const run of runs) {
    const runStart = `${run.runId},${new Date(run.createdAt).toISOString()},`;
    for (const metric of run.metrics) text += csvRow(runStart, metric.name, metric.value, ',service,');
    for (const metric of derivedMetrics(run.metrics, gender, null))
      text += csvRow(runStart, metric.name, metric.value, ',app,');
  }
  return text;
}

/** One value's row: SI as kept, then metric and imperial as the app shows them. */
function csvRow(runStart: string, key: string, value: number | string, source: string): string {
  const columns = columnsOf(key);
  const si = typeof value === 'number' ? numberText(value) : field(value);
  const metric = numberText(displayValue(key, value, DEFAULT_METRIC_TYPES));
  const imperial = numberText(displayValue(key, value, DEFAULT_IMPERIAL_TYPES));
  return `${runStart}${columns.named}${source}${si},${columns.siUnit},${metric},${columns.metricUnit},${imperial},${columns.imperialUnit}\r\n`;
}
