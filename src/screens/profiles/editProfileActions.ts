import type { QueryClient } from '@tanstack/react-query';

import { settings } from '../../config';
import { Logger } from '../../config/logger';
import { local_profile_data } from '../../services/api/profiles';
import type { ProfilesState } from '../../state/profiles/ProfilesContext';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import { PROFILES_KEY, type ProfileUpdate } from '../../state/profiles/queries';
import { queryKeys } from '../../state/queryKeys';
import type { ShareRename } from '../../state/shares/queries';
import { discardKeptScanAsync } from '../../storage/keptScans';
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

/** The state and the writes the editor works through (the mutations of the profile and share modules). */
export interface EditorDeps {
  profilesState: Pick<ProfilesState, 'update' | 'setDefaultProfileIdAsync' | 'resetToDefaultProfile'>;
  queryClient: QueryClient;
  updateProfile(update: ProfileUpdate): Promise<unknown>;
  deleteProfile(profileId: number): Promise<unknown>;
  renameShare(rename: ShareRename): Promise<unknown>;
  removeShare(sharedProfileId: number): Promise<unknown>;
}

function invalidateProfile(queryClient: QueryClient, profile: LoadedProfile) {
  void queryClient.invalidateQueries({ queryKey: PROFILES_KEY });
  void queryClient.invalidateQueries({ queryKey: queryKeys.metrics(profile.id, profile.gender) });
}

/** A shared profile is renamed for this account only; an own profile keeps its gender and date of birth. */
export async function saveProfileChanges(
  profile: LoadedProfile,
  { name, isDefault }: EditorFields,
  { profilesState, queryClient, updateProfile, renameShare }: EditorDeps,
): Promise<void> {
  if (profile.is_shared) {
    await renameShare({ sharedProfileId: profile.shared_profile_id as number, name });
  } else {
    await updateProfile({
      profileId: profile.id,
      fields: { name, gender: profile.gender, date_of_birth: profile.date_of_birth },
    });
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
export async function removeProfile(
  profile: LoadedProfile,
  { profilesState, queryClient, deleteProfile, removeShare }: EditorDeps,
) {
  if (profile.is_shared) await removeShare(profile.shared_profile_id as number);
  else await deleteProfile(profile.id);
  // The profile's unfinished scan has nothing left to be sent for.
  await discardKeptScanAsync(profile.id).catch((error: unknown) =>
    log.error('the kept scan of the removed profile stays', error),
  );
  invalidateProfile(queryClient, profile);
  profilesState.resetToDefaultProfile();
}

/** The link that carries a share invitation's token. */
export const invitationLink = (token: string): string =>
  shareLink(settings.WEB_URL, settings.DEEP_LINK_SUFFIX, token);
