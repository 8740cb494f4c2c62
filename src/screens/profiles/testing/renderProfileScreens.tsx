import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { AuthProvider } from '../../../state/auth/AuthContext';
import { NotificationsProvider } from '../../../state/notifications/NotificationsContext';
import { useProfilesCtx } from '../../../state/profiles/ProfilesContext';
import { ProfilesProvider } from '../../../state/profiles/ProfilesContext';
import { route } from '../../../state/testing/fakeService';
import { memory } from '../../../storage/testing/memorySecureStore';
import { Text } from '../../../ui/controls/Text';
import { AcceptProfile } from '../AcceptProfile';
import { EditProfile } from '../EditProfile';
import { ManageProfile } from '../ManageProfile';

/**
 * `extra` is spread last and so replaces a default: `profile(3, { name: 'Ann' })` keeps id 3 but
 * is not called P3.
 */
export const profile = (id: number, extra: object = {}) => ({
  id,
  name: `P${id}`,
  gender: 1,
  date_of_birth: '1990-01-15',
  owner_account_id: 12,
  runs: [],
  ...extra,
});

/** Account 12 signed in by e-mail, with these profiles and shares on the fake service. */
export function account(profiles: unknown[], shares: unknown[] = []) {
  // The token is stored as JSON text, quotes included. The account id below must match the `12` in
  // the routes and in the answer's `id`.
  memory.set('TOKEN', JSON.stringify('tok-1'));
  memory.set('ACCOUNT_ID', '12');
  route('GET accounts/me', { body: { id: 12, email: 'ann@example.test' } });
  // Both list routes return the caller's own array, not a copy, so changing that array in a test
  // also changes what these functions return.
  route('GET profiles/12', () => ({ body: profiles }));
  route('GET sharedprofiles/shared/12', () => ({ body: shares }));
}

/** Stand-in home: says which profile is current. */
function Home() {
  const { currentProfile } = useProfilesCtx();
  return <Text>home with {currentProfile?.name ?? 'nothing'}</Text>;
}
/**
 * Prints its route parameters as JSON, so a test can assert on what was passed as plain text.
 */
const CreateProfile = () => {
  const { params } = useRoute();
  return <Text>create profile {JSON.stringify(params)}</Text>;
};

const Stack = createNativeStackNavigator();

/** The profile screens in a stack with the app's state objects; `first` is the route shown first. */
export async function openScreen(first: string, params?: object) {
  // A new client for each call keeps cached answers from leaking between tests. With retries off a
  // failed request shows at once, and an infinite `gcTime` leaves no clean-up timer running after
  // a test.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  render(
    <PaperProvider>
      <Portal.Host>
        <NotificationsProvider>
          <QueryClientProvider client={queryClient}>
            <AuthProvider>
              <ProfilesProvider>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
                    <Stack.Screen name="Tabs" component={Home} />
                    <Stack.Screen name="ManageProfile" component={ManageProfile} />
                    <Stack.Screen name="EditProfile" component={EditProfile} initialParams={params} />
                    <Stack.Screen name="AcceptProfile" component={AcceptProfile} initialParams={params} />
                    <Stack.Screen name="CreateProfile" component={CreateProfile} />
                  </Stack.Navigator>
                </NavigationContainer>
              </ProfilesProvider>
            </AuthProvider>
          </QueryClientProvider>
        </NotificationsProvider>
      </Portal.Host>
    </PaperProvider>,
  );
  // `first` must name a screen that carries the test id `screen-<route>`, or this wait fails.
  // `params` reach only the edit and accept screens.
  await screen.findByTestId(`screen-${first}`);
  return { queryClient };
}
