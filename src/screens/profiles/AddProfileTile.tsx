/*
 * Draws a round plus button with a caption and passes a press on to its caller, holding no state
 * and no navigation of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { colorMySin, colorWhite } from '../../ui/theme/palette';

/** The chooser's last tile, the way to a new profile. */
export function AddProfileTile({ onPress }: { onPress(): void }) {
  // The whole tile takes the press, not just the circle, and the screen reader label repeats the
  // caption so that tests and assistive tools find it by the same words.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add Profile"
      onPress={onPress}
      style={styles.tile}
      testID="add-profile-tile"
    >
      <View style={styles.circle}>
        <MaterialCommunityIcons name="plus" size={40} color={colorWhite} />
      </View>
      <Text style={styles.label}>Add Profile</Text>
    </Pressable>
  );
}

/**
 * A radius of 35 is half of the 70 point side, which makes the square a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  tile: { width: 100, height: 100, margin: 12, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: colorMySin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colorWhite, fontSize: 13, marginTop: 6 },
});
