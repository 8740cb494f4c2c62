import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import React from 'react';

import { AuthProvider } from '../auth/AuthContext';
import { ProfileAvatarsProvider } from '../avatars/ProfileAvatarsContext';
import { ProfileMetricsProvider } from '../avatars/ProfileMetricsContext';
import { NotificationsProvider } from '../notifications/NotificationsContext';
import { ProfilesProvider } from '../profiles/ProfilesContext';
import { route } from './fakeService';
import { memory } from './memorySecureStore';

export const ACCOUNT = { id: 12, email: 'ann@example.test' };

/** A stored e-mail-login token that the fake service accepts for account 12. */
export function signedInAccount(): void {
  memory.set('TOKEN', JSON.stringify('tok-1'));
  memory.set('ACCOUNT_ID', '12');
  route('GET accounts/me', { body: ACCOUNT });
  route('GET sharedprofiles/shared/12', { body: [] });
}

/** The app's state objects in their root order, with a fresh query cache that does not retry. */
export function renderState(children: React.ReactNode) {
  // No garbage-collection timers: they would keep Jest running for minutes after the tests.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const utils = render(
    <NotificationsProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <ProfilesProvider>
            <ProfileAvatarsProvider>
              <ProfileMetricsProvider>{children}</ProfileMetricsProvider>
            </ProfileAvatarsProvider>
          </ProfilesProvider>
        </AuthProvider>
      </QueryClientProvider>
    </NotificationsProvider>,
  );
  return { ...utils, queryClient };
}
