import React, { useEffect } from 'react';

import { useAuth } from '../state/auth/AuthContext';
import { AvatarProcessingModal } from '../screens/common/AvatarProcessingModal';
import { useNotifications } from '../state/notifications/NotificationsContext';
import { useProfilesCtx } from '../state/profiles/ProfilesContext';
import { completeLaunch } from './launchCompletion';
import { MainStackNav } from './navigation/MainStackNav';
import { navigationRef } from './navigation/navigationRef';

/** The main stack, with the avatar-ready prompt over it while a push message is pending. */
export function Inner() {
  const { isLoading } = useAuth();
  const { notification, clearNotification } = useNotifications();
  const { setCurrentProfileIdAsync, update } = useProfilesCtx();

  useEffect(() => {
    if (!isLoading) void completeLaunch();
  }, [isLoading]);

  return (
    <>
      <MainStackNav />
      {notification && clearNotification ? (
        <AvatarProcessingModal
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
