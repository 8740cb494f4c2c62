/*
 * Tests deferredComponent through a small host component, since its useLoaded hook can run only
 * while rendering. Fake fetch functions count the calls, which shows when code is fetched, shared
 * or fetched again. The cases cover the first wish for a component, preloading, and a retry after
 * failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from '../../ui/controls/Text';

import { failsOnceThen } from '../../testing/codeFetches';
import { DEFERRED_RETRY_MS, deferredComponent } from './deferredComponent';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * Call this once per test, outside rendering: a new Host type on a rerender would make React
 * remount it and lose the hook's state.
 */
function host(deferred: ReturnType<typeof deferredComponent<{ label: string }>>) {
  return function Host({ wanted }: { wanted: boolean }) {
    const Component = deferred.useLoaded(wanted);
    return Component ? <Component label="drawn" /> : null;
  };
}

describe('deferredComponent', () => {
  test('fetches nothing until wanted, then draws the fetched component', async () => {
    const fetch = jest.fn(() => Promise.resolve(Shown));
    const Host = host(deferredComponent(fetch));
    const { rerender } = render(<Host wanted={false} />);
    expect(fetch).not.toHaveBeenCalled();
    rerender(<Host wanted />);
    expect(await screen.findByText('drawn')).toBeTruthy();
    // The hook still holds the component but answers undefined while it is not wanted, so hiding
    // it costs no second fetch.
    rerender(<Host wanted={false} />);
    expect(screen.queryByText('drawn')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a preloaded component draws on the first render, and one fetch serves every caller', async () => {
    const fetch = jest.fn(() => Promise.resolve(Shown));
    const deferred = deferredComponent(fetch);
    await Promise.all([deferred.load(), deferred.load()]);
    const Host = host(deferred);
    render(<Host wanted />);
    // getByText does not wait, so this passes only if the first render already found the loaded
    // component.
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is made again while the component is still wanted', async () => {
    jest.useFakeTimers();
    try {
      const fetch = failsOnceThen(Shown);
      const deferred = deferredComponent(fetch);
      // Uses up the one failure before anything renders. The host's own load is then the second
      // call and succeeds without the retry timer.
      await expect(deferred.load()).rejects.toThrow('chunk failed');
      const Host = host(deferred);
      render(<Host wanted />);
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByText('drawn')).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(2);

      const failing = failsOnceThen(Shown);
      const Retrying = host(deferredComponent(failing));
      // Here the hook itself meets the failure, so nothing is drawn until its timer fires.
      render(<Retrying wanted />);
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.queryByText('drawn')).toBeNull();
      await act(async () => {
        // Moving the clock by the full 2000 ms raises the attempt count, which runs the effect
        // again and makes the second fetch.
        jest.advanceTimersByTime(DEFERRED_RETRY_MS);
        await Promise.resolve();
      });
      expect(screen.getByText('drawn')).toBeTruthy();
      expect(failing).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
