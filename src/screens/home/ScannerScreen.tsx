/*
 * Shows a fixed, centred "Coming soon" text in place of a scanner; it takes no props, holds no
 * state and starts no camera.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/controls/Text';
import { colorLightGray } from '../../ui/theme/palette';

/** The scanner tab: not offered yet. */
export function ScannerScreen() {
  return (
    <Screen testID="screen-Scanner" contentStyle={styles.centre}>
      <Text style={styles.text}>Coming soon</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 20, color: colorLightGray, textAlign: 'center' },
});
