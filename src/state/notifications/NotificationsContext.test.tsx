/*
 * Exercises the push notification state through a rendered provider, with a fake push service that
 * delivers, opens and launches messages on demand. A probe component copies the context value into
 * a module variable at every render, so a test triggers an event inside `act` and then reads the
 * variable. The topic tests compare the order in which push operations start. The payload cases
 * call the parser directly, without rendering.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakePush, push, topicCalls } from '../testing/fakePush';
import { installFakes } from '../testing/setupFakes';
import { readAvatarPayload } from './notificationRecord';
import { NotificationsProvider, useNotifications, type NotificationsState } from './NotificationsContext';

installFakes();

/**
 * Replaced at each render of the probe, so read it again after each `act`; a copy taken earlier
 * keeps the old notification.
 */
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

/**
 * `data.message` is JSON text and not an object, because the payload reader parses a string and
 * gives an empty payload for anything else.
 */
const message = (messageId: string) => ({
  messageId,
  notification: { title: 'Avatar ready', body: `body ${messageId}` },
  data: { message: JSON.stringify({ profileId: 3, success: true }) },
});

describe('pending notification', () => {
  test('the same message twice yields one record; a new id replaces it; the title and body are lifted', () => {
    renderNotifications();
    act(() => fakePush.deliver(message('m-1')));
    // The id is already among the received ones, so the second arrival is dropped before a record
    // is made and `src` stays 'onMessage'.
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
    // Clears m-2 and forgets that id alone. The id m-1 stays among the received ones, so its
    // repeat below is ignored, while m-2 counts as new again.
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
    // The launch message comes from a promise, so it is not there right after the first render.
    await waitFor(() => expect(state.notification?.src).toBe('getInitialNotification'));
    act(() => fakePush.open(message('m-9')));
    expect(state.notification?.src).toBe('getInitialNotification');
  });

  test('removing the state removes its listeners', () => {
    const { unmount } = renderNotifications();
    // One listener for messages and one for opened notifications; the launch message is read once
    // and registers none.
    expect(fakePush.listenerCount()).toBe(2);
    unmount();
    expect(fakePush.listenerCount()).toBe(0);
  });
});

describe('topic operations', () => {
  test('add the prefix', async () => {
    renderNotifications();
    state.subscribeToTopic!(42);
    state.unsubscribeTopic!(42);
    await waitFor(() => expect(topicCalls).toEqual(['+qvel_42', '-qvel_42']));
  });

  test('a join right after a leave starts only once the leave has finished, even after a failure', async () => {
    // Holds the reject functions of the leaves under way, so the test decides when each one ends.
    const pending: (() => void)[] = [];
    const started: string[] = [];
    jest.spyOn(push, 'unsubscribeFromTopic').mockImplementation(
      (topic) =>
        new Promise((_resolve, reject) => {
          started.push(`-${topic}`);
          pending.push(() => reject(new Error('offline')));
        }),
    );
    jest.spyOn(push, 'subscribeToTopic').mockImplementation(async (topic) => {
      started.push(`+${topic}`);
    });
    renderNotifications();
    state.unsubscribeTopic!(7);
    state.subscribeToTopic!(7);
    state.subscribeToTopic!(8);
    // Topic 8 has its own queue and starts at once. The join of topic 7 is missing here because
    // the leave before it has not settled.
    await waitFor(() => expect(started).toEqual(['-qvel_7', '+qvel_8']));
    // The queue catches the failure, so the waiting join still runs.
    pending[0]();
    await waitFor(() => expect(started).toEqual(['-qvel_7', '+qvel_8', '+qvel_7']));
  });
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
    // Rows expecting `{}` leave the parser early or through its catch: '[1,2]' is valid JSON but
    // an array, so it counts as no record.
    expect(readAvatarPayload({ messageId: 'x', data })).toEqual(expected);
  });
});
