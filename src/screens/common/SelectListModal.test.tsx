/*
 * Drives the body of the selection dialog through taps, swipes and its two closing buttons. The
 * dialog keeps its own working selection, seeded from selectedIds, and hands it over when "Ok" is
 * pressed, so most tests open it, tap rows and compare what onClose received. Ticks are looked up
 * by row id, and the limit alert is caught by a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { renderWithProviders } from '../../testing/renderWithProviders';
import type { SelectListModalProps } from './SelectListModal';
import { SelectListModalBody as SelectListModal } from './selectList/SelectListModalBody';

const items = [
  { id: 1, text: 'Height' },
  { id: 2, text: 'Waist' },
  { id: 3, text: 'Hips' },
  { id: 4, text: 'Chest' },
  { id: 5, text: 'Thigh' },
];

/**
 * The given props are spread last, so a case can replace a default, even with undefined as the
 * test without items does.
 */
function open(props: Partial<SelectListModalProps<number>> = {}) {
  const onClose = jest.fn();
  const onSwipeRight = jest.fn();
  const utils = renderWithProviders(
    <SelectListModal items={items} title="Select" onClose={onClose} onSwipeRight={onSwipeRight} {...props} />,
  );
  // Taps run one after another, and each sees the ticks left by the one before.
  const tap = (...ids: number[]) =>
    ids.forEach((id) => fireEvent.press(screen.getByTestId(`select-list-row-${id}`)));
  // Returns the argument of the latest onClose call, so it also works when the dialog has been
  // closed earlier in the same test.
  const ok = () => {
    fireEvent.press(screen.getByText('Ok'));
    return onClose.mock.calls.at(-1)?.[0] as number[] | undefined;
  };
  return { ...utils, onClose, onSwipeRight, tap, ok };
}

describe('SelectListModal', () => {
  let alert: jest.SpyInstance;
  // Keeps the alert from opening and records its arguments.
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  // Each case lists the props, the ids tapped and the ids "Ok" returns. In the ordering case [3,
  // 1] grows to [3, 1, 5], loses 1 to give [3, 5], then ends as [3, 5, 2]. In the limit case 5 is
  // refused at four ticks, unticking 2 leaves [1, 3, 4], and the second tap on 5 gives [1, 3, 4,
  // 5].
  test.each<[string, Partial<SelectListModalProps<number>>, number[], number[]]>([
    ['single choice moves the tick and returns one id', { selectedIds: [2] }, [4], [4]],
    ['single choice keeps a ticked row', { selectedIds: [2] }, [2, 2], [2]],
    [
      'multiple choice: kept initial ids first, then taps in order',
      { allowMultiple: true, selectedIds: [3, 1] },
      [5, 1, 2],
      [3, 5, 2],
    ],
    [
      'multiple choice unticking every row returns an empty list',
      { allowMultiple: true, selectedIds: [1, 2] },
      [1, 2],
      [],
    ],
    [
      'at the limit a fifth tap is refused; unticking makes room',
      { allowMultiple: true, maxSelectable: 4, selectedIds: [1, 2, 3, 4] },
      [5, 2, 5],
      [1, 3, 4, 5],
    ],
    [
      'the limit does not trim the initial ids',
      { allowMultiple: true, maxSelectable: 2, selectedIds: [1, 2, 3] },
      [4],
      [1, 2, 3],
    ],
  ])('%s', (_name, props, taps, returned) => {
    const { tap, ok } = open(props);
    tap(...taps);
    expect(ok()).toEqual(returned);
  });

  test('the limit alert names the limit and leaves the ticks as they were', () => {
    const { tap, ok } = open({ allowMultiple: true, maxSelectable: 2, selectedIds: [1, 2] });
    tap(3);
    expect(alert).toHaveBeenCalledWith(
      'Maximum selection reached',
      'You can select up to 2 items',
      undefined,
    );
    expect(screen.queryByTestId('select-list-tick-3')).toBeNull();
    expect(screen.getByTestId('select-list-tick-1')).toBeTruthy();
    expect(ok()).toEqual([1, 2]);
  });

  test('ticks show on the chosen rows and are announced as checked', () => {
    open({ allowMultiple: true, selectedIds: [2] });
    expect(screen.getByTestId('select-list-tick-2')).toBeTruthy();
    expect(screen.queryByTestId('select-list-tick-1')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Waist' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Height' })).not.toBeChecked();
  });

  test('close returns nothing; Ok returns the selection; neither hides the dialog itself', () => {
    const { onClose, ok } = open({ selectedIds: [1] });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // With no arguments the matcher demands a call without any, which is how a host tells closing
    // from an empty selection.
    expect(onClose).toHaveBeenLastCalledWith();
    expect(ok()).toEqual([1]);
    expect(screen.getByTestId('select-list-modal')).toBeTruthy();
  });

  test('later changes of the chosen ids do not reach an open dialog', () => {
    const { rerender } = open({ allowMultiple: true, selectedIds: [1] });
    // The rerender keeps the dialog mounted, so this shows that selectedIds matters only as the
    // starting value.
    rerender(<SelectListModal items={items} allowMultiple selectedIds={[4, 5]} onClose={jest.fn()} />);
    expect(screen.getByTestId('select-list-tick-1')).toBeTruthy();
    expect(screen.queryByTestId('select-list-tick-4')).toBeNull();
  });

  test('with no items: the header and "Ok" only, returning the initial ids', () => {
    const { ok } = open({ items: undefined, title: undefined, selectedIds: [7] });
    expect(screen.queryByTestId(/select-list-row-/)).toBeNull();
    // Id 7 matches no row and still comes back: initial ids are not checked against the items.
    expect(ok()).toEqual([7]);
  });

  test('the swipe action: revealed box and accessibility action both run it with the row id', () => {
    const { onSwipeRight } = open({ swipeRightText: 'Delete' });
    const row = screen.getByTestId('select-list-row-3');
    expect(row.props.accessibilityActions).toEqual([{ name: 'swipeAction', label: 'Delete' }]);
    // Stands for a screen reader user choosing the action, who cannot drag the row.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'swipeAction' } });
    expect(onSwipeRight).toHaveBeenLastCalledWith(3);
    // The box lies behind the row and counts as hidden until swiped, so the query has to include
    // hidden elements. The count below shows one box for each of the five rows.
    fireEvent.press(screen.getByTestId('select-list-swipe-action-2', { includeHiddenElements: true }));
    expect(onSwipeRight).toHaveBeenLastCalledWith(2);
    expect(screen.getAllByText('Delete', { includeHiddenElements: true }).length).toBe(items.length);
  });

  test('a drag that ends on a row is a swipe, not a tap; the next tap ticks again', () => {
    const { ok } = open({ swipeRightText: 'Delete', allowMultiple: true });
    jest.useFakeTimers();
    const row = screen.getByTestId('select-list-row-2');
    // Index 1 is the second row, the one with id 2. Its handlers are called directly because no
    // real gesture runs in the test.
    const swipeable = screen.UNSAFE_getAllByType(Swipeable)[1].props;
    act(() => swipeable.onSwipeableOpenStartDrag('right'));
    act(() => swipeable.onSwipeableWillOpen('right'));
    fireEvent.press(row);
    expect(screen.queryByTestId('select-list-tick-2')).toBeNull();
    // The row ignores presses until a timer set by the swipe has run. Running the pending timers
    // ends that pause, and the second press ticks the row.
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(row);
    jest.useRealTimers();
    expect(ok()).toEqual([2]);
  });

  // An empty label counts as no label, so both cases must also leave out the accessibility action.
  test.each([[undefined], ['']])(
    'without a swipe label (%j) rows do not swipe but still tick',
    (swipeRightText) => {
      const { tap, ok } = open({ swipeRightText, allowMultiple: true });
      expect(screen.queryByText('Delete')).toBeNull();
      expect(screen.getByTestId('select-list-row-1').props.accessibilityActions).toBeUndefined();
      tap(1);
      expect(ok()).toEqual([1]);
    },
  );
});
