import React, { createContext, useCallback, useContext, useMemo } from 'react';

import type { PreparedRunMetrics } from '../../model/avatarMetricsMapper';
import { useProfilesCtx } from '../profiles/ProfilesContext';
import { useQueryStatus, type QueryStatus } from '../queryStatus';
import { canReadMetrics, useMetrics } from '../runs/queries';
import { groupMetricsByType, pickLatestMetrics, type MetricsByType } from './metricsByType';

export type { MetricsByType } from './metricsByType';

export interface ProfileMetricsState {
  /** All runs of the current profile with prepared values; undefined before the first load. */
  allMetrics: PreparedRunMetrics[] | undefined;
  latestMetrics: PreparedRunMetrics | undefined;
  metricsByType: MetricsByType;
  /** Reads the metrics again at once, e.g. after the unit choice changed. */
  refetch(): Promise<void>;
  /** The metrics read: loading, failed; its `refetch` is the one above. */
  metricsStatus: QueryStatus;
}

export const ProfileMetricsContext = createContext<ProfileMetricsState | null>(null);

export function ProfileMetricsProvider({ children }: { children: React.ReactNode }) {
  const { currentProfile } = useProfilesCtx();
  const query = useMetrics(currentProfile?.id, currentProfile?.gender);
  const allMetrics = query.data;
  const metricsByType = useMemo(() => groupMetricsByType(allMetrics), [allMetrics]);
  const latestMetrics = useMemo(() => pickLatestMetrics(allMetrics), [allMetrics]);
  const { refetch: refetchQuery } = query;
  // A manual refetch runs even a disabled query; the placeholder profile has no metrics to read.
  const readable = canReadMetrics(currentProfile?.id, currentProfile?.gender);
  const refetch = useCallback(async () => {
    if (readable) await refetchQuery();
  }, [readable, refetchQuery]);
  const metricsStatus = useQueryStatus(query, refetch);

  const value = useMemo<ProfileMetricsState>(
    () => ({ allMetrics, latestMetrics, metricsByType, refetch, metricsStatus }),
    [allMetrics, latestMetrics, metricsByType, refetch, metricsStatus],
  );
  return <ProfileMetricsContext.Provider value={value}>{children}</ProfileMetricsContext.Provider>;
}

/** Outside the provider: an empty state. */
export const useProfileMetricsCtx = (): Partial<ProfileMetricsState> =>
  useContext(ProfileMetricsContext) ?? {};
