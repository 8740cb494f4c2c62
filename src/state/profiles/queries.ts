import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { Logger } from '../../config/logger';
import { createProfile, deleteProfile, getProfilesText, updateProfile } from '../../services/api/profiles';
import type { NewProfile, Profile, ProfileFields } from '../../services/api/types';
import { ACCOUNT_ID, getItemAsync } from '../../storage/store';
import { signInFreshness } from '../justRead';
import { keepEqualAnswer, preparedUnlessSame } from '../preparedAnswers';
import { isMetricsKeyOf, queryKeys, REFETCH_INTERVAL_MS } from '../queryKeys';
import { prepareProfiles } from './prepareProfiles';
import type { LoadedProfile } from './profileTypes';

const log = Logger('Queries');

export { REFETCH_INTERVAL_MS };
// The neighbouring resources' keys and reads, where the profile screens first found them.
export { canReadMetrics, fetchMetrics, METRICS_KEY, metricsKey, useMetrics } from '../runs/queries';
export { PROFILES_SHARED_BY_ME_KEY, useProfilesSharedByMe } from '../shares/queries';

export const PROFILES_KEY = queryKeys.profiles;

/** `held`: the list the cache holds, handed back as it is when the answer and the account have not changed. */
export async function fetchAndMapProfiles(held?: unknown): Promise<LoadedProfile[]> {
  try {
    const accountId = await getItemAsync(ACCOUNT_ID);
    const { data: text } = await getProfilesText();
    return preparedUnlessSame(held, { text, inputs: String(accountId) }, (data) => {
      if (!Array.isArray(data)) throw new Error('the profile list is not a list');
      return prepareProfiles(data as Profile[], accountId);
    });
  } catch (error) {
    log.error('fetchAndMapProfiles failed', error);
    throw error;
  }
}

export const useProfiles = (isAuthenticated: boolean) =>
  useQuery({
    queryKey: PROFILES_KEY,
    queryFn: ({ client, queryKey }) => fetchAndMapProfiles(client.getQueryData(queryKey)),
    enabled: isAuthenticated,
    refetchInterval: REFETCH_INTERVAL_MS,
    staleTime: signInFreshness,
    structuralSharing: keepEqualAnswer,
  });

/** Creates a profile for the signed-in account; resolves to the new profile once the list is read again. */
export function useCreateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (profile: NewProfile) => (await createProfile(profile)).data,
    // A new profile can be looked up in the cache when this promise resolves, provided the re-read
    // succeeded.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: PROFILES_KEY }),
  });
}

export interface ProfileUpdate {
  profileId: number | string;
  fields: ProfileFields;
}

/** Changes a profile's fields; its metrics are read again too, since the gender enters them. */
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ profileId, fields }: ProfileUpdate) => updateProfile(profileId, fields),
    // The metrics are matched by profile id alone. Their key also holds the gender, which this
    // update may just have changed, so an exact key could miss entries.
    onSuccess: (_, { profileId }) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: PROFILES_KEY }),
        queryClient.invalidateQueries({ predicate: (query) => isMetricsKeyOf(profileId)(query.queryKey) }),
      ]),
  });
}

/** Deletes an own profile; the shares made of it go with it. */
export function useDeleteProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (profileId: number | string) => deleteProfile(profileId),
    onSuccess: (_, profileId) => {
      // Removed and not invalidated: invalidating would make a mounted metrics query ask again for
      // a profile that is gone.
      queryClient.removeQueries({ predicate: (query) => isMetricsKeyOf(profileId)(query.queryKey) });
      return Promise.all([
        queryClient.invalidateQueries({ queryKey: PROFILES_KEY }),
        queryClient.invalidateQueries({ queryKey: queryKeys.profilesSharedByMe }),
      ]);
    },
  });
}
