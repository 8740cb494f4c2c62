/*
 * Draws a font glyph that is hidden from screen readers, so the control holding it has to carry
 * the label.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colorWhite } from '../../ui/theme/palette';

/** The change-avatar glyph: a white circle around two opposed arrows, 26 by 27. */
export function ChangeAvatarIcon() {
  return (
    <View style={styles.box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <MaterialCommunityIcons name="swap-horizontal-circle-outline" size={26} color={colorWhite} />
    </View>
  );
}

/**
 * The box is one unit taller than the glyph's size, and centring splits the difference.
 */
const styles = StyleSheet.create({
  box: { width: 26, height: 27, alignItems: 'center', justifyContent: 'center' },
});
