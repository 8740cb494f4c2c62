import type { PreparedMetricValue } from '../../model/avatarMetricsMapper';
import { findMetricObj } from '../../model/metricValues';
import { metricsGenderClothing, type Gender } from '../../model/metricCatalogue';
import { valueWithUnit } from '../common/metricValueText';

export type Trend = 'up' | 'down' | undefined;

export interface CompareCell {
  /** "175.3cm", "5ft 8.89in", or "N/A". */
  text: string;
  missing: boolean;
}

export interface CompareRow {
  key: string;
  name: string;
  first: CompareCell;
  second: CompareCell;
  trend: Trend;
}

const NOT_AVAILABLE: CompareCell = Object.freeze({ text: 'N/A', missing: true });

// An entry whose value is not a number (a calculation without inputs) has no value to show or compare.
const numericValue = (entry: PreparedMetricValue | undefined): number | undefined =>
  entry && typeof entry.value === 'number' && Number.isFinite(entry.value) ? entry.value : undefined;

function cell(key: string, entry: PreparedMetricValue | undefined): CompareCell {
  const value = numericValue(entry);
  if (value === undefined || !entry) return NOT_AVAILABLE;
  return { text: valueWithUnit(key, value, entry.unit), missing: false };
}

/** Up when the newer run's value is greater, down when smaller; none when equal or either is missing. */
export function compareTrend(first: number | undefined, second: number | undefined): Trend {
  if (first === undefined || second === undefined || first === second) return undefined;
  return first > second ? 'up' : 'down';
}

/** One row per metric of the gender's group, in display order, whether or not a run measured it. */
export function buildCompareRows(
  gender: Gender,
  isClothing: boolean,
  firstMetrics: readonly PreparedMetricValue[] | undefined,
  secondMetrics: readonly PreparedMetricValue[] | undefined,
): CompareRow[] {
  return metricsGenderClothing(gender ?? 2, isClothing).map(({ id, name }) => {
    const first = findMetricObj(id, firstMetrics);
    const second = findMetricObj(id, secondMetrics);
    return {
      key: id,
      name,
      first: cell(id, first),
      second: cell(id, second),
      trend: compareTrend(numericValue(first), numericValue(second)),
    };
  });
}
