import dayjs from 'dayjs';

import type { PreparedMetricValue } from '../../model/avatarMetricsMapper';
import { CHART_DATE_FORMAT } from '../../model/dates';

export type ChartFilter = 'all' | 'year' | 'month';
export type MetricsMap = Record<string, PreparedMetricValue[]>;

export const SERIES_COLOUR = 'rgba(100,47,23,1)';
export const SERIES_STROKE_WIDTH = 3;

/** Local midnight of today moved back one calendar month or year (a missing day becomes the month's last); none for "all". */
export function periodStart(filter: ChartFilter, now: Date): Date | undefined {
  if (filter === 'all') return undefined;
  return dayjs(now).startOf('day').subtract(1, filter).toDate();
}

/** A new map with, for every key, the entries strictly after the start (all of them without one), oldest first. */
export function getMetricsByTimePeriod(map: MetricsMap, start: Date | undefined): MetricsMap {
  const result: MetricsMap = {};
  const from = start?.getTime();
  for (const [key, list] of Object.entries(map)) {
    result[key] =
      from === undefined
        ? [...list]
        : list.filter((entry) => entry.runDate !== undefined && entry.runDate.getTime() > from);
  }
  return result;
}

export interface GraphData {
  labels: string[];
  datasets: {
    data: number[];
    color: (opacity?: number) => string;
    strokeWidth: number;
    withDots?: boolean;
  }[];
}

const seriesColour = () => SERIES_COLOUR;

export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Chart labels and one series; entries without a number are left out, since a line cannot pass through them. */
export function buildGraphData(list: readonly PreparedMetricValue[] | undefined): GraphData {
  const drawable = (list ?? []).filter((entry) => isNumber(entry.value));
  return {
    labels: drawable.map((entry) => (entry.runDate ? dayjs(entry.runDate).format(CHART_DATE_FORMAT) : '')),
    datasets: [
      { data: drawable.map((entry) => entry.value), color: seriesColour, strokeWidth: SERIES_STROKE_WIDTH },
    ],
  };
}
