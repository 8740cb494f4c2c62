/*
 * Replaces the browser's permission and media objects on navigator and watches how the camera
 * check and request read them. The check is tried with the Permissions API and with its fallback
 * to device labels; the request is tried with a stream, refusals and a missing device.
 */
import { checkCameraPerms, requestCameraPermission } from './permissions';

// An empty object is enough, since no case here asks for notifications.
jest.mock('../../../services/push/push', () => ({ push: {} }));

/**
 * Defined rather than assigned, as navigator's own property may have no setter; configurable lets
 * a later case define it again.
 */
const setPermissions = (permissions: unknown) =>
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
const setMedia = (media: unknown) =>
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });

describe('browser camera permission', () => {
  test.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('the Permissions API state %s counts as held: %p', async (state, held) => {
    setPermissions({ query: jest.fn(async () => ({ state })) });
    await expect(checkCameraPerms()).resolves.toBe(held);
  });

  test('a browser that cannot be asked about the camera is judged by its device labels', async () => {
    // The rejected query sends the check to its fallback, where a labelled camera means access was
    // granted and an empty label means it was not.
    setPermissions({
      query: jest.fn(async () => Promise.reject(new TypeError('camera is not a permission name'))),
    });
    setMedia({ enumerateDevices: jest.fn(async () => [{ kind: 'videoinput', label: 'Front camera' }]) });
    await expect(checkCameraPerms()).resolves.toBe(true);
    setMedia({ enumerateDevices: jest.fn(async () => [{ kind: 'videoinput', label: '' }]) });
    await expect(checkCameraPerms()).resolves.toBe(false);
  });

  test('the request opens the camera once and stops it at once', async () => {
    const stop = jest.fn();
    setMedia({ getUserMedia: jest.fn(async () => ({ getTracks: () => [{ stop }] })) });
    await expect(requestCameraPermission()).resolves.toBe(true);
    // A track left running would keep the camera on after the question was answered.
    expect(stop).toHaveBeenCalled();
  });

  // The error's name alone decides, so a plain Error with the name attached is enough.
  test.each(['NotAllowedError', 'SecurityError'])('a %s is a refusal, not a failure', async (name) => {
    setMedia({ getUserMedia: jest.fn(async () => Promise.reject(Object.assign(new Error('no'), { name }))) });
    await expect(requestCameraPermission()).resolves.toBe(false);
  });

  test('a missing camera fails the request', async () => {
    const missing = Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
    setMedia({ getUserMedia: jest.fn(async () => Promise.reject(missing)) });
    // toBe asks for the very same error object: a failure that is not a refusal is rethrown
    // unwrapped.
    await expect(requestCameraPermission()).rejects.toBe(missing);
  });
});
