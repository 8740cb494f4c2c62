import { useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { deleteRun } from '../../services/api/runs';
import { Logger } from '../../config/logger';
import { useProfilesCtx } from '../profiles/ProfilesContext';
import type { PreparedRun } from '../profiles/profileTypes';
import { PROFILES_KEY } from '../profiles/queries';
import { metricsKey } from '../runs/queries';

const log = Logger('ProfileAvatarsContext');

type RunId = number | string | null | undefined;

export interface ProfileAvatarsState {
  /** The current profile's runs, newest first. */
  profileAvatars: PreparedRun[];
  latestAvatar: PreparedRun | undefined;
  /** The chosen run, else the latest. */
  currentAvatar: PreparedRun | undefined;
  setCurrentAvatarById(runId: RunId): void;
  deleteAvatarById(runId: number | string): Promise<void>;
}

export const ProfileAvatarsContext = createContext<ProfileAvatarsState | null>(null);

const NO_RUNS: PreparedRun[] = [];

export function ProfileAvatarsProvider({ children }: { children: React.ReactNode }) {
  const { currentProfile } = useProfilesCtx();
  const queryClient = useQueryClient();
  const [chosenRunId, setChosenRunId] = useState<RunId>(undefined);

  const profileAvatars = currentProfile?.runs ?? NO_RUNS;
  const latestAvatar = profileAvatars.find((run) => run.isLatest);
  const chosen =
    chosenRunId === null || chosenRunId === undefined
      ? undefined
      : profileAvatars.find((run) => Number(run.run_id) === Number(chosenRunId));
  const currentAvatar = chosen ?? latestAvatar;

  const current = useRef(currentProfile);
  current.current = currentProfile;

  const setCurrentAvatarById = useCallback((runId: RunId) => setChosenRunId(runId), []);

  const deleteAvatarById = useCallback(
    async (runId: number | string) => {
      try {
        await deleteRun(runId);
        const profile = current.current;
        void queryClient.invalidateQueries({ queryKey: PROFILES_KEY });
        if (profile) void queryClient.invalidateQueries({ queryKey: metricsKey(profile.id, profile.gender) });
      } catch (error) {
        log.error('deleteAvatarById failed', error);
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
