import { settings } from '../../config';
import { secureStore } from '../../storage/secureStore';
import type { PushService } from './contract';
import { createStandInPush, type BrowserNotifications } from './standInPush';

function browserNotifications(): BrowserNotifications | undefined {
  // `typeof` avoids a ReferenceError where the global does not exist.
  if (typeof Notification === 'undefined') return undefined;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show(title, body, tag, onClick) {
      const shown = new Notification(title, { body, tag });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onClick();
      };
    },
  };
}

/**
 * Just the origin of `API_URL` is used; a path in it is dropped. Without a `document`, the page
 * counts as being in the foreground.
 */
export const push = createStandInPush({
  endpoint: `${new URL(settings.API_URL).origin}/push/v1/`,
  stateStore: secureStore,
  notifications: browserNotifications(),
  isForeground: () => typeof document === 'undefined' || document.visibilityState === 'visible',
}).push satisfies PushService;
