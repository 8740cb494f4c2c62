/*
 * Shows a dialog for one notification and lets the user dismiss it or go to the new avatar. The
 * payload read from the notification decides which buttons appear, and each button ends by
 * clearing the notification through the host's callback. Viewing runs in a fixed order: switch
 * profile, start a refresh, clear, then navigate after a short delay.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import React, { useState } from 'react';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

import { Button } from '../../ui/controls/Button';
import { Text } from '../../ui/controls/Text';
import { dialogTheme } from '../../ui/theme/paperTheme';
import { DialogFocus } from '../../ui/dialogFocus/DialogFocus';
import { Logger } from '../../config/logger';
import type { MainStackParamList } from './routes';
import { readAvatarPayload, type NotificationRecord } from '../../state/notifications/notificationRecord';

const log = Logger('AvatarProcessingModal');

/** Lets the list of profiles catch up before the dashboard opens on the new avatar. */
export const VIEW_IT_NAVIGATION_DELAY_MS = 300;

export interface AvatarProcessingModalProps {
  notification: NotificationRecord;
  clearNotification: (notification: NotificationRecord) => void;
  navigation: NavigationContainerRefWithCurrent<MainStackParamList>;
  setCurrentProfileIdAsync: (profileId: number) => Promise<void>;
  update: () => Promise<void>;
}

/** Tells that an avatar has been processed and, when it succeeded, offers to open it on the dashboard. */
export function AvatarProcessingModal({
  notification,
  clearNotification,
  navigation,
  setCurrentProfileIdAsync,
  update,
}: AvatarProcessingModalProps) {
  const [visible, setVisible] = useState(true);
  // Read again on each render, so the buttons follow the notification currently passed in.
  const { profileId, success } = readAvatarPayload(notification);

  const close = () => {
    clearNotification(notification);
    setVisible(false);
  };

  const viewIt = async () => {
    // An empty string is excluded as well, because Number('') is 0 and would ask for profile 0. A
    // value such as '3' or 3 becomes 3.
    if (profileId !== undefined && profileId !== '') {
      try {
        // Awaited so that the refresh and the navigation start after the switch has settled. A
        // failure is logged and the remaining steps still run.
        await setCurrentProfileIdAsync(Number(profileId));
      } catch (error) {
        log.error('could not switch to the scanned profile', error);
      }
    }
    // Not awaited: a slow or failing refresh holds up neither the clearing nor the navigation.
    update().catch((error: unknown) => log.warn('profiles refresh failed', error));
    clearNotification(notification);
    setTimeout(() => {
      // Readiness is checked when the timer fires, not when it is set, since the navigator can
      // change in between.
      if (navigation.isReady()) navigation.navigate('Tabs', { screen: 'Dashboard' });
    }, VIEW_IT_NAVIGATION_DELAY_MS);
  };

  // The theme provider sits inside the portal because the content is drawn at the portal's host,
  // away from this component's own surroundings. Tapping outside and the back button do not close
  // the dialog, so the user leaves through a button or Escape.
  return (
    <Portal>
      <ThemeProvider theme={dialogTheme}>
        <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
          <DialogFocus label={notification.title} onEscape={close}>
            <Dialog.Title>{notification.title}</Dialog.Title>
            <Dialog.Content>
              <Text>{notification.body}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              {success ? (
                <>
                  <Button onPress={close}>Later</Button>
                  <Button onPress={viewIt}>View It</Button>
                </>
              ) : (
                <Button onPress={close}>Ok</Button>
              )}
            </Dialog.Actions>
          </DialogFocus>
        </Dialog>
      </ThemeProvider>
    </Portal>
  );
}
