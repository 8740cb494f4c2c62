import { useQuery } from '@tanstack/react-query';

import {
  avatarMetricsMapper,
  type PreparedRunMetrics,
  type RunMetrics,
} from '../../model/avatarMetricsMapper';
import { getProfiles, getSharedProfilesSharedByMe } from '../../services/api/profiles';
import { getRunMetricsForProfile } from '../../services/api/runs';
import type { SharedProfile } from '../../services/api/types';
import { Logger } from '../../config/logger';
import { ACCOUNT_ID, getItemAsync, getMetricTypesAsync } from '../../storage/store';
import { keepEqualData } from '../keepEqualData';
import { prepareProfiles } from './prepareProfiles';
import type { LoadedProfile } from './profileTypes';

const log = Logger('Queries');

export const REFETCH_INTERVAL_MS = 30000;

type Id = number | string | null | undefined;

export const PROFILES_KEY = ['profiles'] as const;
export const PROFILES_SHARED_BY_ME_KEY = ['profilesSharedByMe'] as const;
/** Every profile's metrics, whatever the profile and gender. */
export const METRICS_KEY = ['metrics'] as const;
export const metricsKey = (profileId: Id, gender: Id) => ['metrics', profileId, gender] as const;

export async function fetchAndMapProfiles(): Promise<LoadedProfile[]> {
  try {
    const accountId = await getItemAsync(ACCOUNT_ID);
    const { data } = await getProfiles();
    if (!Array.isArray(data)) throw new Error('the profile list is not a list');
    return prepareProfiles(data, accountId);
  } catch (error) {
    log.error('fetchAndMapProfiles failed', error);
    throw error;
  }
}

async function fetchProfilesSharedByMe(): Promise<SharedProfile[]> {
  const accountId = await getItemAsync(ACCOUNT_ID);
  if (accountId === null || accountId === '') return [];
  return getSharedProfilesSharedByMe(accountId);
}

export async function fetchMetrics(
  profileId: number | string,
  gender: number,
): Promise<PreparedRunMetrics[]> {
  const { data } = await getRunMetricsForProfile(profileId);
  if (!Array.isArray(data)) throw new Error('the run metrics are not a list');
  const choice = await getMetricTypesAsync();
  return data
    .filter((record) => typeof record === 'object' && record !== null)
    .map((record) => avatarMetricsMapper(record as RunMetrics, gender, choice));
}

export const useProfiles = (isAuthenticated: boolean) =>
  useQuery({
    queryKey: PROFILES_KEY,
    queryFn: fetchAndMapProfiles,
    enabled: isAuthenticated,
    refetchInterval: REFETCH_INTERVAL_MS,
    structuralSharing: keepEqualData,
  });

export const useProfilesSharedByMe = (isAuthenticated: boolean) =>
  useQuery({
    queryKey: PROFILES_SHARED_BY_ME_KEY,
    queryFn: fetchProfilesSharedByMe,
    enabled: isAuthenticated,
    refetchInterval: REFETCH_INTERVAL_MS,
  });

const hasId = (profileId: Id): profileId is number | string =>
  profileId !== null && profileId !== undefined && profileId !== '' && Number(profileId) !== 0;
const hasGender = (gender: Id): gender is number => gender !== null && gender !== undefined && gender !== '';

/** Whether a profile's metrics may be read: it has an id (not 0) and a gender (0 is one). */
export const canReadMetrics = (profileId: Id, gender: Id): boolean => hasId(profileId) && hasGender(gender);

export const useMetrics = (profileId: Id, gender: Id) =>
  useQuery({
    queryKey: metricsKey(profileId, gender),
    queryFn: () => fetchMetrics(profileId as number | string, Number(gender)),
    enabled: canReadMetrics(profileId, gender),
    refetchInterval: REFETCH_INTERVAL_MS,
    structuralSharing: keepEqualData,
  });
