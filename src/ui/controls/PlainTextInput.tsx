import React from 'react';
import {
  Platform,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colorWhite } from '../theme/palette';
import { FIELD_LOOK } from './fieldLook';

export type PlainTextInputProps = Omit<NativeTextInputProps, 'style' | 'onPress'> & {
  /** Frame and text settings together, as for `TextInput`: text settings go to the typed text. */
  style?: StyleProp<TextStyle>;
  /** Colour of the typed text (white without one); a colour in `style` does not reach the text. */
  textColor?: string;
  /** Called when the field gains focus. */
  onPress?: () => void;
};

// Settings of the typed text; everything else lays out the field's frame.
const TEXT_KEYS = ['fontFamily', 'fontSize', 'fontWeight', 'letterSpacing', 'lineHeight', 'textAlign'];

/**
 * The same single-line underlined field as `TextInput`, drawn straight onto the platform's input: no
 * floating label, adornments or animations, so a screen that must show fast does not pay for them.
 */
export function PlainTextInput({
  style,
  textColor = colorWhite,
  onPress,
  onFocus,
  ...rest
}: PlainTextInputProps) {
  const frame: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten([styles.field, style]) ?? {})) {
    (TEXT_KEYS.includes(key) ? text : frame)[key] = value;
  }
  // The kit's field sets its line height from the text size in the browser.
  if (text.lineHeight === undefined && typeof text.fontSize === 'number')
    text.lineHeight = text.fontSize * 1.2;
  return (
    <View style={[styles.frame, frame as ViewStyle]}>
      <View style={styles.inner}>
        <NativeTextInput
          testID="text-input-flat"
          autoCapitalize="none"
          placeholderTextColor={colorWhite}
          underlineColorAndroid="transparent"
          {...rest}
          style={[styles.input, noFocusRing, text as TextStyle, { color: textColor }]}
          onFocus={(event) => {
            onPress?.();
            onFocus?.(event);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The shared field's look with the kit's text settings, in the kit's frame: rounded top corners, 56 high.
  field: { ...FIELD_LOOK, fontWeight: '400', letterSpacing: 0.15 },
  frame: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  inner: { minHeight: 56, paddingTop: 0, paddingBottom: 0, flexGrow: 1 },
  input: {
    margin: 0,
    flexGrow: 1,
    paddingLeft: 16,
    paddingRight: 16,
    textAlignVertical: 'center',
    textAlign: 'left',
  },
});

// No browser focus ring: the field shows focus by its caret, as the kit's field does (phones draw none).
const noFocusRing = Platform.select({ web: { outline: 'none' } as unknown as TextStyle, default: {} });
