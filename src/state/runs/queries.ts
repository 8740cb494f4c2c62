import { useMutation, useQuery, useQueryClient, type QueryFunctionContext } from '@tanstack/react-query';

import type { PreparedRunMetrics, RunMetrics } from '../../model/avatarMetricsMapper';
import type { UnitChoice } from '../../model/unitNames';
import { deleteRun, getRunMetricsTextForProfile } from '../../services/api/runs';
import { getMetricTypesAsync } from '../../storage/store';
import { signInFreshness } from '../justRead';
import { keepEqualAnswer, preparedUnlessSame } from '../preparedAnswers';
import { queryKeys, REFETCH_INTERVAL_MS, type Id } from '../queryKeys';

/** Every profile's metrics, whatever the profile and gender. */
export const METRICS_KEY = queryKeys.allMetrics;
export const metricsKey = queryKeys.metrics;

/**
 * `unitChoice`: the stored unit choice, when its read was started earlier. `held`: the prepared metrics
 * the cache holds for this key, handed back as they are when the answer and its inputs have not changed.
 */
export async function fetchMetrics(
  profileId: number | string,
  gender: number,
  unitChoice: Promise<UnitChoice> = getMetricTypesAsync(),
  held?: unknown,
): Promise<PreparedRunMetrics[]> {
  // The mapper and its decimal arithmetic are fetched with the first metrics, not before the sign-in screen.
  const [{ data: text }, choice, { avatarMetricsMapper }] = await Promise.all([
    getRunMetricsTextForProfile(profileId),
    unitChoice,
    import('../../model/avatarMetricsMapper'),
  ]);
  const inputs = `${gender} ${choice.height} ${choice.weight}`;
  return preparedUnlessSame(held, { text, inputs }, (data) => {
    if (!Array.isArray(data)) throw new Error('the run metrics are not a list');
    return data
      .filter((record) => typeof record === 'object' && record !== null)
      .map((record) => avatarMetricsMapper(record as RunMetrics, gender, choice));
  });
}

const hasId = (profileId: Id): profileId is number | string =>
  profileId !== null && profileId !== undefined && profileId !== '' && Number(profileId) !== 0;
const hasGender = (gender: Id): gender is number => gender !== null && gender !== undefined && gender !== '';

/** Whether a profile's metrics may be read: it has an id (not 0) and a gender (0 is one). */
export const canReadMetrics = (profileId: Id, gender: Id): boolean => hasId(profileId) && hasGender(gender);

/** The read of a profile's metrics as the screens hold it. */
export const metricsQuery = (profileId: Id, gender: Id) => ({
  queryKey: metricsKey(profileId, gender),
  queryFn: ({ client, queryKey }: QueryFunctionContext) =>
    fetchMetrics(profileId as number | string, Number(gender), undefined, client.getQueryData(queryKey)),
  enabled: canReadMetrics(profileId, gender),
  refetchInterval: REFETCH_INTERVAL_MS,
  staleTime: signInFreshness,
  structuralSharing: keepEqualAnswer,
});

export const useMetrics = (profileId: Id, gender: Id) => useQuery(metricsQuery(profileId, gender));

/** Deletes a run (an avatar): the profile list carries the runs, the metrics their values. */
export function useDeleteRun() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (runId: number | string) => deleteRun(runId),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.profiles }),
        queryClient.invalidateQueries({ queryKey: queryKeys.allMetrics }),
      ]),
  });
}
