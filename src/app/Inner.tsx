import React, { useEffect } from 'react';

import { useAuth } from '../state/auth/AuthContext';
import { useNotifications } from '../state/notifications/NotificationsContext';
import { useProfilesCtx } from '../state/profiles/ProfilesContext';
import { DeferredAvatarProcessingModal, preloadOverlays } from './deferred/overlays';
import { completeLaunch } from './launchCompletion';
import { MainStackNav } from './navigation/MainStackNav';
import { navigationRef } from './navigation/navigationRef';
import { PRELOAD_DELAY_MS, preloadSignedInArea } from './navigation/preloadSignedIn';

/** How long after the first screen the dialogs' code is fetched. */
const OVERLAYS_PRELOAD_DELAY_MS = 100;

/** The main stack, with the avatar-ready prompt over it while a push message is pending. */
export function Inner() {
  const { isLoading, isAuthenticated } = useAuth();
  const { notification, clearNotification } = useNotifications();
  const { setCurrentProfileIdAsync, update } = useProfilesCtx();

  useEffect(() => {
    if (isLoading) return;
    void completeLaunch();
    const timer = setTimeout(preloadOverlays, OVERLAYS_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoading]);

  // Once the sign-in screen shows, the screens after it are fetched in the background.
  const signedOut = !isLoading && isAuthenticated !== true;
  useEffect(() => {
    if (!signedOut) return;
    const timer = setTimeout(preloadSignedInArea, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [signedOut]);

  return (
    <>
      <MainStackNav />
      {notification && clearNotification ? (
        <DeferredAvatarProcessingModal
          key={notification.messageId ?? 'pending'}
          notification={notification}
          clearNotification={clearNotification}
          navigation={navigationRef}
          setCurrentProfileIdAsync={setCurrentProfileIdAsync}
          update={update}
        />
      ) : null}
    </>
  );
}
