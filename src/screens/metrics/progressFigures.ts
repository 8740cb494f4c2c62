import Decimal from 'decimal.js';

import type { PreparedMetricValue } from '../../model/avatarMetricsMapper';
import { defaultUnit } from '../../model/metricValues';
import { valueWithUnit } from '../common/metricValueText';
import type { Trend } from './compareRows';
import { isNumber } from './progressPeriod';

/** The unit of a metric's list: its first entry's, or the key's metric unit when the list is empty. */
export const listUnit = (key: string, list: readonly PreparedMetricValue[] | undefined): string =>
  list && list.length > 0 ? list[0].unit : defaultUnit(key, undefined);

export interface SummaryFigures {
  /** "80.2 kg"; "0 kg" when there is no value. */
  current: string;
  change: number | undefined;
  previous: string;
  changeText: string;
  average: string;
}

const twoDecimals = (value: Decimal): string => value.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2);

/**
 * The summary of the selected metric over the period (its list oldest first, entries without a number
 * skipped):
 * - current: the most recent value, from one entry on;
 * - PREVIOUS: the value of the scan before the most recent one, from two entries on;
 * - CHANGE: current minus PREVIOUS, from two entries on, so the arrow tells how the last scan moved;
 * - AVERAGE: the mean of every value in the period, from one entry on.
 * Differences and the mean are exact decimals floored to two places, as every displayed value is floored.
 */
export function summaryFigures(
  key: string,
  list: readonly PreparedMetricValue[] | undefined,
): SummaryFigures {
  const unit = listUnit(key, list);
  const values = (list ?? []).map((entry) => entry.value).filter(isNumber);
  const latest = values.at(-1);
  const before = values.length >= 2 ? values.at(-2) : undefined;
  const change = latest !== undefined && before !== undefined ? new Decimal(latest).minus(before) : undefined;
  const average =
    values.length > 0
      ? values.reduce((sum, value) => sum.plus(value), new Decimal(0)).dividedBy(values.length)
      : undefined;
  return {
    current: `${latest ?? 0} ${unit}`,
    // Floor rounding makes an equal pair's difference -0; people read it as 0.
    change: change === undefined ? undefined : change.isZero() ? 0 : change.toNumber(),
    previous: before === undefined ? '0' : twoDecimals(new Decimal(before)),
    changeText: change === undefined ? '0' : twoDecimals(change),
    average: average === undefined ? '0' : twoDecimals(average),
  };
}

export interface ProgressRowData {
  key: string;
  /** Value and unit: "80.2kg", "5ft 10.86in", or "0cm" for an empty list. */
  text: string;
  dimmed: boolean;
  trend: Trend;
}

/** A metric's row: its most recent value in the period and the trend since the earliest one. */
export function progressRow(key: string, list: readonly PreparedMetricValue[] | undefined): ProgressRowData {
  const entries = list ?? [];
  const latest = entries.at(-1)?.value;
  const shown = isNumber(latest) ? latest : 0;
  const earliest = entries[0]?.value;
  const difference = shown - (isNumber(earliest) ? earliest : 0);
  return {
    key,
    text: valueWithUnit(key, shown, listUnit(key, entries)),
    dimmed: shown === 0,
    trend: difference > 0 ? 'up' : difference < 0 ? 'down' : undefined,
  };
}
