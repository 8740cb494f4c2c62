/*
 * Tells the user that the avatar is being made, with the job's number and a line that depends on
 * the notification permission. A hook asks for that permission on mount and again whenever the app
 * becomes active, so a change made in the system settings shows on return. Unmounting the screen
 * resets the scan, and both "Done" controls share one way to the dashboard.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { Logger } from '../../../config/logger';
import { Button } from '../../../ui/controls/Button';
import { Text } from '../../../ui/controls/Text';
import { Screen } from '../../../ui/Screen';
import { colorMySin, colorWhite } from '../../../ui/theme/palette';
import { BackgroundImage } from '../../common/BackgroundImage';
import { Header } from '../../common/Header';
import { useTakePhoto } from '../flow/TakePhotoContext';
import { checkAndRequestNotificationsPerms, openSettings } from '../../common/permissions/permissions';
import { leaveScanForDashboard } from './leaveScan';

const log = Logger('Processing');

/** Asks about notifications now and each time the app returns to the foreground; answers after leaving are dropped. */
export function useNotificationAnswer(): boolean | undefined {
  // Three states: undefined until the first answer, when no notification line is shown, then true
  // or false for the two wordings. A failed check is logged and leaves the last answer standing.
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // Local to this effect run; the cleanup turns it off, so a promise that settles after
    // unmounting no longer sets state.
    let live = true;
    const ask = () =>
      checkAndRequestNotificationsPerms().then(
        (held) => {
          if (live) setAnswer(held);
        },
        (error: unknown) => log.error('notification permission check failed', error),
      );
    void ask();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void ask();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return answer;
}

/** The avatar is being made: the job's number, notification news, and the way back to the dashboard. */
export function ProcessingScreen() {
  const navigation = useNavigation();
  const { jobID, reset } = useTakePhoto();
  const notified = useNotificationAnswer();

  // Leaving the screen ends this scan.
  const resetRef = React.useRef(reset);
  // Refreshed on each render so that the cleanup below calls the latest `reset`. With `reset` as
  // an effect dependency instead, the cleanup would also run whenever its identity changed and
  // would end the scan while the screen is still open.
  resetRef.current = reset;
  useEffect(() => () => resetRef.current(), []);

  // Only navigates; the reset follows from the unmount, so it also happens when the screen is left
  // some other way.
  const done = () => leaveScanForDashboard(navigation);

  return (
    <Screen preset="fixed" backdrop={<BackgroundImage />} testID="screen-Processing">
      <Header title="Processing" nav={navigation} actions={{ rightText: 'Done', rightAction: done }} />
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.text}>
          Your avatar is processing
        </Text>
        <Text variant="displaySmall" style={styles.text}>
          {`Job ID: ${jobID ?? ''}`}
        </Text>
        {notified === true ? (
          <Text style={styles.text}>We will notify you when your new avatar is ready to download.</Text>
        ) : notified === false ? (
          <Text style={styles.text}>
            {'We can notify you when your new avatar is ready to download if you'}{' '}
            <Text style={[styles.text, styles.link]} accessibilityRole="link" onPress={openSettings}>
              enable push notifications.
            </Text>
          </Text>
        ) : null}
        <Text style={styles.text}>Press Done to return to the Dashboard</Text>
        <Button
          mode="contained"
          buttonColor={colorMySin}
          style={styles.wide}
          onPress={done}
          accessibilityLabel="Done"
        >
          Done
        </Button>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  text: { color: colorWhite, textAlign: 'center', marginBottom: 16 },
  link: { textDecorationLine: 'underline' },
  wide: { width: '90%' },
});
