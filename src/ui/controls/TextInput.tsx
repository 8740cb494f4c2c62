import React from 'react';
import { StyleSheet } from 'react-native';
import PaperTextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import type { TextInputProps as PaperTextInputProps } from 'react-native-paper';

import { colorWhite } from '../theme/palette';
import { FONT_FAMILY } from '../theme/styles';
import { FIELD_LOOK } from './fieldLook';

export type TextInputProps = Omit<PaperTextInputProps, 'onPress'> & {
  /** Called when the field gains focus. */
  onPress?: () => void;
};

/** Single-line underlined field in the brand face; white text for the dark pages. */
export function TextInput({ style, contentStyle, onChangeText, onPress, onFocus, ...rest }: TextInputProps) {
  return (
    <PaperTextInput
      autoCapitalize="none"
      textColor={colorWhite}
      placeholderTextColor={colorWhite}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      {...rest}
      style={[styles.field, style]}
      // The kit sets the typed text's face from its theme: the field's own face goes on the text itself.
      contentStyle={[styles.content, contentStyle]}
      onChangeText={(text) => onChangeText?.(text)}
      onFocus={(event) => {
        onPress?.();
        onFocus?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { fontFamily: FONT_FAMILY },
  field: FIELD_LOOK,
});
