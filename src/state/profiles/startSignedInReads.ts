import type { QueryClient } from '@tanstack/react-query';

import { DEFAULT_PROFILE_ID, getItemAsync, getMetricTypesAsync } from '../../storage/store';
import { keepEqualData } from '../keepEqualData';
import { canReadMetrics, fetchMetrics, metricsKey } from '../runs/queries';
import { fetchProfilesSharedByMe, PROFILES_SHARED_BY_ME_KEY } from '../shares/queries';
import { PLACEHOLDER_PROFILE } from './placeholderProfile';
import { pickCurrentProfile, toProfileId } from './profileSelection';
import { fetchAndMapProfiles, PROFILES_KEY } from './queries';

/**
 * Starts the dashboard's reads the moment the account check has passed, instead of after the signed-in
 * screens have drawn: the profile list and the shares together, then the current profile's metrics as
 * soon as the list is in, with the unit choice read meanwhile. The providers' queries (same keys and readers) join these reads; a failed one
 * is left to them to report and repeat.
 */
export async function startSignedInReads(queryClient: QueryClient): Promise<void> {
  // The unit choice is read (and on a first sign-in stored) while the profile list is on its way.
  const unitChoice = getMetricTypesAsync();
  unitChoice.catch(() => undefined);
  const shares = queryClient.prefetchQuery({
    queryKey: PROFILES_SHARED_BY_ME_KEY,
    queryFn: fetchProfilesSharedByMe,
  });
  const [loaded, storedDefault] = await Promise.all([
    queryClient.fetchQuery({
      queryKey: PROFILES_KEY,
      queryFn: fetchAndMapProfiles,
      structuralSharing: keepEqualData,
    }),
    getItemAsync(DEFAULT_PROFILE_ID).catch(() => null),
  ]);
  // The profile the profiles state will pick first: the stored default, else the first one.
  const current = pickCurrentProfile([...loaded, PLACEHOLDER_PROFILE], 0, toProfileId(storedDefault));
  if (current && canReadMetrics(current.id, current.gender)) {
    await queryClient.prefetchQuery({
      queryKey: metricsKey(current.id, current.gender),
      queryFn: () => fetchMetrics(current.id, Number(current.gender), unitChoice),
      structuralSharing: keepEqualData,
    });
  }
  await shares;
}
