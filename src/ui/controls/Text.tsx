import React from 'react';
import { StyleSheet } from 'react-native';
import PaperText from 'react-native-paper/lib/module/components/Typography/Text';

import { FONT_FAMILY } from '../theme/styles';

/** The app's text: the brand face at normal weight; the caller's style is laid over it. */
export type TextProps = React.ComponentProps<typeof PaperText>;

export function Text({ style, ...rest }: TextProps) {
  return <PaperText {...rest} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({ base: { fontFamily: FONT_FAMILY, fontWeight: 'normal' } });
