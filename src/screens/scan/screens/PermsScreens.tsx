import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FullScreenSpinner } from '../../../ui/controls/FullScreenSpinner';
import { Text } from '../../../ui/controls/Text';
import { Screen } from '../../../ui/Screen';
import { colorWhite } from '../../../ui/theme/palette';

/** While the camera permission is being checked or asked for. */
export function PermsCheckScreen() {
  // The spinner covers the whole app, so only while the scan is the screen in front.
  const focused = useIsFocused();
  return (
    <Screen preset="fixed" testID="screen-PermsCheck">
      <FullScreenSpinner visible={focused} />
    </Screen>
  );
}

/** The camera permission was refused; showing the scan again asks again. */
export function PermsDeniedScreen() {
  return (
    <Screen preset="fixed" testID="screen-PermsDenied">
      <View style={styles.centre}>
        <Text style={styles.text}>You need to grant camera permissions to generate an avatar</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 30 },
  text: { color: colorWhite, textAlign: 'center', fontSize: 20 },
});
