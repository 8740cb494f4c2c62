import React from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, type ButtonProps } from 'react-native-paper';

import { FONT_FAMILY } from '../theme/styles';

/** The material button with the app's defaults; each of the caller's styles overrides only what it names. */
export function Button({ style, labelStyle, contentStyle, ...rest }: ButtonProps) {
  return (
    <PaperButton
      {...rest}
      style={[styles.outer, style]}
      labelStyle={[styles.label, labelStyle]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  outer: { padding: 5 },
  label: { fontFamily: FONT_FAMILY, fontSize: 20 },
  content: { width: '100%', justifyContent: 'center', alignItems: 'center' },
});
