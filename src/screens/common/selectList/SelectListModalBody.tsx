/*
 * Draws a full-screen list dialog whose ticks stay local until the user confirms. A tap on a row
 * goes through tapRow, which returns either a new selection or the limit that blocked it, and only
 * "Ok" hands the selection to onClose. Closing by the cross or by escape calls onClose with
 * nothing. When a swipe label is given, each row also offers a second action, reachable by
 * swiping, by accessibility action or by the keyboard shortcut, which reports the row's id without
 * touching the selection.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../../../ui/alert';
import { DialogFocus } from '../../../ui/dialogFocus/DialogFocus';
import { Button } from '../../../ui/controls/Button';
import { Text } from '../../../ui/controls/Text';
import {
  colorBlack,
  colorDarkGray,
  colorDodgerBlueDark,
  colorMySin,
  colorRed,
  colorWhite,
} from '../../../ui/theme/palette';
import { FULL_SCREEN_SHEET } from '../../../ui/theme/styles';
import type { SelectListItem, SelectListModalProps } from './selectListTypes';
import { LIMIT_ALERT_TITLE, limitAlertMessage, tapRow, type ListId } from './selection';
import { isKeyboardFocus, SwipeActionShortcut } from './SwipeActionShortcut';
import { labelScale } from './swipeLabelScale';

/**
 * Links the action a row announces to the handler that receives it; both must use this same name.
 */
const SWIPE_ACTION = 'swipeAction';

/** A full-screen sheet that lists items and lets the user tick one or several of them. */
export function SelectListModalBody<Id extends ListId>({
  items,
  title,
  selectedIds,
  allowMultiple = false,
  maxSelectable,
  swipeRightText,
  onSwipeRight,
  onClose,
}: SelectListModalProps<Id>) {
  const insets = useSafeAreaInsets();
  // Later changes of selectedIds do not reach an open dialog.
  const [selection, setSelection] = useState<Id[]>(() => [...(selectedIds ?? [])]);
  // Missing or null items count as an empty list: the scroll view is left out, but the header and
  // "Ok" remain.
  const rows = items ?? [];

  // Applies one tap to the current selection. With multiple choice and a limit of 2, [1, 2] and a
  // tap on 3 shows the alert and leaves the ticks alone, while a tap on 2 gives [1].
  const tap = (id: Id) => {
    const outcome = tapRow(selection, id, { allowMultiple, maxSelectable });
    if (outcome.kind === 'limitReached') showAlert(LIMIT_ALERT_TITLE, limitAlertMessage(outcome.limit));
    else setSelection(outcome.selection);
  };

  return (
    <Portal>
      <DialogFocus
        label={title}
        onEscape={() => onClose()}
        style={[
          styles.sheet,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        testID="select-list-modal"
      >
        <View style={styles.header}>
          <View style={styles.headerSide} />
          <Text style={styles.title} accessibilityRole="header">{` ${title ?? ''} `}</Text>
          <Pressable
            style={styles.headerSide}
            onPress={() => onClose()}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="select-list-close"
          >
            <MaterialCommunityIcons name="close" size={22} color={colorBlack} />
          </Pressable>
        </View>
        {rows.length > 0 ? (
          <ScrollView style={styles.list}>
            {rows.map((item) => (
              <SelectListRow
                key={String(item.id)}
                item={item}
                ticked={selection.includes(item.id)}
                allowMultiple={allowMultiple}
                swipeRightText={swipeRightText}
                onTap={() => tap(item.id)}
                onSwipeRight={() => onSwipeRight?.(item.id)}
              />
            ))}
          </ScrollView>
        ) : null}
        <Button
          mode="contained"
          buttonColor={colorMySin}
          textColor={colorBlack}
          style={styles.ok}
          labelStyle={styles.okLabel}
          onPress={() => onClose([...selection])}
          accessibilityLabel="Ok"
        >
          Ok
        </Button>
      </DialogFocus>
    </Portal>
  );
}

interface RowProps<Id extends ListId> {
  item: SelectListItem<Id>;
  ticked: boolean;
  allowMultiple: boolean;
  /**
   * Undefined or empty turns off the swipe, the accessibility action and the shortcut together.
   */
  swipeRightText?: string;
  onTap: () => void;
  onSwipeRight: () => void;
}

/**
 * One row, ticked or not as the parent says; its own state covers only focus and dragging. The
 * action box lies at the right edge, so the row is dragged to the left to uncover it and dragX
 * runs negative.
 */
function SelectListRow<Id extends ListId>({
  item,
  ticked,
  allowMultiple,
  swipeRightText,
  onTap,
  onSwipeRight,
}: RowProps<Id>) {
  // Passed to the shortcut so that it shows while the row has keyboard focus. The web variant
  // filters out pointer focus; the other variant accepts every focus but draws no shortcut.
  const [focused, setFocused] = useState(false);
  // A drag that ends on the row is a swipe, not a tap (the browser would report both).
  const dragged = useRef(false);
  const canSwipe = Boolean(swipeRightText);
  // Clears the flag in a later task, so the press from the same release still sees it set. Without
  // the clearing, the row would go on ignoring taps after its first swipe.
  const endDrag = () => {
    setTimeout(() => {
      dragged.current = false;
    }, 0);
  };

  const row = (
    <View style={styles.rowLine}>
      <Pressable
        style={styles.row}
        onPress={() => {
          // The ref is read at press time, so a drag begun after the last drawing still counts;
          // state captured by this closure could be stale.
          if (!dragged.current) onTap();
        }}
        onFocus={(event) => setFocused(isKeyboardFocus(event))}
        onBlur={() => setFocused(false)}
        accessibilityRole={allowMultiple ? 'checkbox' : 'radio'}
        aria-checked={ticked}
        accessibilityLabel={item.text}
        accessibilityActions={canSwipe ? [{ name: SWIPE_ACTION, label: swipeRightText }] : undefined}
        onAccessibilityAction={(event) => {
          // Screen readers run the swipe action here, since the box behind the row is hidden from
          // them.
          if (event.nativeEvent.actionName === SWIPE_ACTION) onSwipeRight();
        }}
        testID={`select-list-row-${item.id}`}
      >
        <Text style={styles.rowText}>{` ${item.text} `}</Text>
        {ticked ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={20}
            color={colorDodgerBlueDark}
            testID={`select-list-tick-${item.id}`}
          />
        ) : null}
      </Pressable>
      {canSwipe ? (
        <SwipeActionShortcut
          label={swipeRightText as string}
          itemText={item.text}
          rowFocused={focused}
          onPress={onSwipeRight}
        />
      ) : null}
    </View>
  );

  // Without a label there is nothing to uncover, so the row is returned bare, with no swipe
  // gesture around it.
  if (!canSwipe) return row;
  return (
    <Swipeable
      onSwipeableOpenStartDrag={() => {
        dragged.current = true;
      }}
      onSwipeableCloseStartDrag={() => {
        // Dragging an open row shut counts as a drag too; otherwise its release could tick the
        // row.
        dragged.current = true;
      }}
      // The release comes before the press that the same pointer-up makes: forget the drag after both.
      onSwipeableWillOpen={endDrag}
      onSwipeableWillClose={endDrag}
      renderRightActions={(_progress, dragX) => (
        <Pressable
          style={styles.swipeBox}
          onPress={onSwipeRight}
          accessibilityRole="button"
          accessibilityLabel={`${swipeRightText} ${item.text}`}
          // Behind the row until swiped open: the keyboard has the shortcut and screen readers the row's action.
          focusable={false}
          tabIndex={-1}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID={`select-list-swipe-action-${item.id}`}
        >
          <Animated.View style={{ transform: [{ scale: labelScale(dragX) }] }}>
            <Text style={styles.swipeLabel}>{swipeRightText}</Text>
          </Animated.View>
        </Pressable>
      )}
    >
      {row}
    </Swipeable>
  );
}

/**
 * The empty headerSide on the left is as wide as the close button, which keeps the title centred.
 * The white background of rowLine covers the red action box until the row moves.
 */
const styles = StyleSheet.create({
  sheet: FULL_SCREEN_SHEET,
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colorDarkGray,
    paddingVertical: 10,
  },
  headerSide: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: colorBlack, flexShrink: 1, textAlign: 'center' },
  // Shrinks so "Ok" stays on the sheet when the rows are many.
  list: { height: '90%', flexShrink: 1, flexGrow: 0 },
  rowLine: {
    flexDirection: 'row',
    backgroundColor: colorWhite,
    borderBottomWidth: 1,
    borderBottomColor: colorDarkGray,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  rowText: { fontSize: 20, color: colorBlack, flex: 1 },
  swipeBox: {
    backgroundColor: colorRed,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  swipeLabel: { color: colorWhite, fontSize: 18 },
  ok: { width: '50%', alignSelf: 'center', marginTop: 20 },
  okLabel: { fontSize: 20 },
});
