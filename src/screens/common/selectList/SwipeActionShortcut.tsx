import type { SwipeActionShortcutProps } from './swipeActionShortcutTypes';

// Phones reach the swipe action through the row's accessibility action instead.
export function SwipeActionShortcut(_props: SwipeActionShortcutProps) {
  return null;
}
