import { findMetricName } from '../../model/metricCatalogue';
import { findMetricObj, type MetricValue } from '../../model/metricValues';
import { HEIGHT_KEY, METRIC_NAMES, inchesToFeetAndInches } from '../../model/units';
import { roundToTwoDecimals } from '../../model/rounding';

/** A value a person can read: missing, 0, NaN and the infinities of an input-less calculation show as 0. */
const readable = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number !== 0 ? number : 0;
};

/** "5ft 10.5", the inches floored to two decimals; the caller appends the unit. */
export function feetAndInchesValue(inches: number): string {
  const [feet, rest] = inchesToFeetAndInches(inches);
  return `${feet}ft ${roundToTwoDecimals(rest)}`;
}

/** A value followed directly by its unit; a height in inches reads as feet and inches. */
export function valueWithUnit(metricKey: string, value: unknown, unit: string | undefined): string {
  const number = readable(value);
  const suffix = unit ?? '';
  const isHeight = findMetricName(metricKey).toLowerCase() === HEIGHT_KEY;
  if (number !== 0 && isHeight && suffix === METRIC_NAMES.inches) {
    return `${feetAndInchesValue(number)}${suffix}`;
  }
  // String() gives a number's shortest decimal form.
  return `${String(number)}${suffix}`;
}

/** The value a dashboard tile prints for a metric of one run: "72.5kg", "5ft 10.5in", or "0" when the run lacks it. */
export function metricValueText(metricKey: string, measurements: readonly MetricValue[] | undefined): string {
  const entry = findMetricObj(metricKey, measurements);
  if (!entry) return '0';
  return valueWithUnit(metricKey, entry.value, entry.unit);
}
