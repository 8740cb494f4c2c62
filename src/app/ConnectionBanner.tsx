/*
 * Shows a fixed message along the bottom edge while the service status reads 'unreachable'. The
 * component keeps no state of its own: it subscribes to serviceStatus and draws again when the
 * reachability changes.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { serviceStatus } from '../services/serviceStatus';
import { Text } from '../ui/controls/Text';
import { colorRed, colorWhite } from '../ui/theme/palette';

export const UNREACHABLE_MESSAGE =
  'Cannot reach the service. What you see was loaded before; the app tries again by itself.';

/** A strip over every screen while requests get no answer; it goes once one answer comes. */
export function ConnectionBanner() {
  // The third argument is the snapshot for server rendering; the same getter serves both.
  const reachability = useSyncExternalStore(
    serviceStatus.subscribeReachability,
    serviceStatus.reachability,
    serviceStatus.reachability,
  );
  if (reachability !== 'unreachable') return null;
  // The strip lies over the screen's lower edge, so it lets touches through to the controls
  // beneath it.
  return (
    <View style={styles.banner} pointerEvents="none">
      <Text accessibilityRole="alert" testID="connection-banner" style={styles.text}>
        {UNREACHABLE_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: colorRed,
  },
  text: { color: colorWhite, textAlign: 'center', fontSize: 13 },
});
