/*
 * Checks both ways a link is shared in the browser: through `navigator.share`, and through the
 * fallback dialog. Each test sets up or leaves out the browser function, mounts the host and then
 * calls `open` inside `act`, because opening the dialog updates React state. The dialog's content
 * lives at module level and outlasts a render, so a test that opens it also closes it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { shareSheet } from './shareSheet';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const CONTENT = {
  title: 'Share Profile',
  text: 'A profile has been shared with you',
  url: 'https://site.test/AcceptProfile?SUIT=abc',
};

function renderHost() {
  render(
    <PaperProvider>
      <SafeAreaProvider>
        <Portal.Host>
          <shareSheet.Host />
        </Portal.Host>
      </SafeAreaProvider>
    </PaperProvider>,
  );
}

/**
 * `configurable` lets the property be redefined for every test; passing undefined makes the
 * optional chaining in `open` skip the browser's sheet.
 */
const setShare = (share: ((data: ShareData) => Promise<void>) | undefined) =>
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => setShare(undefined));

describe('sharing in the browser', () => {
  test("the browser's own share sheet gets the title, the message with the link in it, and the link; no dialog shows", async () => {
    const share = jest.fn(async () => undefined);
    setShare(share);
    renderHost();
    await act(() => shareSheet.open(CONTENT));
    expect(share).toHaveBeenCalledWith({
      title: 'Share Profile',
      text: 'A profile has been shared with you: https://site.test/AcceptProfile?SUIT=abc',
      url: 'https://site.test/AcceptProfile?SUIT=abc',
    });
    expect(screen.queryByTestId('share-message')).toBeNull();
  });

  test.each([
    ['dismissed by the person, nothing more shows', 'AbortError', false],
    ['refused by the browser, the dialog shows the link instead', 'NotAllowedError', true],
  ])('a share sheet %s', async (_case, errorName, dialogShown) => {
    // `open` tells the two refusals apart by the error's `name` alone, so a plain Error with that
    // name stands for either one.
    setShare(jest.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: errorName }))));
    renderHost();
    await act(() => shareSheet.open(CONTENT));
    expect(screen.queryByTestId('share-message') !== null).toBe(dialogShown);
    // Without this click the content would still be set when the next test mounts its host.
    if (dialogShown) act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
  });

  test('without a share sheet a dialog shows the message with the link, copies the link and closes', async () => {
    renderHost();
    await act(() => shareSheet.open(CONTENT));
    expect(screen.getByTestId('share-message').textContent).toBe(
      'A profile has been shared with you: https://site.test/AcceptProfile?SUIT=abc',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await screen.findByText('Link copied');
    // The clipboard receives the bare link, not the whole message shown in the dialog.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(CONTENT.url);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('share-message')).toBeNull());
  });
});
