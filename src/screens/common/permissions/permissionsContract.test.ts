/*
 * Tests buildPermissions by handing it a fake platform and reading the booleans it resolves to.
 * Camera answers come wholly from that fake, while notification checks go through the mocked push
 * service and only the notification request reaches the platform. The notification tests also read
 * the log, through a silenced console.debug, because the raw status never shows in the boolean
 * result.
 */
import { push } from '../../../services/push/push';
import type { PushPermissionStatus } from '../../../services/push/contract';
import {
  buildPermissions,
  CAMERA_RATIONALE,
  type PermissionPlatform,
  type PermissionStatus,
} from './permissionsContract';

// Jest lifts this call above the imports, so permissionsContract gets the same mocked push object
// as this test. The bare jest.fn() returns undefined, so a test that checks notifications must
// first give it a status.
jest.mock('../../../services/push/push', () => ({ push: { hasPermission: jest.fn() } }));
const hasPermission = push.hasPermission as jest.MockedFunction<typeof push.hasPermission>;

/**
 * A platform that refuses everything unless told otherwise. The overrides are spread last, so a
 * test names only the answers it cares about and any true result must come from them.
 */
function platform(overrides: Partial<PermissionPlatform> = {}): jest.Mocked<PermissionPlatform> {
  return {
    queryCamera: jest.fn(async () => 'denied' as PermissionStatus),
    requestCamera: jest.fn(async () => 'denied' as PermissionStatus),
    requestNotifications: jest.fn(async () => ({ answer: 'denied', granted: false })),
    openSettings: jest.fn(),
    ...overrides,
  } as jest.Mocked<PermissionPlatform>;
}

describe('camera permission', () => {
  test.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['blocked', false],
    ['undetermined', false],
    ['prompt', false],
  ] as const)('a status of %s counts as held: %p', async (status, held) => {
    // Query and request give the same status, so one row proves that both paths judge it alike:
    // 'limited' yields true from each, 'prompt' false from each.
    const fake = platform({
      queryCamera: jest.fn(async () => status),
      requestCamera: jest.fn(async () => status),
    });
    const perms = buildPermissions(fake);
    await expect(perms.checkCameraPerms()).resolves.toBe(held);
    await expect(perms.requestCameraPermission()).resolves.toBe(held);
  });

  test('the request carries the rationale texts', async () => {
    const fake = platform();
    await buildPermissions(fake).requestCameraPermission();
    expect(fake.requestCamera).toHaveBeenCalledWith({
      title: 'Allow Camera Access',
      message: 'We use your camera to take photos in order to create 3D models',
      buttonPositive: 'Ok',
      buttonNegative: 'Cancel',
    });
    expect(CAMERA_RATIONALE.buttonPositive).toBe('Ok');
  });

  test('checkAndRequestCameraPerms asks only when the permission is not held', async () => {
    const held = platform({ queryCamera: jest.fn(async () => 'limited' as const) });
    await expect(buildPermissions(held).checkAndRequestCameraPerms()).resolves.toBe(true);
    expect(held.requestCamera).not.toHaveBeenCalled();

    // queryCamera keeps its default 'denied', so the check fails first and the true can come only
    // from the request.
    const notHeld = platform({ requestCamera: jest.fn(async () => 'granted' as const) });
    await expect(buildPermissions(notHeld).checkAndRequestCameraPerms()).resolves.toBe(true);
    expect(notHeld.requestCamera).toHaveBeenCalledTimes(1);
  });

  test('a failing platform query reaches the caller', async () => {
    const fake = platform({ queryCamera: jest.fn(async () => Promise.reject(new Error('gone'))) });
    await expect(buildPermissions(fake).checkCameraPerms()).rejects.toThrow('gone');
  });
});

describe('notification permission', () => {
  // The assertions below need console.debug to be a spy; the empty implementation also keeps the
  // log lines out of the test output.
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));

  test.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not_determined', false],
  ] as const)('a service status of %s counts as held: %p', async (status: PushPermissionStatus, held) => {
    hasPermission.mockResolvedValue(status);
    await expect(buildPermissions(platform()).checkNotificationsPerms()).resolves.toBe(held);
    expect(console.debug).toHaveBeenCalledWith('[NotificationsPermissions] checkNotificationsPerms', status);
  });

  test('checkAndRequestNotificationsPerms with the permission held asks nothing', async () => {
    hasPermission.mockResolvedValue('provisional');
    const fake = platform();
    await expect(buildPermissions(fake).checkAndRequestNotificationsPerms()).resolves.toBe(true);
    expect(fake.requestNotifications).not.toHaveBeenCalled();
  });

  test('checkAndRequestNotificationsPerms asks when not held and answers with the request, logging both', async () => {
    hasPermission.mockResolvedValue('denied');
    // The raw answer and the verdict travel separately: 'granted' goes to the log, and the boolean
    // becomes the result.
    const fake = platform({
      requestNotifications: jest.fn(async () => ({ answer: 'granted', granted: true })),
    });
    await expect(buildPermissions(fake).checkAndRequestNotificationsPerms()).resolves.toBe(true);
    expect(console.debug).toHaveBeenCalledWith(
      '[NotificationsPermissions] requestNotificationsPerms',
      'granted',
    );
    // The same label is logged twice: false for the check ('denied' is not held), then true for
    // the request. These assertions look for a matching call anywhere, so they don't fix the
    // order.
    expect(console.debug).toHaveBeenCalledWith(
      '[NotificationsPermissions] checkAndRequestNotificationsPerms',
      false,
    );
    expect(console.debug).toHaveBeenCalledWith(
      '[NotificationsPermissions] checkAndRequestNotificationsPerms',
      true,
    );
  });
});
