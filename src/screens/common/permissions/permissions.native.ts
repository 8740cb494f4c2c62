/*
 * Puts the phone's camera and notification permissions behind one platform object and builds the
 * exported functions from it. Android asks through PermissionsAndroid, iOS through expo-camera and
 * the push service, and their differing camera answers are mapped to shared statuses first.
 */
import { Camera } from 'expo-camera';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { push } from '../../../services/push/push';
import { isPushAllowed } from '../../../services/push/contract';
import { buildPermissions, type PermissionPlatform, type PermissionStatus } from './permissionsContract';

/**
 * Any status other than the two named ones falls through to 'undetermined'.
 */
const fromExpo = (status: string): PermissionStatus =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

/**
 * NEVER_ASK_AGAIN stays apart from a plain refusal because Android then shows no further prompt,
 * and only the system settings can change the answer.
 */
const fromAndroid = (answer: string): PermissionStatus =>
  answer === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
      ? 'blocked'
      : 'denied';

// Android asks with a rationale dialog of the app's own; iOS shows only the system prompt.
const android: PermissionPlatform = {
  // The check yields only a boolean, so a permission that was never asked for also reads as
  // 'denied' here.
  queryCamera: async () =>
    (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA)) ? 'granted' : 'denied',
  requestCamera: async (rationale) =>
    fromAndroid(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, rationale)),
  requestNotifications: async () => {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // The raw answer travels beside the verdict, so a caller can still tell a refusal from a
    // blocked permission.
    return { answer, granted: answer === PermissionsAndroid.RESULTS.GRANTED };
  },
  openSettings: () => void Linking.openSettings(),
};

const ios: PermissionPlatform = {
  queryCamera: async () => fromExpo((await Camera.getCameraPermissionsAsync()).status),
  requestCamera: async () => fromExpo((await Camera.requestCameraPermissionsAsync()).status),
  requestNotifications: async () => {
    const answer = await push.requestPermission({ providesAppNotificationSettings: true });
    return { answer, granted: isPushAllowed(answer) };
  },
  openSettings: () => void Linking.openSettings(),
};

/**
 * Chosen once, when the module loads; any platform other than Android gets the iOS object.
 */
export const permissionPlatform = (Platform.OS === 'android' ? android : ios) satisfies PermissionPlatform;

/**
 * The web variant exports the same names, so importers need not know which platform they run on.
 */
export const {
  checkCameraPerms,
  requestCameraPermission,
  checkAndRequestCameraPerms,
  checkNotificationsPerms,
  requestNotificationsPerms,
  checkAndRequestNotificationsPerms,
  openSettings,
} = buildPermissions(permissionPlatform);
