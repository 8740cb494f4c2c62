import type { LoadedProfile } from './profileTypes';

export const findProfile = (profiles: readonly LoadedProfile[], id: unknown): LoadedProfile | undefined =>
  profiles.find((profile) => Number(profile.id) === Number(id));

/** The current profile: the chosen one, else the default, else the first; none while nothing is loaded. */
export function pickCurrentProfile(
  profiles: readonly LoadedProfile[],
  currentId: number,
  defaultId: number,
): LoadedProfile | undefined {
  return findProfile(profiles, currentId) ?? findProfile(profiles, defaultId) ?? profiles[0];
}

/** The profile one step away from `current`, wrapping at both ends; none when `current` is not in the list. */
export function steppedProfile(
  profiles: readonly LoadedProfile[],
  current: LoadedProfile | undefined,
  step: 1 | -1,
): LoadedProfile | undefined {
  if (profiles.length === 0 || !current) return undefined;
  const position = profiles.findIndex((profile) => Number(profile.id) === Number(current.id));
  if (position < 0) return undefined;
  let next = position + step;
  if (next >= profiles.length) next = 0;
  if (next < 0) next = profiles.length - 1;
  return profiles[next];
}

/** A stored or given id as a number; anything unreadable is 0 (no profile). */
export const toProfileId = (value: unknown): number => {
  const id = Number(value ?? 0);
  return Number.isFinite(id) ? id : 0;
};
