/*
 * Types the parameters of each navigator's routes and lists the signed-in and signed-out route
 * names as values usable at run time. Undefined means a route takes no parameters; a union with
 * undefined makes them optional.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** The home drawer's pages: the dashboard only. */
export type DashboardParamList = { Home: undefined };
export type TabsParamList = {
  Dashboard: NavigatorScreenParams<DashboardParamList> | undefined;
  Profile: undefined;
  Scanner: undefined;
  TabCamera: undefined;
};

/** The scan stack: the permission gate's two routes, then the flow. */
export type TakePhotoParamList = {
  PermsCheck: undefined;
  PermsDenied: undefined;
  Tutorial: undefined;
  ChooseFlow: undefined;
  CaptureImages: undefined;
  CheckPhotos: undefined;
  EnterHeight: undefined;
  EnterWeight: undefined;
  Processing: undefined;
  Error: undefined;
};

export type SignedInParamList = {
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
  ManageProfile: undefined;
  EditProfile: { profileId?: number } | undefined;
  CreateProfile: { isProfileOnly?: boolean } | undefined;
  AccountSettings: undefined;
  Camera: { profileId?: number } | undefined;
  /**
   * SUIT is required here, so typed navigation to this route can't leave it out.
   */
  AcceptProfile: { SUIT: string };
};

export type SignedOutParamList = {
  Login: undefined;
  Signup: { isProfileOnly: boolean };
  ForgetPassword: undefined;
};

/**
 * An intersection, so it has the keys of both lists.
 */
export type MainStackParamList = SignedInParamList & SignedOutParamList;

/**
 * The satisfies check rejects a name that is not a key of the type, but it doesn't notice a key
 * left out of the list.
 */
export const SIGNED_IN_ROUTES = [
  'Tabs',
  'ManageProfile',
  'EditProfile',
  'CreateProfile',
  'AccountSettings',
  'Camera',
  'AcceptProfile',
] as const satisfies readonly (keyof SignedInParamList)[];

export const SIGNED_OUT_ROUTES = [
  'Login',
  'Signup',
  'ForgetPassword',
] as const satisfies readonly (keyof SignedOutParamList)[];
