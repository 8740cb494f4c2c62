import { Logger } from '../../../config/logger';
import { push } from '../../../services/push/push';
import { isPushAllowed } from '../../../services/push/contract';

/** A platform's permission status, in the words of whichever platform answered. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'undetermined' | 'prompt';

export interface Rationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export const CAMERA_RATIONALE: Rationale = {
  title: 'Allow Camera Access',
  message: 'We use your camera to take photos in order to create 3D models',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

/** What each platform supplies; the answers the app sees are built from it below. */
export interface PermissionPlatform {
  queryCamera(): Promise<PermissionStatus>;
  /** Asks the user; the rationale is shown where the platform has such a dialog. */
  requestCamera(rationale: Rationale): Promise<PermissionStatus>;
  /** Asks for notifications: the raw answer (for the log) and whether it counts as held. */
  requestNotifications(): Promise<{ answer: unknown; granted: boolean }>;
  openSettings(): void;
}

export interface Permissions {
  checkCameraPerms(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
  checkAndRequestCameraPerms(): Promise<boolean>;
  checkNotificationsPerms(): Promise<boolean>;
  requestNotificationsPerms(): Promise<boolean>;
  checkAndRequestNotificationsPerms(): Promise<boolean>;
  openSettings(): void;
}

export const holdsCamera = (status: PermissionStatus): boolean =>
  status === 'granted' || status === 'limited';

const log = Logger('NotificationsPermissions');

/** The permission functions over one platform. Failures are not caught: they reach the caller. */
export function buildPermissions(platform: PermissionPlatform): Permissions {
  const checkCameraPerms = async () => holdsCamera(await platform.queryCamera());
  const requestCameraPermission = async () => holdsCamera(await platform.requestCamera(CAMERA_RATIONALE));
  const checkNotificationsPerms = async () => {
    const status = await push.hasPermission();
    log.debug('checkNotificationsPerms', status);
    return isPushAllowed(status);
  };
  const requestNotificationsPerms = async () => {
    const { answer, granted } = await platform.requestNotifications();
    log.debug('requestNotificationsPerms', answer);
    return granted;
  };
  return {
    checkCameraPerms,
    requestCameraPermission,
    checkAndRequestCameraPerms: async () => (await checkCameraPerms()) || requestCameraPermission(),
    checkNotificationsPerms,
    requestNotificationsPerms,
    checkAndRequestNotificationsPerms: async () => {
      const held = await checkNotificationsPerms();
      log.debug('checkAndRequestNotificationsPerms', held);
      if (held) return true;
      const asked = await requestNotificationsPerms();
      log.debug('checkAndRequestNotificationsPerms', asked);
      return asked;
    },
    openSettings: () => platform.openSettings(),
  };
}
