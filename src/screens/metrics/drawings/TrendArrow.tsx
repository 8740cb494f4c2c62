import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colorWhite } from '../../../ui/theme/palette';
import type { Trend } from '../compareRows';

const LABELS = { up: 'went up', down: 'went down' } as const;

/** The white diagonal arrow: up and to the right for a rise, turned a quarter clockwise for a fall. */
export function TrendArrow({ trend, size = 18 }: { trend: Trend; size?: number }) {
  if (!trend) return <View style={{ width: size, height: size }} />;
  return (
    <View
      style={[{ width: size, height: size }, trend === 'down' ? styles.turned : null]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={LABELS[trend]}
      testID={`trend-${trend}`}
    >
      <MaterialCommunityIcons name="arrow-top-right" size={size} color={colorWhite} />
    </View>
  );
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '90deg' }] },
});
