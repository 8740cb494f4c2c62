import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import React from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../../../state/auth/AuthContext';
import { ProfileAvatarsProvider } from '../../../state/avatars/ProfileAvatarsContext';
import { ProfileMetricsProvider } from '../../../state/avatars/ProfileMetricsContext';
import { NotificationsProvider } from '../../../state/notifications/NotificationsContext';
import { ProfilesProvider } from '../../../state/profiles/ProfilesContext';
import { Text } from '../../../ui/controls/Text';

/** Stands in for a screen a test navigates to: names its route and parameters; a tap goes back. */
function RouteName() {
  const current = useRoute();
  const navigation = useNavigation();
  return (
    <Text
      onPress={() => navigation.goBack()}
    >{`route ${current.name} ${JSON.stringify(current.params ?? {})}`}</Text>
  );
}

const Stack = createNativeStackNavigator();
const OTHER_ROUTES = ['CreateProfile', 'Camera', 'EditProfile', 'AccountSettings', 'ManageProfile'];

/**
 * A screen under test as the signed-in app shows it: the UI kit, the query cache, the state objects in
 * their root order (with any given innermost ones), and a stack whose other routes name themselves.
 */
export function renderInStack(
  name: string,
  component: React.ComponentType,
  Inner: React.ComponentType<{ children: React.ReactNode }> = React.Fragment,
) {
  // No garbage-collection timers: a finished mutation's would keep Jest running for minutes.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
  const utils = render(
    <PaperProvider>
      <Portal.Host>
        <NotificationsProvider>
          <QueryClientProvider client={queryClient}>
            <SafeAreaProvider>
              <AuthProvider>
                <ProfilesProvider>
                  <ProfileAvatarsProvider>
                    <ProfileMetricsProvider>
                      <Inner>
                        <NavigationContainer>
                          <Stack.Navigator screenOptions={{ headerShown: false }}>
                            <Stack.Screen name={name} component={component} />
                            {OTHER_ROUTES.filter((route) => route !== name).map((route) => (
                              <Stack.Screen key={route} name={route} component={RouteName} />
                            ))}
                          </Stack.Navigator>
                        </NavigationContainer>
                      </Inner>
                    </ProfileMetricsProvider>
                  </ProfileAvatarsProvider>
                </ProfilesProvider>
              </AuthProvider>
            </SafeAreaProvider>
          </QueryClientProvider>
        </NotificationsProvider>
      </Portal.Host>
    </PaperProvider>,
  );
  return { ...utils, queryClient };
}
