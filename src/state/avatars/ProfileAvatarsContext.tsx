/*
 * Derives the avatars from the current profile's runs and shares them through a context. The only
 * state kept here is the id of the chosen run; the run itself is looked up again on each render,
 * so it follows the profile list as that is re-read. A deletion goes to the service first and then
 * marks the cached reads as outdated, which brings the shorter list back in.
 */
import { useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { deleteRun } from '../../services/api/runs';
import { Logger } from '../../config/logger';
import { showAlert } from '../../ui/alert';
import { useProfilesCtx } from '../profiles/ProfilesContext';
import type { PreparedRun } from '../profiles/profileTypes';
import { PROFILES_KEY } from '../profiles/queries';
import { metricsKey } from '../runs/queries';

const log = Logger('ProfileAvatarsContext');

export const DELETE_AVATAR_FAILED = [
  'Delete Failed',
  'The avatar could not be deleted. Please try again.',
] as const;

type RunId = number | string | null | undefined;

export interface ProfileAvatarsState {
  /** The current profile's runs, newest first. */
  profileAvatars: PreparedRun[];
  latestAvatar: PreparedRun | undefined;
  /** The chosen run, else the latest. */
  currentAvatar: PreparedRun | undefined;
  setCurrentAvatarById(runId: RunId): void;
  /** True once the service has deleted it; false after a failure, which it has told the person of. */
  deleteAvatarById(runId: number | string): Promise<boolean>;
}

export const ProfileAvatarsContext = createContext<ProfileAvatarsState | null>(null);

/**
 * One shared array, so that a profile without runs gives the same reference on each render and the
 * memoised context value holds.
 */
const NO_RUNS: PreparedRun[] = [];

export function ProfileAvatarsProvider({ children }: { children: React.ReactNode }) {
  const { currentProfile } = useProfilesCtx();
  const queryClient = useQueryClient();
  const [chosenRunId, setChosenRunId] = useState<RunId>(undefined);

  const profileAvatars = currentProfile?.runs ?? NO_RUNS;
  const latestAvatar = profileAvatars.find((run) => run.isLatest);
  // Ids are compared as numbers, so a choice of '5' finds run 5. An id that is no longer in the
  // list finds nothing, and the latest run takes over without the choice being reset.
  const chosen =
    chosenRunId === null || chosenRunId === undefined
      ? undefined
      : profileAvatars.find((run) => Number(run.run_id) === Number(chosenRunId));
  const currentAvatar = chosen ?? latestAvatar;

  // Refreshed on each render so that the deletion callback, which is rebuilt only for a new query
  // client, sees the profile current when the service answers, not the one from when it was
  // created.
  const current = useRef(currentProfile);
  current.current = currentProfile;

  const setCurrentAvatarById = useCallback((runId: RunId) => setChosenRunId(runId), []);

  const deleteAvatarById = useCallback(
    async (runId: number | string) => {
      try {
        await deleteRun(runId);
        const profile = current.current;
        // Neither re-read is waited for: the caller gets true while the list may still show the
        // deleted run.
        void queryClient.invalidateQueries({ queryKey: PROFILES_KEY });
        if (profile) void queryClient.invalidateQueries({ queryKey: metricsKey(profile.id, profile.gender) });
        return true;
      } catch (error) {
        log.error('deleteAvatarById failed', error);
        showAlert(...DELETE_AVATAR_FAILED);
        return false;
      }
    },
    [queryClient],
  );

  const value = useMemo<ProfileAvatarsState>(
    () => ({ profileAvatars, latestAvatar, currentAvatar, setCurrentAvatarById, deleteAvatarById }),
    [profileAvatars, latestAvatar, currentAvatar, setCurrentAvatarById, deleteAvatarById],
  );
  return <ProfileAvatarsContext.Provider value={value}>{children}</ProfileAvatarsContext.Provider>;
}

/** Outside the provider: an empty state. */
export const useProfileAvatarsCtx = (): Partial<ProfileAvatarsState> =>
  useContext(ProfileAvatarsContext) ?? {};
