/*
 * Runs MainStackNav inside a real navigation container, with the sign-in state supplied by hand
 * and heavy pages replaced by ones that draw their route name. The first group flips that state
 * and reads the resulting routes through the shared navigationRef. The second checks how
 * linkingConfig turns paths into nested state, and when the launch link is opened again.
 */
import { NavigationContainer, getStateFromPath } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { AuthContext } from '../../state/auth/AuthContext';
import { ProfilesContext } from '../../state/profiles/ProfilesContext';
import { linkingConfig } from './linking';
import { MainStackNav } from './MainStackNav';
import { navigationRef } from './navigationRef';

// The route sets are under test here, not the screens: each route draws its name.
jest.mock('../../screens/auth/LoginScreen', () => ({
  LoginScreen: jest.requireActual('../../testing/PlaceholderScreen').PlaceholderScreen,
}));
// Jest lifts these mocks above the imports, so each factory fetches the placeholder itself instead
// of using an imported name. Replacing this table covers both the drawer's Home page and the
// Profile tab, which read their components from it.
jest.mock('./homeScreens', () => {
  const { PlaceholderScreen: Page } = jest.requireActual('../../testing/PlaceholderScreen');
  return { homeScreens: { Home: Page, Profile: Page } };
});
jest.mock('../../screens/auth/ForgetPasswordScreen', () => ({
  ForgetPasswordScreen: jest.requireActual('../../testing/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../../screens/dashboard/Dashboard', () => ({
  Dashboard: jest.requireActual('../../testing/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../../screens/metrics/BodyMetrics', () => ({
  BodyMetrics: jest.requireActual('../../testing/PlaceholderScreen').PlaceholderScreen,
}));

type AuthValue = React.ContextType<typeof AuthContext>;
// The home tabs read the current profile: none here.
const noProfiles = { profiles: [], currentProfile: undefined } as unknown as React.ContextType<
  typeof ProfilesContext
>;

/**
 * Draws the stack for one sign-in state and returns a setter that rerenders the same tree with
 * another. The container stays mounted across the change, so the tests see routes being swapped in
 * a live navigator and not a fresh start.
 */
function renderStack(isAuthenticated: boolean | undefined) {
  const auth = (value: boolean | undefined) =>
    ({ isAuthenticated: value, isLoading: false }) as unknown as AuthValue;
  const tree = (value: boolean | undefined) => (
    <PaperProvider>
      <AuthContext.Provider value={auth(value)}>
        <ProfilesContext.Provider value={noProfiles}>
          <NavigationContainer ref={navigationRef}>
            <MainStackNav />
          </NavigationContainer>
        </ProfilesContext.Provider>
      </AuthContext.Provider>
    </PaperProvider>
  );
  const utils = render(tree(isAuthenticated));
  return { ...utils, setAuthenticated: (value: boolean | undefined) => utils.rerender(tree(value)) };
}

/**
 * Names only the root routes; what is nested under Tabs does not appear. Gives undefined while the
 * container has no state yet.
 */
const currentRouteNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('route sets', () => {
  // The home tabs' code is large; loading it here keeps a cold transform out of the waits below.
  beforeAll(() => {
    require('./CustomTabs');
  });

  beforeEach(() => {
    // With no launch link, the check that runs on sign-in ends before it opens anything.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  });

  test.each([
    ['undecided', undefined],
    ['signed out', false],
  ])('%s shows the login route of the signed-out set', async (_name, value) => {
    // Undefined and false must both end at Login, because MainStackNav counts only a strict true
    // as signed in.
    renderStack(value);
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(currentRouteNames()).toEqual(['Login']);
  });

  test('signing in shows the home tabs; signing out from deep inside leaves only Login', async () => {
    const { setAuthenticated } = renderStack(false);
    await screen.findByTestId('screen-Login');

    setAuthenticated(true);
    // The home tabs, the drawer and a lazily loaded page take a while on a loaded machine.
    expect(await screen.findByTestId('screen-Home', {}, { timeout: 5000 })).toBeTruthy();
    // The ref is called from outside React, so act flushes the navigator's update before the next
    // query.
    act(() => navigationRef.navigate('AccountSettings'));
    expect(await screen.findByTestId('screen-AccountSettings')).toBeTruthy();

    setAuthenticated(false);
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    // Tabs and AccountSettings are not in the signed-out set, so the navigator drops both from its
    // history. One root route is left, which is why going back is impossible.
    expect(currentRouteNames()).toEqual(['Login']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByTestId('screen-AccountSettings')).toBeNull();
  });
});

describe('deep links', () => {
  test('a share link carries its token to AcceptProfile', () => {
    const state = getStateFromPath('AcceptProfile/tok-123', linkingConfig);
    // The pattern is 'AcceptProfile/:SUIT', so the second path segment, tok-123, arrives as the
    // parameter SUIT.
    expect(state?.routes[0]).toMatchObject({ name: 'AcceptProfile', params: { SUIT: 'tok-123' } });
  });

  test('Dashboard leads to the dashboard inside the home tabs', () => {
    // Only Home has a path in the configuration. The one segment 'Dashboard' therefore expands to
    // three levels: Tabs, then Dashboard, then Home.
    const state = getStateFromPath('Dashboard', linkingConfig);
    const tabs = state?.routes[0];
    expect(tabs?.name).toBe('Tabs');
    const dashboard = tabs?.state?.routes[0];
    expect(dashboard?.name).toBe('Dashboard');
    expect(dashboard?.state?.routes[0]?.name).toBe('Home');
  });

  test('the launch link is opened again after each sign-in, not while signed out', async () => {
    // Overrides the null set before each test, and answers the same link on every call, as a
    // launch link does for the life of the process.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('qvel://AcceptProfile/abc');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { setAuthenticated } = renderStack(false);
    await screen.findByTestId('screen-Login');
    expect(openURL).not.toHaveBeenCalled();

    setAuthenticated(true);
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('qvel://AcceptProfile/abc'));

    // Signing out changes the effect's dependency to false, so the next sign-in runs it again and
    // the count goes from 1 to 2. Without this step the second change to true would be no change
    // at all.
    setAuthenticated(false);
    await screen.findByTestId('screen-Login');
    setAuthenticated(true);
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
  });
});
