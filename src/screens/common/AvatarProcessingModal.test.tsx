/*
 * Renders the avatar dialog with a hand-made notification, presses its buttons and checks which
 * callbacks ran. The outcome of processing travels as a JSON string in the notification's data, so
 * the cases vary that string to choose between the one-button and the two-button dialog. All
 * effects go through mocked props, which lets a test prove both what a button does and what it
 * leaves alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { AvatarProcessingModal, type AvatarProcessingModalProps } from './AvatarProcessingModal';
import type { NotificationRecord } from '../../state/notifications/notificationRecord';

/**
 * Leaving out the message drops data altogether, so that case covers a notification that carries
 * no payload at all.
 */
const record = (message?: string): NotificationRecord => ({
  messageId: 'm-1',
  title: 'Your avatar is ready',
  body: 'Processing finished.',
  data: message === undefined ? undefined : { message },
  src: 'onMessage',
});

function renderPrompt(notification: NotificationRecord) {
  const props = {
    notification,
    clearNotification: jest.fn(),
    navigation: { isReady: () => true, navigate: jest.fn() },
    setCurrentProfileIdAsync: jest.fn(async () => undefined),
    update: jest.fn(async () => undefined),
  };
  renderWithProviders(<AvatarProcessingModal {...(props as unknown as AvatarProcessingModalProps)} />);
  return props;
}

describe('avatar-ready prompt', () => {
  // Restores the real clock even when a test fails halfway, so fake timers cannot leak into the
  // next one.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['success false', '{"profileId":3,"success":false}'],
    ['an empty payload', undefined],
    ['a message that is not JSON', '{oops'],
  ])('%s offers only "Ok", which clears the notification and nothing else', (_case, message) => {
    const props = renderPrompt(record(message));
    expect(screen.getByText('Your avatar is ready')).toBeTruthy();
    expect(screen.getByText('Processing finished.')).toBeTruthy();
    expect(screen.queryByText('View It')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    expect(props.clearNotification).toHaveBeenCalledWith(props.notification);
    expect(props.setCurrentProfileIdAsync).not.toHaveBeenCalled();
    expect(props.update).not.toHaveBeenCalled();
    expect(props.navigation.navigate).not.toHaveBeenCalled();
  });

  test('"Later" clears the notification without switching or navigating', () => {
    const props = renderPrompt(record('{"profileId":3,"success":true}'));
    fireEvent.press(screen.getByText('Later'));
    expect(props.clearNotification).toHaveBeenCalledTimes(1);
    expect(props.navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['switches to the scanned profile first', '{"profileId":3,"success":true}', [3]],
    ['without a profile keeps the current one', '{"success":true}', undefined],
  ])(
    '"View It" %s, refreshes, clears, then opens the dashboard after 300 ms',
    async (_case, message, args) => {
      // The clock is faked before the press, because the press is what leads to the navigation
      // timer being set.
      jest.useFakeTimers();
      const props = renderPrompt(record(message));
      fireEvent.press(screen.getByText('View It'));
      // The handler awaits the profile switch, so its later steps run after the press has
      // returned. Clearing comes right before the timer is set, which makes it the point to wait
      // for.
      await waitFor(() => expect(props.clearNotification).toHaveBeenCalled());
      if (args) expect(props.setCurrentProfileIdAsync).toHaveBeenCalledWith(...args);
      else expect(props.setCurrentProfileIdAsync).not.toHaveBeenCalled();
      expect(props.update).toHaveBeenCalled();
      expect(props.navigation.navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(300));
      expect(props.navigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Dashboard' });
    },
  );
});
