import { DEFAULT_CREATE_PROFILE_ID } from '../../model/dates';
import type { LoadedProfile } from './profileTypes';

/** Appended to every loaded profile list: the offer to create a profile. */
export const PLACEHOLDER_PROFILE: LoadedProfile = Object.freeze({
  id: DEFAULT_CREATE_PROFILE_ID,
  name: 'Create a new profile',
  runs: [],
}) as LoadedProfile;

export const isPlaceholderProfile = (profile: { id?: number | string } | null | undefined): boolean =>
  profile !== null && profile !== undefined && Number(profile.id) === DEFAULT_CREATE_PROFILE_ID;
