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
const line = (fields: readonly string[]) => `${fields.map(field).join(',')}\r\n`;

// Shortest text that reads back as the same double; a value without one (NaN, infinity) is left empty.
const numberText = (value: number) => (Number.isFinite(value) ? String(value) : '');

/**
 * RFC 4180 text of a profile's runs, oldest first: every value the service keeps, then the five the app
 * computes, each in SI as kept and in metric and imperial units as the app shows them (floored).
 */
export function measurementsCsv(runs: readonly CsvRun[], gender: number): string {
  let text = line(CSV_HEADER);
  for (const run of runs) {
    const runDate = new Date(run.createdAt).toISOString();
    const rows = [
      ...run.metrics.map((metric) => ({ ...metric, source: 'service' })),
      ...derivedMetrics(run.metrics, gender, null).map((metric) => ({ ...metric, source: 'app' })),
    ];
    for (const { name, value, source } of rows) {
      const metricUnit = defaultUnit(name, DEFAULT_METRIC_TYPES);
      const siText = typeof value === 'number' ? numberText(value) : value;
      text += line([
        String(run.runId),
        runDate,
        name,
        findMetricName(name),
        source,
        siText,
        SI_UNITS[metricUnit] ?? metricUnit,
        numberText(displayValue(name, value, DEFAULT_METRIC_TYPES)),
        metricUnit,
        numberText(displayValue(name, value, DEFAULT_IMPERIAL_TYPES)),
        defaultUnit(name, DEFAULT_IMPERIAL_TYPES),
      ]);
    }
  }
  return text;
}
