import type { PreparedMetricValue, PreparedRunMetrics } from '../../model/avatarMetricsMapper';
import { wholeSeconds } from '../profiles/prepareProfiles';

export type MetricsByType = Record<string, PreparedMetricValue[]>;

/** Every run's entries regrouped by metric key, keys in first-met order, each list oldest first in whole seconds. */
export function groupMetricsByType(runs: readonly PreparedRunMetrics[] | undefined): MetricsByType {
  const grouped: MetricsByType = {};
  for (const run of runs ?? []) {
    for (const entry of run.metrics) {
      (grouped[entry.name] ??= []).push(entry);
    }
  }
  for (const list of Object.values(grouped)) {
    list.sort((a, b) => {
      const [left, right] = [wholeSeconds(a.runDate), wholeSeconds(b.runDate)];
      return left === right ? 0 : left < right ? -1 : 1;
    });
  }
  return grouped;
}

const asNumber = (timestamp: unknown): number =>
  typeof timestamp === 'number' ? timestamp : Number(timestamp);

/**
 * The record offered as the latest metrics: the first after ordering by `timestamp` as numbers, where a
 * pair that does not compare as numbers counts as equal.
 */
export function pickLatestMetrics(
  runs: readonly PreparedRunMetrics[] | undefined,
): PreparedRunMetrics | undefined {
  if (!runs || runs.length === 0) return undefined;
  const ordered = [...runs].sort((a, b) => {
    const difference = asNumber(a.timestamp) - asNumber(b.timestamp);
    return Number.isNaN(difference) ? 0 : difference;
  });
  return ordered[0];
}
