import type { LoadedProfile } from './profileTypes';

/** `id` of the placeholder profile "Create a new profile". */
export const DEFAULT_CREATE_PROFILE_ID = -1;

/** Appended to every loaded profile list: the offer to create a profile. */
export const PLACEHOLDER_PROFILE: LoadedProfile = Object.freeze({
  id: DEFAULT_CREATE_PROFILE_ID,
  name: 'Create a new profile',
  runs: [],
}) as LoadedProfile;

export const isPlaceholderProfile = (profile: { id?: number | string } | null | undefined): boolean =>
  profile !== null && profile !== undefined && Number(profile.id) === DEFAULT_CREATE_PROFILE_ID;
