import type { QueryClient } from '@tanstack/react-query';

import { settings } from '../../config';
import { Logger } from '../../config/logger';
import {
  deleteProfile,
  deleteSharedProfile,
  local_profile_data,
  shareProfile,
  updateProfile,
  updateSharedProfileName,
} from '../../services/api/profiles';
import type { SharingType } from '../../services/api/types';
import type { ProfilesState } from '../../state/profiles/ProfilesContext';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import { metricsKey, PROFILES_KEY } from '../../state/profiles/queries';
import { DEFAULT_PROFILE_ID, getItemAsync, type LocalProfileData } from '../../storage/store';
import { shareLink } from './shareLink';
import { profileLabel } from './tileRecords';

const log = Logger('EditProfile');

const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && a !== '' && Number(a) === Number(b);

export interface EditorFields {
  name: string;
  isDefault: boolean;
}

/** What the editor's fields start from: this device's name, else the share's name, else the profile's. */
export function editorFields(
  profile: LoadedProfile,
  storedDefaultId: unknown,
  local: LocalProfileData | undefined,
): EditorFields {
  return {
    isDefault: sameId(storedDefaultId, profile.id),
    name: profileLabel({ ...profile, custom_name: local?.custom_name }),
  };
}

export async function readEditorFields(profile: LoadedProfile): Promise<EditorFields> {
  const [storedDefaultId, local] = await Promise.all([
    getItemAsync(DEFAULT_PROFILE_ID),
    local_profile_data.getByIdAsync(profile.id),
  ]);
  return editorFields(profile, storedDefaultId, local);
}

export interface EditorDeps {
  profilesState: Pick<ProfilesState, 'update' | 'setDefaultProfileIdAsync' | 'resetToDefaultProfile'>;
  queryClient: QueryClient;
}

function invalidateProfile(queryClient: QueryClient, profile: LoadedProfile) {
  void queryClient.invalidateQueries({ queryKey: PROFILES_KEY });
  void queryClient.invalidateQueries({ queryKey: metricsKey(profile.id, profile.gender) });
}

/** A shared profile is renamed for this account only; an own profile keeps its gender and date of birth. */
export async function saveProfileChanges(
  profile: LoadedProfile,
  { name, isDefault }: EditorFields,
  { profilesState, queryClient }: EditorDeps,
): Promise<void> {
  if (profile.is_shared) {
    await updateSharedProfileName(profile.shared_profile_id as number, name);
  } else {
    await updateProfile(profile.id, { name, gender: profile.gender, date_of_birth: profile.date_of_birth });
  }
  profilesState.update().catch((error: unknown) => log.warn('profile refresh failed', error));
  await local_profile_data.insertOrUpdateAsync({ profileId: profile.id, custom_name: name });
  if (isDefault) {
    await profilesState.setDefaultProfileIdAsync(profile.id);
  } else if (sameId(await getItemAsync(DEFAULT_PROFILE_ID), profile.id)) {
    await profilesState.setDefaultProfileIdAsync(null);
  }
  invalidateProfile(queryClient, profile);
}

/** A shared profile leaves this account only; an own profile is deleted with its scans. */
export async function removeProfile(profile: LoadedProfile, { profilesState, queryClient }: EditorDeps) {
  if (profile.is_shared) await deleteSharedProfile(profile.shared_profile_id as number);
  else await deleteProfile(profile.id);
  invalidateProfile(queryClient, profile);
  profilesState.resetToDefaultProfile();
}

/** Creates a share invitation under the given name and answers the link that carries it. */
export async function createShareLink(profileId: number, name: string, sharingType: SharingType) {
  const { data } = await shareProfile({ name, profile_id: profileId, sharing_type: sharingType });
  const token = data?.single_use_invite_token;
  if (typeof token !== 'string' || token === '') throw new Error('The service sent no invitation');
  return shareLink(settings.WEB_URL, settings.DEEP_LINK_SUFFIX, token);
}
