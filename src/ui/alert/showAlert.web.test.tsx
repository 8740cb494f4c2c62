/*
 * Drives alerts from the call to the click: showAlert fills the queue, the mounted host draws its
 * first entry, and presses move it along. The host sits inside a portal host because its dialog is
 * rendered through a portal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { AlertHost } from './AlertHost';
import { showAlert } from './showAlert';

function Host() {
  return (
    <PaperProvider>
      <Portal.Host>
        <AlertHost />
      </Portal.Host>
    </PaperProvider>
  );
}

describe('alerts in the browser', () => {
  test('show one dialog at a time, in order, and run the pressed button', () => {
    const later = jest.fn();
    const viewIt = jest.fn();
    render(<Host />);
    // These calls change the store outside any React event, so act flushes the re-render before
    // the assertions.
    act(() => {
      showAlert('Login failed', 'Username or password incorrect.');
      showAlert('Avatar ready', 'Your avatar is ready', [
        { text: 'Later', onPress: later },
        { text: 'View It', onPress: viewIt },
      ]);
    });
    expect(screen.getByText('Login failed')).toBeTruthy();
    expect(screen.queryByText('Avatar ready')).toBeNull();

    // The first alert named no buttons, so this is the queue's default one.
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByText('Login failed')).toBeNull();
    expect(screen.getByText('Avatar ready')).toBeTruthy();

    fireEvent.click(screen.getByText('View It'));
    expect(viewIt).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.queryByText('Avatar ready')).toBeNull();
  });
});
