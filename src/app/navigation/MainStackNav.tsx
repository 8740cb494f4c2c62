/*
 * Turns the sign-in state into the set of root routes that exist, taking names from the shared
 * route lists and components from the matching screen tables. Becoming signed in also triggers the
 * launch link check.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { useAuth } from '../../state/auth/AuthContext';
import { checkInitialUrl } from './checkInitialUrl';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type MainStackParamList } from '../../screens/common/routes';
import { signedInScreens, signedOutScreens } from './screenTable';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The outermost navigator: the signed-in or the signed-out route set, never both. */
export function MainStackNav() {
  const { isAuthenticated } = useAuth();
  // An undecided state (undefined) counts as signed out, so Login is drawn until the decision is
  // made.
  const signedIn = isAuthenticated === true;

  // Depends on the boolean alone, so other auth updates do not open the link again. The promise
  // can be dropped because checkInitialUrl catches its own failures.
  useEffect(() => {
    if (signedIn) void checkInitialUrl();
  }, [signedIn]);

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {signedIn
        ? SIGNED_IN_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={signedInScreens[name]} />
          ))
        : SIGNED_OUT_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={signedOutScreens[name]}
              initialParams={name === 'Signup' ? { isProfileOnly: false } : undefined}
            />
          ))}
    </Stack.Navigator>
  );
}
