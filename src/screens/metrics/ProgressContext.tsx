/*
 * Holds the chosen period and metric and derives the progress data from them in two steps: the
 * metrics map is cut down to the period, then the selected metric's entries become graph data.
 * Changing the metric repeats only the second step.
 */
import React, { createContext, useContext, useMemo, useState } from 'react';

import { useProfileMetricsCtx } from '../../state/avatars/ProfileMetricsContext';
import {
  buildGraphData,
  getMetricsByTimePeriod,
  periodStart,
  type ChartFilter,
  type GraphData,
  type MetricsMap,
} from './progressPeriod';

export type { ChartFilter, GraphData, MetricsMap } from './progressPeriod';

export interface ProgressState {
  /** Each metric's entries inside the period, oldest first; none while the metrics state offers no map. */
  metricsForTimePeriod: MetricsMap | undefined;
  graphData: GraphData;
  chartFilter: ChartFilter;
  setChartFilter(filter: ChartFilter): void;
  selectedMetric: string;
  setSelectedMetric(metricKey: string): void;
}

export const ProgressContext = createContext<ProgressState | null>(null);

export function ProgressProvider({ children }: { children: React.ReactNode }) {
  // Without a map the period step is skipped, and buildGraphData receives undefined.
  const { metricsByType } = useProfileMetricsCtx();
  const [chartFilter, setChartFilter] = useState<ChartFilter>('year');
  const [selectedMetric, setSelectedMetric] = useState('height');

  // The current time is read only when the map or the filter changes, so the start of the period
  // does not move on by itself while the screen stays open.
  const metricsForTimePeriod = useMemo(
    () =>
      metricsByType ? getMetricsByTimePeriod(metricsByType, periodStart(chartFilter, new Date())) : undefined,
    [metricsByType, chartFilter],
  );
  const selectedList = metricsForTimePeriod?.[selectedMetric];
  const graphData = useMemo(() => buildGraphData(selectedList), [selectedList]);

  // The two setters are left out of the dependencies because React keeps state setters stable.
  const value = useMemo<ProgressState>(
    () => ({
      metricsForTimePeriod,
      graphData,
      chartFilter,
      setChartFilter,
      selectedMetric,
      setSelectedMetric,
    }),
    [metricsForTimePeriod, graphData, chartFilter, selectedMetric],
  );
  return <ProgressContext.Provider value={value}>{children}</ProgressContext.Provider>;
}

/** Outside the provider: an empty state. */
export const useProgressCtx = (): Partial<ProgressState> => useContext(ProgressContext) ?? {};
