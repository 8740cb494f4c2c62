/*
 * Shows a full-screen failure page with two ways on: start the scan again or give it up. The outer
 * component reads navigation, focus and the take-photo context, and passes the page two callbacks
 * through a portal. Both ways reset the scan; cancelling also moves to the dashboard.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../../ui/controls/Button';
import { Text } from '../../../ui/controls/Text';
import { colorWhite } from '../../../ui/theme/palette';
import { commonStyles } from '../../../ui/theme/styles';
import { BackgroundImage } from '../../common/BackgroundImage';
import { useTakePhoto } from '../flow/TakePhotoContext';
import { leaveScanForDashboard } from './leaveScan';

interface ErrorPageProps {
  onRetry: () => void;
  onCancel: () => void;
}

// Drawn in the overlay host, outside the navigators, so it takes only plain callbacks.
function ErrorPage({ onRetry, onCancel }: ErrorPageProps) {
  // The portal draws the page outside the scan's own screen, so it fills the strip under the
  // status bar itself: a view exactly as high as the top inset.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.whole} testID="screen-Error">
      <View style={[commonStyles.topSafeArea, { height: insets.top }]} />
      <View style={[commonStyles.pageContainer, styles.page]}>
        <BackgroundImage />
        <View style={styles.middle}>
          <Text style={styles.message}>
            Unable to create an avatar from these images, please review the instructions and try again.
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            style={[commonStyles.btnStyle, styles.button]}
            onPress={onRetry}
            accessibilityLabel="Retry"
          >
            Retry
          </Button>
          <Button
            mode="text"
            style={[commonStyles.btnStyle, styles.button]}
            onPress={onCancel}
            accessibilityLabel="Cancel"
          >
            Cancel
          </Button>
        </View>
      </View>
    </View>
  );
}

/** A capture failed: try again from the tutorial, or leave the scan for the dashboard. */
export function ErrorScreen() {
  const navigation = useNavigation();
  const { reset } = useTakePhoto();
  // Read before the early return below, as are the other hooks: React needs the same hooks in the
  // same order on every render, focused or not.
  const focused = useIsFocused();
  // Drawn over the whole app, so only while the scan is the screen in front.
  if (!focused) return null;
  return (
    <Portal>
      <ErrorPage
        onRetry={reset}
        onCancel={() => {
          // The scan state is cleared first and the dashboard opened second, so the next visit to
          // the scan does not start from the failed attempt.
          reset();
          leaveScanForDashboard(navigation);
        }}
      />
    </Portal>
  );
}

/**
 * `page` comes after the shared container style in the style array, so its values win; `top:
 * undefined` cancels a `top` set there.
 */
const styles = StyleSheet.create({
  whole: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
  page: { top: undefined, position: 'relative', flex: 1, justifyContent: 'center', alignItems: 'center' },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  message: { fontSize: 30, textAlign: 'center', width: '90%', color: colorWhite },
  buttons: { width: '90%', gap: 20, marginBottom: 30 },
  button: { width: '100%', padding: 0 },
});
