export interface SwipeActionShortcutProps {
  /** The swipe action's label, e.g. "Delete". */
  label: string;
  /** The row's text, so the control says what it acts on. */
  itemText: string;
  /** Whether the row itself has the focus. */
  rowFocused: boolean;
  onPress: () => void;
}
