/*
 * Nests the app's state providers around its children, from sign-in through profiles and avatars
 * to body metrics and progress. App puts it around the navigation container, so the screens can
 * use each of these contexts.
 */
import React from 'react';

import { BodyMetricsProvider } from '../screens/metrics/BodyMetricsContext';
import { ProgressProvider } from '../screens/metrics/ProgressContext';
import { AuthProvider } from '../state/auth/AuthContext';
import { ProfileAvatarsProvider } from '../state/avatars/ProfileAvatarsContext';
import { ProfileMetricsProvider } from '../state/avatars/ProfileMetricsContext';
import { ProfilesProvider } from '../state/profiles/ProfilesContext';

/** The shared state objects, outermost first; each reads only those outside it. */
export function ContextsWrapper({ children }: { children: React.ReactNode }) {
  // The nesting order matters: a provider moved outside one it reads would no longer find that
  // context above it.
  return (
    <AuthProvider>
      <ProfilesProvider>
        <ProfileAvatarsProvider>
          <ProfileMetricsProvider>
            <BodyMetricsProvider>
              <ProgressProvider>{children}</ProgressProvider>
            </BodyMetricsProvider>
          </ProfileMetricsProvider>
        </ProfileAvatarsProvider>
      </ProfilesProvider>
    </AuthProvider>
  );
}
