// Slot of the avatars state, filled in by the avatar work.
import React, { createContext, useContext } from 'react';

export type ProfileAvatarsState = Record<string, unknown>;

export const ProfileAvatarsContext = createContext<ProfileAvatarsState | null>(null);

export function ProfileAvatarsProvider({ children }: { children: React.ReactNode }) {
  return <ProfileAvatarsContext.Provider value={null}>{children}</ProfileAvatarsContext.Provider>;
}

export const useProfileAvatarsCtx = (): ProfileAvatarsState => useContext(ProfileAvatarsContext) ?? {};
