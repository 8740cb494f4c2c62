import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { colorWhite } from '../../ui/theme/palette';

/** Shown instead of the progress of a profile shared with its latest results only. */
export function ProgressUpgradeProfile() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>User has not shared their full profile with you.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 20 },
  text: { color: colorWhite, textAlign: 'center', fontSize: 18 },
});
