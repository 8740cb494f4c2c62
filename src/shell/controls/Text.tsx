import React from 'react';
import { StyleSheet } from 'react-native';
import { Text as PaperText, type TextProps } from 'react-native-paper';

import { FONT_FAMILY } from '../theme/styles';

/** The app's text: the brand face at normal weight; the caller's style is laid over it. */
export function Text<T>({ style, ...rest }: TextProps<T>) {
  return <PaperText {...rest} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({ base: { fontFamily: FONT_FAMILY, fontWeight: 'normal' } });
