/*
 * Runs the exported permission functions on their iOS branch, with expo-camera and the push
 * service replaced by mocks. Each table sets the system's answer and expects the yes or no that a
 * screen would receive.
 */
import { Camera } from 'expo-camera';

import { push } from '../../../services/push/push';
import { checkCameraPerms, requestCameraPermission, requestNotificationsPerms } from './permissions';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
// Only the service is mocked, not its contract, so the real isPushAllowed decides that
// 'provisional' counts as held.
jest.mock('../../../services/push/push', () => ({ push: { requestPermission: jest.fn() } }));

const camera = Camera as jest.Mocked<typeof Camera>;
const requestPush = push.requestPermission as jest.MockedFunction<typeof push.requestPermission>;

describe('phone permissions on iOS', () => {
  test.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('a camera status of %s counts as held: %p', async (status, held) => {
    // Check and request get the same status, which shows that both judge it alike. The cast is
    // needed because the other fields of the response are left out.
    camera.getCameraPermissionsAsync.mockResolvedValue({ status } as never);
    camera.requestCameraPermissionsAsync.mockResolvedValue({ status } as never);
    await expect(checkCameraPerms()).resolves.toBe(held);
    await expect(requestCameraPermission()).resolves.toBe(held);
  });

  test.each([
    ['provisional', true],
    ['authorized', true],
    ['denied', false],
  ] as const)(
    'the notification request announces its own settings screen; %s counts as held: %p',
    async (status, held) => {
      // Keeps debug output out of the test run.
      jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      requestPush.mockResolvedValue(status);
      await expect(requestNotificationsPerms()).resolves.toBe(held);
      expect(requestPush).toHaveBeenCalledWith({ providesAppNotificationSettings: true });
    },
  );
});
