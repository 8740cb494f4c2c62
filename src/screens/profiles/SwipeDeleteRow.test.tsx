/*
 * Checks the row in two ways: through rendered presses that open, close and run the action, and
 * through the pure functions that turn a drag distance into a position and an open or closed
 * result. Testing the drag rules directly avoids simulating gestures.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from '../../ui/controls/Text';
import { ACTION_WIDTH, dragTravel, opensOnRelease, SwipeDeleteRow } from './SwipeDeleteRow';

/**
 * Returns the mock so that a test can check whether and how often the action ran.
 */
function renderRow() {
  const onAction = jest.fn();
  render(
    <SwipeDeleteRow onAction={onAction} actionLabel="Delete Ann" revealLabel="Ann">
      <Text>Ann</Text>
    </SwipeDeleteRow>,
  );
  return onAction;
}
// Closed, the action is hidden from screen readers and takes no taps.
const action = () => screen.queryByRole('button', { name: 'Delete Ann' });
const isDisabled = () => action() === null;

describe('swipe-delete row', () => {
  test('a tap on the content reveals the action, a tap on the clear layer hides it again', () => {
    const onAction = renderRow();
    expect(isDisabled()).toBe(true);
    expect(screen.queryByTestId('swipe-close-layer')).toBeNull();
    fireEvent.press(screen.getByTestId('swipe-content'));
    expect(isDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('swipe-close-layer'));
    expect(isDisabled()).toBe(true);
    expect(onAction).not.toHaveBeenCalled();
  });

  // The row closes in the same press that runs the action, so no wait is needed.
  test('the revealed action runs once and the row closes', () => {
    const onAction = renderRow();
    fireEvent.press(screen.getByTestId('swipe-content'));
    fireEvent.press(action()!);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(isDisabled()).toBe(true);
  });

  // The limit is half of 100, so the content must end left of -50. From open it starts at -100:
  // moving 30 gives -70 and stays open, moving 60 gives -40 and closes.
  test.each([
    ['a short drag left from closed', false, -40, false],
    ['a drag left past half the box from closed', false, -60, true],
    ['a drag right from closed', false, 80, false],
    ['a short drag right from open', true, 30, true],
    ['a drag right past half the box from open', true, 60, false],
  ])('%s (open before: %s, moved %d) leaves the row open: %s', (_case, wasOpen, dx, open) => {
    expect(opensOnRelease(wasOpen, dx)).toBe(open);
  });

  test('the content never moves right of its place, nor more than half a box past open', () => {
    expect(dragTravel(false, 50)).toBe(0);
    // -100 - 500 would be -600; the clamp stops it at -150.
    expect(dragTravel(true, -500)).toBe(-ACTION_WIDTH * 1.5);
  });
});
