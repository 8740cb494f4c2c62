/*
 * Pairs each main-stack route with the component that draws it, for MainStackNav to look up by
 * name. Most signed-in pages are wrapped in lazyScreen, so importing these tables does not load
 * their code. tabsScreen is a separate export so that a preload and the Tabs route share one
 * wrapper, and with it one fetch.
 */
import type React from 'react';

import { ForgetPasswordScreen } from '../../screens/auth/ForgetPasswordScreen';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { scanStack } from './scanStack';
import type { SignedInParamList, SignedOutParamList } from '../../screens/common/routes';

/**
 * Keyed by the param list, so a route added there without a screen here fails to compile.
 */
type ScreenTable<ParamList> = Record<keyof ParamList, React.ComponentType<object>>;

/** The home tabs bring the drawer, gestures and icons: fetched only once signed in (or preloaded). */
export const tabsScreen = lazyScreen(() => import('./CustomTabs').then((m) => m.CustomTabs));

/** Which screen draws each route of the two route sets. */
export const signedInScreens: ScreenTable<SignedInParamList> = {
  Tabs: tabsScreen,
  ManageProfile: lazyScreen(() =>
    import('../../screens/profiles/ManageProfile').then((m) => m.ManageProfile),
  ),
  EditProfile: lazyScreen(() => import('../../screens/profiles/EditProfile').then((m) => m.EditProfile)),
  CreateProfile: lazyScreen(() => import('../../screens/auth/Onboarding').then((m) => m.CreateProfileScreen)),
  AccountSettings: lazyScreen(() =>
    import('../../screens/settings/AccountSettings').then((m) => m.AccountSettings),
  ),
  Camera: scanStack,
  AcceptProfile: lazyScreen(() =>
    import('../../screens/profiles/AcceptProfile').then((m) => m.AcceptProfile),
  ),
};

/**
 * Login and ForgetPassword are imported directly and draw without a fetch, while Signup loads the
 * same module as CreateProfile.
 */
export const signedOutScreens: ScreenTable<SignedOutParamList> = {
  Login: LoginScreen,
  Signup: lazyScreen(() => import('../../screens/auth/Onboarding').then((m) => m.SignupScreen)),
  ForgetPassword: ForgetPasswordScreen,
};
