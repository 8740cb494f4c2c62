import React from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../../../ui/controls/Button';
import { colorActive, colorWhite } from '../../../ui/theme/palette';

/** The filled step button; at half opacity while it cannot be pressed. */
export function StepButton({
  label,
  disabled,
  onPress,
  wide = false,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  wide?: boolean;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={colorActive}
      // The last step's label is white by design; the others take the label colour that reads on the violet.
      textColor={wide ? colorWhite : undefined}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.button, wide ? styles.wide : null, disabled ? styles.disabled : null]}
      labelStyle={wide ? styles.wideLabel : null}
      // The kit greys a disabled button out; this one keeps its colour at half opacity.
      theme={{ colors: { surfaceDisabled: colorActive, onSurfaceDisabled: colorWhite } }}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', width: '80%', marginTop: 20 },
  wide: { width: '80%' },
  wideLabel: { fontSize: 18, color: colorWhite },
  disabled: { opacity: 0.5 },
});
