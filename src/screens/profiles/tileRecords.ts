import { isPlaceholderProfile } from '../../state/profiles/placeholderProfile';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import type { LocalProfileData, ProfileDataMap } from '../../storage/store';

/** A chooser tile's profile: the loaded profile, its default flag, then its device-only fields over it. */
export type TileRecord = LoadedProfile &
  Partial<LocalProfileData> & {
    is_default: boolean;
    isNew?: boolean;
  };

const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && a !== '' && Number(a) === Number(b);

/** The tiles for a profile list, in its order, without the create-a-profile placeholder. */
export function buildTileRecords(
  profiles: readonly LoadedProfile[],
  storedDefaultId: unknown,
  localRecords: ProfileDataMap,
): TileRecord[] {
  return profiles
    .map((profile) => ({
      ...profile,
      is_default: sameId(storedDefaultId, profile.id),
      ...localRecords[String(profile.id)],
    }))
    .filter((record) => !isPlaceholderProfile(record));
}

/** The name a tile or the editor shows: this device's name, else the name given to a share, else its own. */
export function profileLabel(profile: {
  name?: string | null;
  custom_name?: string | null;
  is_shared?: boolean;
  shared_profile_name?: string | null;
}): string {
  if (profile.custom_name) return profile.custom_name;
  if (profile.is_shared && profile.shared_profile_name) return profile.shared_profile_name;
  return profile.name ?? '';
}
