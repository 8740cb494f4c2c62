import React from 'react';
import { StyleSheet } from 'react-native';
import PaperButton from 'react-native-paper/lib/module/components/Button/Button';
import type { ButtonProps } from 'react-native-paper';

import { readableOn } from '../theme/contrast';
import { paperTheme } from '../theme/paperTheme';
import { FONT_FAMILY } from '../theme/styles';

/**
 * The material button with the app's defaults; each of the caller's styles overrides only what it names. A
 * filled button without a label colour of its own gets one that reads on its fill.
 */
export function Button({ style, labelStyle, contentStyle, textColor, ...rest }: ButtonProps) {
  const fill = rest.buttonColor ?? paperTheme.colors.primary;
  const label = textColor ?? (rest.mode === 'contained' ? readableOn(fill) : undefined);
  return (
    <PaperButton
      {...rest}
      textColor={label}
      style={[styles.outer, style]}
      labelStyle={[styles.label, labelStyle]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  outer: { padding: 5 },
  label: { fontFamily: FONT_FAMILY, fontSize: 20 },
  // 44 high at least: a finger's target.
  content: { width: '100%', minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
