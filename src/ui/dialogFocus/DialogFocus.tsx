import React from 'react';
import { View } from 'react-native';

import type { DialogFocusProps } from './dialogFocusTypes';

/** On phones the screen reader keeps to the dialog's view, and its escape gesture closes the dialog. */
export function DialogFocus({ label, onEscape, style, testID, children }: DialogFocusProps) {
  return (
    <View
      style={style}
      testID={testID}
      accessibilityViewIsModal
      accessibilityLabel={label}
      onAccessibilityEscape={onEscape}
    >
      {children}
    </View>
  );
}
