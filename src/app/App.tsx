/*
 * Sets up what the app needs before any screen and nests the providers around the main stack.
 * Google sign-in is configured during the first render, while fonts and the camera announcement
 * start in an effect after it. Inner sits inside the notification, context and navigation layers
 * because it reads from them. The connection banner and the alert host are siblings of the
 * navigation container, so they stay mounted whichever screen is shown.
 */
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { announceCameraIntrinsics } from '../services/camera/announce';
import { cameraIntrinsicsModule } from '../services/camera/cameraIntrinsics';
import { googleSignIn } from '../services/identity/identity';
import { NotificationsProvider } from '../state/notifications/NotificationsContext';
import { settings } from '../config';
import { ConnectionBanner } from './ConnectionBanner';
import { ContextsWrapper } from './ContextsWrapper';
import { DeferredAlertHost } from './deferred/overlays';
import { loadAppFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { Inner } from './Inner';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { queryClient } from './queryClient';
import { AppColumn } from '../ui/layout/AppColumn';
import { colorPrimary, colorPrimaryDark } from '../ui/theme/palette';
import { paperTheme } from '../ui/theme/paperTheme';

// No highlight behind the selected navigation item: navigators drawn with the UI kit read secondaryContainer.
const navigationColors = {
  ...DefaultTheme.colors,
  background: colorPrimary,
  secondaryContainer: 'transparent',
};
/**
 * Passing the colours through a constant lets the extra secondaryContainer key past TypeScript's
 * excess-property check, which an inline literal would fail.
 */
const navigationTheme: Theme = { ...DefaultTheme, colors: navigationColors };

/**
 * Kept at module level, not in a ref or state, so it outlives a remount of App and a repeated run
 * of the state initializer.
 */
let googleConfigured = false;
function configureGoogleSignInOnce(): void {
  if (googleConfigured) return;
  googleConfigured = true;
  // The flag is already set here, so a configure that throws is not tried again by a later mount.
  googleSignIn.configure(settings.googleSignInWebClientId);
}

/** The app root: fixed layers, outermost first. */
export function App() {
  // During the first render, before any layer below exists (an effect here would run after theirs).
  useState(configureGoogleSignInOnce);
  // Neither task is awaited, so drawing does not depend on them; loadAppFonts catches and logs its
  // own failures.
  useEffect(() => {
    void loadAppFonts();
    void announceCameraIntrinsics(cameraIntrinsicsModule);
  }, []);
  return (
    <NotificationsProvider>
      <GestureRoot style={styles.fill}>
        <AppColumn>
          <PaperProvider theme={paperTheme}>
            <Portal.Host>
              <QueryClientProvider client={queryClient}>
                <SafeAreaProvider>
                  <SafeAreaView style={styles.safeArea}>
                    <StatusBar barStyle="light-content" backgroundColor={colorPrimary} />
                    <ContextsWrapper>
                      <NavigationContainer ref={navigationRef} linking={linking} theme={navigationTheme}>
                        <Inner />
                      </NavigationContainer>
                    </ContextsWrapper>
                    <ConnectionBanner />
                    <DeferredAlertHost />
                  </SafeAreaView>
                </SafeAreaProvider>
              </QueryClientProvider>
            </Portal.Host>
          </PaperProvider>
        </AppColumn>
      </GestureRoot>
    </NotificationsProvider>
  );
}

/**
 * The root needs flex to fill the window, as it would otherwise shrink to its content. The safe
 * area's darker colour shows in the insets around the screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { height: '100%', backgroundColor: colorPrimaryDark },
});
