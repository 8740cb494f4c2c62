/*
 * Checks the tab rules as plain functions first, then the tabs and the drawer inside a real
 * navigation container. renderHome mounts CustomTabs in a native stack beside placeholder routes,
 * with hand-made auth and profile contexts. Tests press what a user would press and then compare
 * focusedRoutes, the path of route names from the root to the page in view. Since the navigators
 * are real, these paths also pin how the stack, tabs and drawer nest.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { CustomTabs } from '../../app/navigation/CustomTabs';
import { PlaceholderScreen } from '../../testing/PlaceholderScreen';
import { settings } from '../../config';
import { AuthContext } from '../../state/auth/AuthContext';
import { PLACEHOLDER_PROFILE } from '../../state/profiles/placeholderProfile';
import { ProfilesContext } from '../../state/profiles/ProfilesContext';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { addAvatarDestination, landedOnBlankTab, tabAreaOffsets } from './tabRules';

// The tabs and the drawer are under test here, not the pages they hold: each page draws its route name.
jest.mock('../../app/navigation/homeScreens', () => {
  // Jest hoists mock factories above the imports, so the page has to be loaded inside the factory
  // and not taken from the import at the top.
  const { PlaceholderScreen: Page } = jest.requireActual('../../testing/PlaceholderScreen');
  return { homeScreens: { Home: Page, Profile: Page } };
});
// The scan stack is replaced as a whole, which keeps camera code out of these tests.
jest.mock('../../app/navigation/scanStack', () => ({
  scanStack: jest.requireActual('../../testing/PlaceholderScreen').PlaceholderScreen,
}));
// The rest of the store stays real; only the picture read is fixed to null, so the header has no
// stored image to draw.
jest.mock('../../storage/store', () => ({
  ...jest.requireActual('../../storage/store'),
  getProfileImageAsync: jest.fn(async () => null),
}));

type ProfilesValue = React.ContextType<typeof ProfilesContext>;
type AuthValue = React.ContextType<typeof AuthContext>;

const own = { id: 7, name: 'Ada Lovelace', runs: [] } as unknown as LoadedProfile;
/**
 * The shared name differs from the profile's own name, so the header test can tell which of the
 * two is shown.
 */
const shared = {
  id: 8,
  name: 'Grace Hopper',
  is_shared: true,
  shared_profile_name: 'Grandma',
  runs: [],
} as unknown as LoadedProfile;

const Stack = createNativeStackNavigator();

/**
 * Each call makes its own container ref and logout mock, so neither navigation state nor call
 * counts carry over between tests.
 */
function renderHome(currentProfile?: LoadedProfile) {
  const ref = createNavigationContainerRef();
  const logout = jest.fn(async () => undefined);
  // A function of the profile, so that setCurrent can render the same tree with another one. The
  // element structure and the ref stay the same, which keeps the navigation state across the
  // change.
  const tree = (current?: LoadedProfile) => (
    <AuthContext.Provider value={{ logout } as unknown as AuthValue}>
      <ProfilesContext.Provider value={{ currentProfile: current, profiles: [] } as unknown as ProfilesValue}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabs" component={CustomTabs} />
            {['Camera', 'CreateProfile', 'ManageProfile', 'AccountSettings'].map((name) => (
              <Stack.Screen key={name} name={name} component={PlaceholderScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ProfilesContext.Provider>
    </AuthContext.Provider>
  );
  const utils = renderWithProviders(tree(currentProfile));
  // Follows the focused route at each level and stops at the first route without a nested state.
  // On the dashboard this gives Tabs, Dashboard, Home; with a screen pushed over the tabs it gives
  // just that screen's name.
  const focusedRoutes = () => {
    const names: string[] = [];
    let state = ref.getRootState() as
      { index: number; routes: { name: string; state?: unknown }[] } | undefined;
    while (state) {
      const route = state.routes[state.index];
      names.push(route.name);
      state = route.state as typeof state;
    }
    return names;
  };
  return {
    ...utils,
    ref,
    logout,
    focusedRoutes,
    // Called without a profile, this goes back to having no current one.
    setCurrent: (next?: LoadedProfile) => utils.rerender(tree(next)),
  };
}

describe('home tab rules', () => {
  // A placeholder profile counts as none, and its id is recognised as text as well as in the
  // profile object itself.
  test.each([
    ['no profile', undefined, 'CreateProfile'],
    ['the placeholder profile', PLACEHOLDER_PROFILE, 'CreateProfile'],
    ['the placeholder id as text', { id: '-1' }, 'CreateProfile'],
    ['a real profile', own, 'Camera'],
    ['a shared profile', shared, 'Camera'],
  ])('the add-avatar button with %s leads to the right route', (_name, profile, destination) => {
    expect(addAvatarDestination(profile)).toBe(destination);
  });

  // Navigation keys are the route name plus a suffix, so entries are matched by how the key
  // starts. Only the last entry decides: the blank tab earlier in the history gives false, as do
  // an empty history and a missing state.
  test.each([
    [
      {
        history: [
          { type: 'route', key: 'Dashboard-1' },
          { type: 'route', key: 'TabCamera-x' },
        ],
      },
      true,
    ],
    [
      {
        history: [
          { type: 'route', key: 'TabCamera-x' },
          { type: 'route', key: 'Dashboard-1' },
        ],
      },
      false,
    ],
    [{ history: [{ type: 'route', key: 'Scanner-2' }] }, false],
    [{ history: [] }, false],
    [undefined, false],
  ])('the bar leaves the blank tab when the last history entry is it (%j)', (state, bounce) => {
    expect(landedOnBlankTab(state)).toBe(bounce);
  });

  // The inset's size does not matter, only whether it is zero: 34 gives the fixed offsets of 50,
  // not offsets worked out from 34.
  test.each([
    [0, { areaBottom: 0, barPaddingBottom: 0, buttonBottom: 20 }],
    [34, { areaBottom: -50, barPaddingBottom: 50, buttonBottom: 50 }],
  ])('with a bottom inset of %d the tab area offsets are %j', (inset, offsets) => {
    expect(tabAreaOffsets(inset)).toEqual(offsets);
  });
});

describe('home tabs', () => {
  test('four tabs in order, the dashboard first with the notch over it', async () => {
    renderHome(own);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    // The blank tab has no tab role, so the four routes yield three names here.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Body', 'Scanner']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(within(screen.getByTestId('tab-Dashboard')).getByTestId('tab-notch')).toBeTruthy();
    // The notch is drawn only inside the focused tab, so a second one would mean two tabs count as
    // selected.
    expect(screen.getAllByTestId('tab-notch')).toHaveLength(1);
  });

  test.each([['Dashboard'], ['Profile'], ['Scanner']])(
    'choosing the blank tab from %s lands on the dashboard',
    async (from) => {
      const { focusedRoutes } = renderHome(own);
      await screen.findByTestId('screen-Home');
      fireEvent.press(screen.getByTestId(`tab-${from}`));
      // Entry 0 is the stack's "Tabs" route and entry 1 the selected tab. This proves the starting
      // tab before the blank one is pressed.
      expect(focusedRoutes()[1]).toBe(from);
      // Hidden from screen readers: the add-avatar button covers it.
      fireEvent.press(screen.getByTestId('tab-TabCamera', { includeHiddenElements: true }));
      // Starting from Profile or Scanner also ends on the dashboard, so going back leads to the
      // first tab and not to the one used last.
      expect(focusedRoutes()).toEqual(['Tabs', 'Dashboard', 'Home']);
      expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    },
  );

  test('the scanner tab says it is coming soon', async () => {
    renderHome(own);
    fireEvent.press(await screen.findByRole('tab', { name: 'Scanner' }));
    expect(await screen.findByText('Coming soon')).toBeTruthy();
  });

  test('the add-avatar button decides at the tap: a new profile first, then the scan', async () => {
    const { focusedRoutes, setCurrent, ref } = renderHome(undefined);
    const button = await screen.findByRole('button', { name: 'Add avatar' });
    fireEvent.press(button);
    expect(focusedRoutes()).toEqual(['CreateProfile']);
    // This call comes from outside a rendered component, so act flushes the state updates it
    // causes before the next step.
    act(() => ref.goBack());
    // The profile changes while the button is already mounted, so the second press shows that the
    // destination is not fixed at the first render.
    setCurrent(own);
    fireEvent.press(screen.getByRole('button', { name: 'Add avatar' }));
    expect(focusedRoutes()).toEqual(['Camera']);
  });
});

describe('home drawer', () => {
  // The placeholder is still a current profile to the header, so its display name appears;
  // "Dashboard" is kept for having no profile at all. The add-avatar button, by contrast, treats
  // both alike.
  test.each<[string, LoadedProfile | undefined, string]>([
    ['no profile', undefined, 'Dashboard'],
    ['the placeholder profile', PLACEHOLDER_PROFILE, 'Create a new profile'],
    ['an own profile', own, 'Ada Lovelace'],
    ['a shared profile with a name of its own', shared, 'Grandma'],
  ])('the dashboard header with %s reads the right title', async (_name, profile, title) => {
    renderHome(profile);
    expect(await screen.findByTestId('header-title')).toHaveTextContent(title);
  });

  test('the title and the badge both open the profile chooser', async () => {
    const { focusedRoutes, ref } = renderHome(own);
    fireEvent.press(await screen.findByTestId('header-title'));
    expect(focusedRoutes()).toEqual(['ManageProfile']);
    // Without going back first, the chooser would still be in view and the second check would pass
    // whatever the badge did.
    act(() => ref.goBack());
    fireEvent.press(screen.getByLabelText(/^Change profile/));
    expect(focusedRoutes()).toEqual(['ManageProfile']);
  });

  test('"menu" opens the drawer with its items; they lead to settings, the policy pages and logout', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { focusedRoutes, logout, ref } = renderHome(own);
    fireEvent.press(await screen.findByTestId('header-right'));
    type Nested = { routes: { state?: Nested }[]; history?: { type: string }[] };
    // Steps from the stack's first route (Tabs) to the first tab (Dashboard) and into its drawer
    // state, whose history gains a "drawer" entry while the drawer is open.
    const drawerHistory = (ref.getRootState() as unknown as Nested).routes[0].state?.routes[0].state?.history;
    expect(drawerHistory?.some((entry) => entry.type === 'drawer')).toBe(true);

    // The test renderer does not run the opening animation, so the drawer's page counts as hidden here.
    const hidden = { includeHiddenElements: true };
    const drawer = screen.getByTestId('drawer-content', hidden);
    for (const label of ['Privacy Policy', 'Account Data Collection', 'Avatar Data Collection']) {
      fireEvent.press(within(drawer).getByLabelText(label, hidden));
    }
    expect(within(drawer).getAllByRole('link', hidden)).toHaveLength(3);
    // Only the first argument of each call is compared, in the order of the presses above, so a
    // label tied to another page's address fails here.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      settings.PRIVACY_POLICY_URL,
      settings.ACCOUNT_COLLECTION_POLICY_URL,
      settings.AVATAR_COLLECTION_POLICY_URL,
    ]);
    expect(within(drawer).getByText('Privacy and Data Collection', hidden)).toBeTruthy();
    expect(within(drawer).getByText(/^Version /, hidden)).toBeTruthy();

    // Logout is a mock that changes no context, so the drawer stays mounted for the press that
    // follows.
    fireEvent.press(within(drawer).getByLabelText('Logout', hidden));
    expect(logout).toHaveBeenCalledTimes(1);

    // This comes last because it pushes a screen over the tabs.
    fireEvent.press(within(drawer).getByLabelText('Account Settings', hidden));
    expect(focusedRoutes()).toEqual(['AccountSettings']);
  });

  test('a policy page that cannot be opened is ignored', async () => {
    // The promise is rejected, which sends the press through the catch in openPage.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    renderHome(own);
    fireEvent.press(await screen.findByTestId('header-right'));
    const link = screen.getByLabelText('Privacy Policy', { includeHiddenElements: true });
    expect(() => fireEvent.press(link)).not.toThrow();
    expect(screen.getByTestId('drawer-content', { includeHiddenElements: true })).toBeTruthy();
  });
});
