import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { readableOn } from '../theme/contrast';
import { paperTheme } from '../theme/paperTheme';
import { FONT_FAMILY } from '../theme/styles';

export interface PlainButtonProps {
  /** "contained" is filled; "text" is a label only. */
  mode?: 'contained' | 'text';
  /** Fill of a contained button (the theme's primary colour without one). */
  buttonColor?: string;
  /** Label colour; a filled button without one gets a colour that reads on its fill. */
  textColor?: string;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  children: string;
}

const { colors } = paperTheme;

/** Fill and label colours, as the kit's button takes them: a disabled button ignores the caller's colours. */
export function plainButtonColours({
  mode = 'text',
  buttonColor,
  textColor,
  disabled = false,
}: Pick<PlainButtonProps, 'mode' | 'buttonColor' | 'textColor' | 'disabled'>): {
  fill: string;
  label: string;
} {
  const contained = mode === 'contained';
  if (disabled) {
    return { fill: contained ? colors.surfaceDisabled : 'transparent', label: colors.onSurfaceDisabled };
  }
  const fill = contained ? (buttonColor ?? colors.primary) : 'transparent';
  // A fill that is not a plain colour leaves the kit's label colour for filled buttons.
  return { fill, label: textColor ?? (contained ? (readableOn(fill) ?? colors.onPrimary) : colors.primary) };
}

/**
 * The same button as `Button` (frame, label, colours, press feedback), drawn with the platform's own
 * pressable and text: a screen that must show fast does not pay for the kit's surface and ripple.
 */
export function PlainButton({
  mode = 'text',
  buttonColor,
  textColor,
  disabled = false,
  onPress,
  style,
  labelStyle,
  contentStyle,
  accessibilityLabel,
  testID = 'button',
  children,
}: PlainButtonProps) {
  const { fill, label } = plainButtonColours({ mode, buttonColor, textColor, disabled });
  const radius = StyleSheet.flatten(style)?.borderRadius ?? DEFAULT_RADIUS;
  const feedback = ({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) =>
    pressed || hovered ? (
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: label, opacity: pressed ? 0.12 : 0.06 }]}
      />
    ) : null;
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.frame, { backgroundColor: fill, borderRadius: radius }, styles.outer, style]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.touchable, { borderRadius: radius }]}
      >
        {(state) => (
          <>
            {feedback(state)}
            <View style={[styles.content, contentStyle]}>
              <NativeText
                testID={`${testID}-text`}
                selectable={false}
                numberOfLines={1}
                style={[
                  styles.label,
                  mode === 'contained' ? styles.containedLabel : styles.textLabel,
                  { color: label },
                  labelStyle,
                ]}
              >
                {children}
              </NativeText>
            </View>
          </>
        )}
      </Pressable>
    </View>
  );
}

// The kit's corner: five times the theme's roundness.
const DEFAULT_RADIUS = 5 * paperTheme.roundness;

const styles = StyleSheet.create({
  frame: { minWidth: 64, borderStyle: 'solid', borderWidth: 0, borderColor: 'transparent' },
  outer: { padding: 5 },
  touchable: { position: 'relative', overflow: 'hidden' },
  // 44 high at least: a finger's target.
  content: {
    flexDirection: 'row',
    width: '100%',
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: {
    textAlign: 'center',
    marginVertical: 9,
    fontFamily: FONT_FAMILY,
    fontSize: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
  },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
});
