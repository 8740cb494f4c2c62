/*
 * Draws the bin icon above the word DELETE and nothing more.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { colorGunPowder } from '../../ui/theme/palette';

/** The delete row's face: a bin and the word, across the window. */
export function BaseDeleteButton() {
  // There is no press handler here: the editor wraps this face in SwipeDeleteRow, and the action
  // is given to that row instead.
  return (
    <View style={styles.face}>
      <MaterialCommunityIcons name="delete-outline" size={50} color={colorGunPowder} />
      <Text style={styles.label}>DELETE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  label: { color: colorGunPowder, fontSize: 18 },
});
