import React, { useState } from 'react';
import { Pressable, StyleSheet, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';

import { Text } from '../../../ui/controls/Text';
import { colorRed, colorWhite } from '../../../ui/theme/palette';
import type { SwipeActionShortcutProps } from './swipeActionShortcutTypes';

/** Focus that came from the keyboard, not from a pointer press on the row. */
export function isKeyboardFocus(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  const target = event.nativeEvent.target as unknown as Element | null;
  try {
    return typeof target?.matches !== 'function' || target.matches(':focus-visible');
  } catch {
    // A browser without the selector: show the control on every focus.
    return true;
  }
}

/**
 * The swipe action for keyboard users: it follows the row in the tab order and shows while the row or
 * the control itself has the focus.
 */
export function SwipeActionShortcut({ label, itemText, rowFocused, onPress }: SwipeActionShortcutProps) {
  const [focused, setFocused] = useState(false);
  const shown = rowFocused || focused;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${itemText}`}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.box, shown ? null : styles.hidden]}
      testID="swipe-action-shortcut"
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colorRed,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    alignSelf: 'stretch',
  },
  label: { color: colorWhite, fontSize: 16 },
  // Out of sight and out of the pointer's reach, but still in the tab order, so the focus can reach it:
  // a delete is only ever pressed where the person sees it.
  hidden: {
    position: 'absolute',
    width: 0,
    height: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
