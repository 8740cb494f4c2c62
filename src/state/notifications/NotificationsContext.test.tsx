import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakePush, topicCalls } from '../testing/fakePush';
import { installFakes } from '../testing/setupFakes';
import { readAvatarPayload } from './notificationRecord';
import { NotificationsProvider, useNotifications, type NotificationsState } from './NotificationsContext';

jest.mock('../../services/push/push', () => require('../testing/fakePush'));

installFakes();

let state: Partial<NotificationsState>;
function Probe() {
  state = useNotifications();
  return null;
}
const renderNotifications = () =>
  render(
    <NotificationsProvider>
      <Probe />
    </NotificationsProvider>,
  );

const message = (messageId: string) => ({
  messageId,
  notification: { title: 'Avatar ready', body: `body ${messageId}` },
  data: { message: JSON.stringify({ profileId: 3, success: true }) },
});

describe('pending notification', () => {
  test('the same message twice yields one record; a new id replaces it; the title and body are lifted', () => {
    renderNotifications();
    act(() => fakePush.deliver(message('m-1')));
    act(() => fakePush.open(message('m-1')));
    expect(state.notification).toMatchObject({
      messageId: 'm-1',
      title: 'Avatar ready',
      body: 'body m-1',
      src: 'onMessage',
    });
    act(() => fakePush.open(message('m-2')));
    expect(state.notification).toMatchObject({ messageId: 'm-2', src: 'onNotificationOpenedApp' });
  });

  test('clearing leaves nothing pending, even with older records kept; a cleared id can arrive again', () => {
    renderNotifications();
    act(() => fakePush.deliver(message('m-1')));
    act(() => fakePush.deliver(message('m-2')));
    act(() => state.clearNotification!(state.notification!));
    expect(state.notification).toBeNull();
    act(() => fakePush.deliver(message('m-1')));
    expect(state.notification).toBeNull();
    act(() => fakePush.deliver(message('m-2')));
    expect(state.notification?.messageId).toBe('m-2');
  });

  test('the launch message is taken once, also when the opened-app listener reports it too', async () => {
    fakePush.setLaunchMessage(message('m-9'));
    renderNotifications();
    await waitFor(() => expect(state.notification?.src).toBe('getInitialNotification'));
    act(() => fakePush.open(message('m-9')));
    expect(state.notification?.src).toBe('getInitialNotification');
  });

  test('removing the state removes its listeners', () => {
    const { unmount } = renderNotifications();
    expect(fakePush.listenerCount()).toBe(2);
    unmount();
    expect(fakePush.listenerCount()).toBe(0);
  });
});

test('topic operations add the prefix', () => {
  renderNotifications();
  state.subscribeToTopic!(42);
  state.unsubscribeTopic!(42);
  expect(topicCalls).toEqual(['+qvel_42', '-qvel_42']);
});

test('outside its provider the accessor yields the empty record', () => {
  expect(renderHook(() => useNotifications()).result.current).toEqual({});
});

describe('avatar payload', () => {
  test.each([
    ['a full payload', { message: '{"profileId":7,"success":true}' }, { profileId: 7, success: true }],
    ['success false', { message: '{"profileId":7,"success":false}' }, { profileId: 7, success: false }],
    ['no data', undefined, {}],
    ['no message', {}, {}],
    ['text that is not JSON', { message: 'not json {' }, {}],
    ['JSON that is not a record', { message: '[1,2]' }, {}],
  ])('%s', (_case, data, expected) => {
    expect(readAvatarPayload({ messageId: 'x', data })).toEqual(expected);
  });
});
