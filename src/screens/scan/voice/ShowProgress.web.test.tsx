/*
 * Renders the countdown ring to DOM elements and runs it to its end on fake timers, checking the
 * circle, the numbers and `done`.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { ShowProgress } from './ShowProgress';

describe('the countdown ring in the browser', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test('draws the ring and counts down on the browser frames, then runs done', () => {
    const done = jest.fn();
    const { container } = render(
      <PaperProvider>
        <ShowProgress soundsForStage={() => []} stage={1} countDownSeconds={10} done={done} />
      </PaperProvider>,
    );
    expect(container.querySelector('circle')?.getAttribute('stroke-width')).toBe('3');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('9')).toBeTruthy();
    act(() => jest.advanceTimersByTime(9000));
    expect(screen.getByText('0')).toBeTruthy();
    // 0 first shows on a frame soon after 9000 ms, so the one-second delay that follows it has run
    // out by 10100.
    act(() => jest.advanceTimersByTime(1000));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
