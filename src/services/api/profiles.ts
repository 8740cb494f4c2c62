import {
  ACCOUNT_ID,
  changeProfileDataAsync,
  getAllProfileDataAsync,
  getItemAsync,
  getProfileDataAsync,
  type LocalProfileData,
  type ProfileDataMap,
} from '../../storage/store';
import { HTTP, type HttpResponse } from '../http';
import { segment } from './pathSegment';
import type { NewProfile, NewShare, Profile, ProfileFields, SharedProfile, ShareInvitation } from './types';

type Id = number | string;

export async function getProfiles(): Promise<HttpResponse<Profile[]>> {
  const accountId = await getItemAsync(ACCOUNT_ID);
  return HTTP.get<Profile[]>(`profiles/${segment(String(accountId))}`);
}

/** The same answer as its text, unparsed: a list of `Profile` in JSON. */
export async function getProfilesText(): Promise<HttpResponse<string>> {
  const accountId = await getItemAsync(ACCOUNT_ID);
  return HTTP.getText(`profiles/${segment(String(accountId))}`);
}

/** Writes the stored account id into `profile` as `owner_account_id`, then creates it. */
export async function createProfile(profile: NewProfile): Promise<HttpResponse<Profile>> {
  const accountId = await getItemAsync(ACCOUNT_ID);
  // The stored id may be text, so "42" becomes 42 before it is sent.
  profile.owner_account_id = Number(accountId);
  return HTTP.postJson<Profile>('profiles/', profile);
}

export const updateProfile = (profileId: Id, fields: ProfileFields) =>
  HTTP.putJson(`profiles/${segment(profileId)}`, fields);

export const deleteProfile = (profileId: Id) => HTTP.delete(`profiles/${segment(profileId)}`);

/**
 * The fields are picked one by one, so anything else on the caller's object is not sent.
 */
export const shareProfile = (share: NewShare) =>
  HTTP.postJson<{ single_use_invite_token: string }>('sharedprofiles/', {
    name: share.name,
    profile_id: share.profile_id,
    sharing_type: share.sharing_type,
  });

/**
 * The token is also named as a secret, which keeps it out of the request log.
 */
export const getSharedProfileData = (token: string) =>
  HTTP.get<ShareInvitation>(`sharedprofiles/${segment(token)}`, { secrets: [token] });

/** The shares this account made that someone has accepted, in the service's order. */
export async function getSharedProfilesSharedByMe(accountId: Id): Promise<SharedProfile[]> {
  const { data } = await HTTP.get<SharedProfile[] | null>(`sharedprofiles/shared/${segment(accountId)}`);
  // An answer that is not a list gives an empty result; a null, missing or 0 acceptor means not
  // accepted yet.
  return Array.isArray(data) ? data.filter((share) => Boolean(share?.acceptor_account_id)) : [];
}

/**
 * The explicit undefined holds the body's place, since the options are the third argument.
 */
export const acceptProfile = (token: string) =>
  HTTP.postJson(`sharedprofiles/accept/${segment(token)}`, undefined, { secrets: [token] });

export const updateSharedProfileName = (sharedProfileId: Id, name: string) =>
  HTTP.putJson(`sharedprofiles/${segment(sharedProfileId)}`, { name });

export const deleteSharedProfile = (sharedProfileId: Id) =>
  HTTP.delete(`sharedprofiles/${segment(sharedProfileId)}`);

/**
 * An empty string counts as absent, so an update cannot blank out a stored value.
 */
const present = (text: string | undefined): text is string => typeof text === 'string' && text !== '';

/** Device-only profile facts (custom name, picture path) in the local store. */
export const local_profile_data = {
  getByIdAsync: async (profileId: Id): Promise<LocalProfileData | undefined> =>
    (await getProfileDataAsync(profileId)) ?? undefined,

  getAllAsync: (): Promise<ProfileDataMap> => getAllProfileDataAsync(),

  /** A new record is stored as given; an existing one takes only the non-empty name and path. */
  insertOrUpdateAsync: (record: LocalProfileData): Promise<void> =>
    changeProfileDataAsync(record.profileId, (stored) => {
      // Starting from the stored record keeps whatever the update leaves out: Mum with /old.jpg,
      // updated with only the name Mom, becomes Mom with /old.jpg.
      if (!stored) return record;
      return {
        ...stored,
        ...(present(record.custom_name) ? { custom_name: record.custom_name } : {}),
        ...(present(record.image_path) ? { image_path: record.image_path } : {}),
      };
    }),
};
