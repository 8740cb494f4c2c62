// Slot of the profiles state, filled in by the profiles work.
import React, { createContext, useContext, useMemo } from 'react';

import { validateContextAccess } from '../validateContextAccess';

export interface ProfilesState {
  setCurrentProfileIdAsync(profileId: number): Promise<void>;
  update(): Promise<void>;
}

export const ProfilesContext = createContext<ProfilesState | null>(null);

export function ProfilesProvider({ children }: { children: React.ReactNode }) {
  const value = useMemo<ProfilesState>(
    () => ({ setCurrentProfileIdAsync: async () => undefined, update: async () => undefined }),
    [],
  );
  return <ProfilesContext.Provider value={value}>{children}</ProfilesContext.Provider>;
}

export const useProfilesCtx = (): ProfilesState =>
  validateContextAccess(useContext(ProfilesContext), 'ProfilesContext', 'Profiles provider');
