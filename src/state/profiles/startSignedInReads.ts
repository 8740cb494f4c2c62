import type { QueryClient } from '@tanstack/react-query';

import {
  DEFAULT_PROFILE_ID,
  getDisplayMetrics,
  getItemAsync,
  getMetricTypesAsync,
} from '../../storage/store';
import { rememberSignInRead } from '../justRead';
import { keepEqualAnswer } from '../preparedAnswers';
import { canReadMetrics, fetchMetrics, metricsKey } from '../runs/queries';
import { fetchProfilesSharedByMe, PROFILES_SHARED_BY_ME_KEY } from '../shares/queries';
import { PLACEHOLDER_PROFILE } from './placeholderProfile';
import { pickCurrentProfile, toProfileId } from './profileSelection';
import { fetchAndMapProfiles, PROFILES_KEY } from './queries';

export interface SignedInReads {
  /**
   * Settles once the profile list, the current profile's metrics and the dashboard's choice of metrics
   * have been read; rejects if the list's read failed.
   */
  dashboard: Promise<void>;
  /** Settles once every read has settled. */
  done: Promise<void>;
}

/**
 * Starts the dashboard's reads the moment the account check has passed, instead of after the signed-in
 * screens have drawn: the profile list and the shares together, then the current profile's metrics as
 * soon as the list is in, with the unit choice and the dashboard's choice of metrics read meanwhile. The
 * providers' queries (same keys and readers) join these reads; a failed one is left to them to report and
 * repeat.
 */
export function startSignedInReads(queryClient: QueryClient): SignedInReads {
  // The unit choice is read (and on a first sign-in stored) while the profile list is on its way.
  const unitChoice = getMetricTypesAsync();
  unitChoice.catch(() => undefined);
  // So is the dashboard's choice of metrics, which its first drawing then finds in the store's memory.
  const displayChoice = getDisplayMetrics().catch(() => undefined);
  const shares = queryClient
    .prefetchQuery({ queryKey: PROFILES_SHARED_BY_ME_KEY, queryFn: fetchProfilesSharedByMe })
    .then(() => rememberSignInRead(queryClient, PROFILES_SHARED_BY_ME_KEY));
  const listAndMetrics = Promise.all([
    queryClient.fetchQuery({
      queryKey: PROFILES_KEY,
      queryFn: () => fetchAndMapProfiles(queryClient.getQueryData(PROFILES_KEY)),
      structuralSharing: keepEqualAnswer,
    }),
    getItemAsync(DEFAULT_PROFILE_ID).catch(() => null),
  ]).then(([loaded, storedDefault]) => {
    rememberSignInRead(queryClient, PROFILES_KEY);
    // The profile the profiles state will pick first: the stored default, else the first one.
    const current = pickCurrentProfile([...loaded, PLACEHOLDER_PROFILE], 0, toProfileId(storedDefault));
    if (!current || !canReadMetrics(current.id, current.gender)) return;
    const key = metricsKey(current.id, current.gender);
    return queryClient
      .prefetchQuery({
        queryKey: key,
        queryFn: () =>
          fetchMetrics(current.id, Number(current.gender), unitChoice, queryClient.getQueryData(key)),
        structuralSharing: keepEqualAnswer,
      })
      .then(() => rememberSignInRead(queryClient, key));
  });
  const dashboard = Promise.all([listAndMetrics, displayChoice]).then(() => undefined);
  const done = Promise.all([dashboard, shares]).then(() => undefined);
  return { dashboard, done };
}
