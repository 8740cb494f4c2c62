import { push } from '../../../services/push/push';
import { isPushAllowed } from '../../../services/push/contract';
import { showAlert } from '../../../ui/alert';
import { buildPermissions, type PermissionPlatform, type PermissionStatus } from './permissionsContract';

const fromBrowser = (state: string): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

const isRefusal = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

async function queryCamera(): Promise<PermissionStatus> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromBrowser(status.state);
  } catch {
    // Browsers that cannot be asked about the camera show device labels only once it is allowed.
    if (!navigator.mediaDevices?.enumerateDevices) return 'prompt';
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput' && device.label) ? 'granted' : 'prompt';
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser offers no camera to the page');
  try {
    // The browser's own prompt; the stream is only the question and is stopped at once.
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    if (isRefusal(error)) return 'denied';
    throw error;
  }
}

/** The browser has no settings page of the app: say where the site's permissions are changed. */
function showSiteSettingsHint(): void {
  showAlert(
    'Notifications',
    'Your browser keeps this site’s permissions in its site settings: open them from the icon beside the address bar, allow notifications, then come back to this page.',
  );
}

export const permissionPlatform = {
  queryCamera,
  requestCamera,
  requestNotifications: async () => {
    const answer = await push.requestPermission({ providesAppNotificationSettings: true });
    return { answer, granted: isPushAllowed(answer) };
  },
  openSettings: showSiteSettingsHint,
} satisfies PermissionPlatform;

export const {
  checkCameraPerms,
  requestCameraPermission,
  checkAndRequestCameraPerms,
  checkNotificationsPerms,
  requestNotificationsPerms,
  checkAndRequestNotificationsPerms,
  openSettings,
} = buildPermissions(permissionPlatform);
