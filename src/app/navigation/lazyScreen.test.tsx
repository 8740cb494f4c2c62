/*
 * Exercises lazyScreen with hand-made loaders: a first drawing, a retry after failure, and
 * preloads that succeed or fail. The call counts show when a fetch is shared and when it is
 * repeated.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from '../../ui/controls/Text';

import { failsOnceThen } from '../../testing/codeFetches';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { lazyScreen } from './lazyScreen';

function Loaded({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('draws the screen once its code has arrived, with the props it was given', async () => {
    const Screen = lazyScreen(async () => Loaded);
    renderWithProviders(<Screen name="Alex" />);
    expect(await screen.findByText('hello Alex')).toBeTruthy();
  });

  it('offers a retry when the code fails to arrive, and the retry loads it again', async () => {
    // React and the failure boundary both report the expected error, so the console is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = failsOnceThen(Loaded);
    const Screen = lazyScreen(load);
    renderWithProviders(<Screen name="Sam" />);
    // Retry works because loadOnce has forgotten the failed promise and a new React.lazy replaces
    // the one that remembers its rejection.
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('hello Sam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a preload draws the screen at once, without the spinner, and fetches the code only once', async () => {
    const load = jest.fn(async () => Loaded);
    const Screen = lazyScreen(load);
    // Once this resolves, code.loaded() has a value at mount, so the synchronous queries below
    // find the text without waiting.
    await Screen.preload();
    renderWithProviders(<Screen name="Kim" />);
    expect(screen.getByText('hello Kim')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    renderWithProviders(<Screen name="Lee" />);
    expect(screen.getByText('hello Lee')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload leaves the next drawing to fetch the code again', async () => {
    const load = failsOnceThen(Loaded);
    const Screen = lazyScreen(load);
    // The caller sees the loader's own error. The drawing then makes the second fetch, with no
    // Retry press needed.
    await expect(Screen.preload()).rejects.toThrow('chunk failed');
    renderWithProviders(<Screen name="Ola" />);
    expect(await screen.findByText('hello Ola')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
