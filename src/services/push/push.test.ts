/*
 * Checks the Firebase-backed `push` against a mocked messaging package. The tests take the
 * callbacks that `push` registered with the mock, feed them a raw message and compare what the
 * app's listener receives. Permission codes are followed through to `isPushAllowed`.
 */
import { isPushAllowed } from './contract';
import { push } from './push';

// Makes sure the real module is loaded here, even where the Jest setup replaces it with a mock.
// Jest moves this call above the imports.
jest.unmock('./push');

jest.mock('@react-native-firebase/messaging', () => {
  // One shared object, so repeated `getMessaging` calls return the same instance, as the functions
  // under test expect to pass on.
  const messaging = {};
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: () => messaging,
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
    getInitialNotification: jest.fn(),
    subscribeToTopic: jest.fn(async () => undefined),
    unsubscribeFromTopic: jest.fn(async () => undefined),
    hasPermission: jest.fn(),
    requestPermission: jest.fn(),
  };
});

const messaging = jest.requireMock('@react-native-firebase/messaging');

/**
 * `android` and `from` are extras that must not reach the app, and `count` is a number, so that
 * its conversion to the text '2' is covered.
 */
const remote = {
  messageId: 'm1',
  notification: { title: 'Avatar ready', body: 'Tap to view', android: {} },
  data: { message: '{"profileId":3}', count: 2 },
  from: '/topics/qvel_1',
};
const expected = {
  messageId: 'm1',
  notification: { title: 'Avatar ready', body: 'Tap to view' },
  data: { message: '{"profileId":3}', count: '2' },
};

test.each([
  ['foreground listener', (l: jest.Mock) => push.onMessage(l), 'onMessage'],
  ['opened-app listener', (l: jest.Mock) => push.onNotificationOpenedApp(l), 'onNotificationOpenedApp'],
  [
    'background handler',
    (l: jest.Mock) => push.setBackgroundMessageHandler(async (m) => void l(m)),
    'setBackgroundMessageHandler',
  ],
] as const)('the %s gets the message as the app reads it', async (_, register, method) => {
  const listener = jest.fn();
  register(listener);
  // Argument 0 is the messaging instance and argument 1 the callback that `push` registered. Call
  // 0 is the right one because each row uses a different mocked method. Awaiting covers the
  // callbacks that return a promise.
  await messaging[method].mock.calls[0][1](remote);
  expect(listener).toHaveBeenCalledWith(expected);
});

test('the launch message is mapped, or nothing', async () => {
  // The queued results are used in order: first a message, then null for a start without one.
  messaging.getInitialNotification.mockResolvedValueOnce(remote).mockResolvedValueOnce(null);
  expect(await push.getInitialNotification()).toEqual(expected);
  expect(await push.getInitialNotification()).toBeNull();
});

test('topics are joined and left by name', async () => {
  await push.subscribeToTopic('qvel_7');
  await push.unsubscribeFromTopic('qvel_7');
  expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'qvel_7');
  expect(messaging.unsubscribeFromTopic).toHaveBeenCalledWith(expect.anything(), 'qvel_7');
});

// The codes match the mocked `AuthorizationStatus` above. Row 3 is the ephemeral case, which has
// no status of its own in the contract.
test.each([
  [1, 'authorized', true],
  [2, 'provisional', true],
  [3, 'provisional', true],
  [0, 'denied', false],
  [-1, 'not_determined', false],
])('permission %p reads as %p (allowed: %p)', async (status, expectedStatus, allowed) => {
  // Both functions get the same code because asking for permission and reading it must map alike.
  messaging.hasPermission.mockResolvedValueOnce(status);
  messaging.requestPermission.mockResolvedValueOnce(status);
  expect(await push.hasPermission()).toBe(expectedStatus);
  expect(await push.requestPermission({ providesAppNotificationSettings: true })).toBe(expectedStatus);
  expect(isPushAllowed(expectedStatus as never)).toBe(allowed);
  expect(messaging.requestPermission).toHaveBeenCalledWith(expect.anything(), {
    providesAppNotificationSettings: true,
  });
});
