/*
 * Tests the sheet's body directly, not its lazily loaded wrapper, so the rows are there right
 * after the render. Each test mounts it through one helper inside the paper, safe-area and portal
 * hosts, then drives it by focus and clicks and reads computed styles or the callback mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../../ui/alert/AlertHost';
import { SelectListModalBody as SelectListModal } from './selectList/SelectListModalBody';

// The icon font is an asset the test environment cannot load.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/**
 * The ids end the rows' test ids, and the texts end the swipe actions' labels.
 */
const items = [
  { id: 'a', text: 'Scan of 1 May' },
  { id: 'b', text: 'Scan of 2 May' },
];

/**
 * The given props are spread last and so replace the defaults; a callback passed here would leave
 * the returned mock uncalled.
 */
function open(props: Partial<React.ComponentProps<typeof SelectListModal<string>>> = {}) {
  const onClose = jest.fn();
  const onSwipeRight = jest.fn();
  render(
    <PaperProvider>
      <SafeAreaProvider>
        <Portal.Host>
          <SelectListModal items={items} onClose={onClose} onSwipeRight={onSwipeRight} {...props} />
          <AlertHost />
        </Portal.Host>
      </SafeAreaProvider>
    </PaperProvider>,
  );
  return { onClose, onSwipeRight };
}

/**
 * Reads the element's own opacity only; a hidden parent would go unnoticed.
 */
const isShown = (element: HTMLElement) => getComputedStyle(element).opacity !== '0';
/** Whether a pointer can press it: it takes pointer events and has a size. */
const isPointerTarget = (element: HTMLElement) => {
  // The test DOM does no layout, so these sizes come from the styles, and an element without a set
  // size counts as having one.
  const style = getComputedStyle(element);
  return style.pointerEvents !== 'none' && style.width !== '0px' && style.height !== '0px';
};

describe('SelectListModal in the browser', () => {
  test('a keyboard user reaches the swipe action: it shows while its row has the focus', () => {
    const { onSwipeRight } = open({ swipeRightText: 'Delete' });
    const [first, second] = screen.getAllByTestId('swipe-action-shortcut');
    expect(first.getAttribute('aria-label')).toBe('Delete Scan of 1 May');
    expect(isShown(first)).toBe(false);
    // Out of sight is out of the pointer's reach: no click can delete what nobody saw.
    expect(isPointerTarget(first)).toBe(false);

    // Inside act, the state change caused by the focus is rendered before the next check.
    act(() => screen.getByTestId('select-list-row-a').focus());
    expect(isShown(first)).toBe(true);
    expect(isPointerTarget(first)).toBe(true);
    expect(isShown(second)).toBe(false);
    expect(isPointerTarget(second)).toBe(false);

    // Focus leaves the row for the action itself, which must stay shown or a keyboard user would
    // lose it before pressing it.
    act(() => first.focus());
    expect(isShown(first)).toBe(true);
    fireEvent.click(first);
    expect(onSwipeRight).toHaveBeenCalledWith('a');

    act(() => first.blur());
    expect(isShown(first)).toBe(false);
  });

  test('without a swipe label there is no shortcut', () => {
    open({ swipeRightText: '' });
    expect(screen.queryByTestId('swipe-action-shortcut')).toBeNull();
  });

  test('the limit alert shows above the sheet and the selection stays', () => {
    // One of one is already ticked, so pressing the second row would make two and brings up the
    // alert instead.
    const { onClose } = open({ allowMultiple: true, maxSelectable: 1, selectedIds: ['a'] });
    fireEvent.click(screen.getByTestId('select-list-row-b'));
    expect(screen.getByText('Maximum selection reached')).toBeTruthy();
    expect(screen.getByText('You can select up to 1 items')).toBeTruthy();
    // Text matching is case-sensitive, so these are two different buttons; the ids handed to
    // onClose then show that the second row was not added.
    fireEvent.click(screen.getByText('OK'));
    fireEvent.click(screen.getByText('Ok'));
    expect(onClose).toHaveBeenCalledWith(['a']);
  });
});
