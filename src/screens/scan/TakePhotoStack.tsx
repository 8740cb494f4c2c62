import { useIsFocused, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationHelpers } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import type { TakePhotoParamList } from '../common/routes';
import { useScreenAwake } from './awake/screenAwake';
import { FLOW_ROUTES, flowScreens } from './flowScreens';
import { ContinueScanDialog } from './flow/ContinueScanDialog';
import { TakePhotoProvider, useTakePhoto } from './flow/TakePhotoContext';
import type { FlowRouteName } from './flow/steps';
import { useCameraPermissionGate } from './flow/useCameraPermissionGate';
import { PermsCheckScreen, PermsDeniedScreen } from './screens/PermsScreens';

const Stack = createNativeStackNavigator<TakePhotoParamList>();

function StayAwake() {
  useScreenAwake();
  return null;
}

/** Offers the unfinished scan kept for the profile, once the scan's routes are there to return to. */
function ContinueKeptScan({ profileName }: { profileName: string }) {
  const { keptScan, continueKeptScan, startAgain } = useTakePhoto();
  if (!keptScan) return null;
  return (
    <ContinueScanDialog
      profileName={profileName}
      photos={keptScan.photos.length}
      onContinue={continueKeptScan}
      onStartAgain={startAgain}
    />
  );
}

// The scan state wraps the stack's routes and moves the stack through its navigation.
function ScanLayout({
  navigation,
  granted,
  children,
}: {
  navigation: NavigationHelpers<ParamListBase>;
  granted: boolean;
  children: React.ReactNode;
}) {
  // Back to the route when the stack holds it already (reset returns to the tutorial), else forward to it.
  const navigate = useCallback(
    (route: FlowRouteName) => navigation.navigate(route, undefined, { pop: true }),
    [navigation],
  );
  // The photo check uploads for the same profile.
  const { currentProfile, defaultProfile } = useProfilesCtx();
  const profile = currentProfile ?? defaultProfile;
  const profileId = profile && profile.id > 0 ? profile.id : null;
  return (
    <TakePhotoProvider navigate={navigate} profileId={profileId}>
      {children}
      {granted && profile ? <ContinueKeptScan profileName={profile.name} /> : null}
    </TakePhotoProvider>
  );
}

/** The body scan: the camera permission gate, then tutorial, flow choice, capture and the steps after it. */
export function TakePhotoStack() {
  const focused = useIsFocused();
  const { granted, requested } = useCameraPermissionGate(focused);
  return (
    <>
      {focused ? <StayAwake /> : null}
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        layout={({ navigation, children }) => (
          <ScanLayout navigation={navigation} granted={granted}>
            {children}
          </ScanLayout>
        )}
      >
        {granted ? (
          FLOW_ROUTES.map((name) => <Stack.Screen key={name} name={name} component={flowScreens[name]} />)
        ) : requested ? (
          <Stack.Screen name="PermsDenied" component={PermsDeniedScreen} />
        ) : (
          <Stack.Screen name="PermsCheck" component={PermsCheckScreen} />
        )}
      </Stack.Navigator>
    </>
  );
}
