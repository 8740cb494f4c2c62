import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DialogFocusProps {
  /** What a screen reader calls the dialog. */
  label?: string;
  /** Run on Escape (web) or the screen reader's escape gesture (iOS); without it the dialog stays. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}
