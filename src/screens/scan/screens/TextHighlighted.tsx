import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../../../ui/controls/Text';
import { colorMySin } from '../../../ui/theme/palette';

/** Bold text in the highlight colour; a given style applies on top. */
export function TextHighlighted({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.highlight, style]}>{children}</Text>;
}

const styles = StyleSheet.create({ highlight: { fontWeight: 'bold', color: colorMySin } });
