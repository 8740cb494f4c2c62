import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  acceptProfile,
  deleteSharedProfile,
  getSharedProfileData,
  getSharedProfilesSharedByMe,
  shareProfile,
  updateSharedProfileName,
} from '../../services/api/profiles';
import type { NewShare, SharedProfile, ShareInvitation } from '../../services/api/types';
import { ACCOUNT_ID, getItemAsync } from '../../storage/store';
import { signInFreshness } from '../justRead';
import { queryKeys, REFETCH_INTERVAL_MS } from '../queryKeys';

export const PROFILES_SHARED_BY_ME_KEY = queryKeys.profilesSharedByMe;
export const sharedProfileKey = queryKeys.sharedProfile;

export async function fetchProfilesSharedByMe(): Promise<SharedProfile[]> {
  const accountId = await getItemAsync(ACCOUNT_ID);
  if (accountId === null || accountId === '') return [];
  return getSharedProfilesSharedByMe(accountId);
}

export const useProfilesSharedByMe = (isAuthenticated: boolean) =>
  useQuery({
    queryKey: PROFILES_SHARED_BY_ME_KEY,
    queryFn: fetchProfilesSharedByMe,
    enabled: isAuthenticated,
    refetchInterval: REFETCH_INTERVAL_MS,
    staleTime: signInFreshness,
  });

export async function fetchSharedProfileData(token: string): Promise<ShareInvitation> {
  const { data } = await getSharedProfileData(token);
  if (!data || typeof data !== 'object' || !data.sharedprofile || typeof data.sharedprofile !== 'object') {
    throw new Error('the invitation is not readable');
  }
  return data;
}

/** The invitation behind a share link's token; nothing is read without a token. */
export const useSharedProfileData = (token: string | null | undefined) =>
  useQuery({
    queryKey: sharedProfileKey(token ?? ''),
    queryFn: () => fetchSharedProfileData(token as string),
    enabled: typeof token === 'string' && token !== '',
  });

/** Creates a share invitation; resolves to its single-use token. */
export function useShareProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (share: NewShare) => {
      const token = (await shareProfile(share)).data?.single_use_invite_token;
      if (typeof token !== 'string' || token === '') throw new Error('no invitation token in the answer');
      return token;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: PROFILES_SHARED_BY_ME_KEY }),
  });
}

/** Accepts an invitation: the shared profile joins this account's list. */
export function useAcceptProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (token: string) => acceptProfile(token),
    onSuccess: (_, token) => {
      queryClient.removeQueries({ queryKey: sharedProfileKey(token) });
      return queryClient.invalidateQueries({ queryKey: queryKeys.profiles });
    },
  });
}

export interface ShareRename {
  sharedProfileId: number | string;
  name: string;
}

/** Renames a profile shared with this account (the name only this account sees). */
export function useUpdateSharedProfileName() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ sharedProfileId, name }: ShareRename) => updateSharedProfileName(sharedProfileId, name),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.profiles }),
  });
}

/**
 * Removes a share: revokes one this account made, or drops a profile shared with it. Both lists are
 * read again, since either side may be the one removed.
 */
export function useDeleteSharedProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (sharedProfileId: number | string) => deleteSharedProfile(sharedProfileId),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: PROFILES_SHARED_BY_ME_KEY }),
        queryClient.invalidateQueries({ queryKey: queryKeys.profiles }),
      ]),
  });
}
