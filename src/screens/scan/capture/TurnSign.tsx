/*
 * Draws a fixed sign from two SVG paths with the number laid over them; the caller decides when it
 * shows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../../ui/controls/Text';

/** A circular arrow around "90": turn a quarter to the left. */
export function TurnSign() {
  // The arc has radius 33 around (45, 45) and runs anticlockwise from the top, (45, 12), through
  // three quarters of the circle to (78, 45). The triangle sits on its starting end.
  return (
    <View style={styles.disc} accessibilityRole="image" accessibilityLabel="Turn 90 degrees to the left">
      <Svg width={90} height={90} viewBox="0 0 90 90">
        <Path d="M45 12A33 33 0 1 0 78 45" fill="none" stroke="white" strokeWidth={5} strokeLinecap="round" />
        <Path d="M45 2L60 12L45 22Z" fill="white" />
      </Svg>
      <Text style={styles.number}>90</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: 75,
    left: 20,
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#000000aa',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { position: 'absolute', color: 'white', fontSize: 26 },
});
