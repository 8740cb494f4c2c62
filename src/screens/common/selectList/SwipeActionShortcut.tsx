import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

import type { SwipeActionShortcutProps } from './swipeActionShortcutTypes';

// Phones reach the swipe action through the row's accessibility action instead.
export function SwipeActionShortcut(_props: SwipeActionShortcutProps) {
  return null;
}

export const isKeyboardFocus = (_event: NativeSyntheticEvent<TargetedEvent>): boolean => true;
