// Slot of the profile metrics state, filled in by the avatar work.
import React, { createContext, useContext } from 'react';

export type ProfileMetricsState = Record<string, unknown>;

export const ProfileMetricsContext = createContext<ProfileMetricsState | null>(null);

export function ProfileMetricsProvider({ children }: { children: React.ReactNode }) {
  return <ProfileMetricsContext.Provider value={null}>{children}</ProfileMetricsContext.Provider>;
}

export const useProfileMetricsCtx = (): ProfileMetricsState => useContext(ProfileMetricsContext) ?? {};
