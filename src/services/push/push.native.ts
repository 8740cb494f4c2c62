/*
 * Adapts Firebase Cloud Messaging to the app's `PushService` contract. Calls on `push` fetch the
 * package and its messaging instance at the time of the call, then pass the request on. Incoming
 * messages go through `toPushMessage` before a listener or handler sees them, and numeric
 * permission codes go through `toPermissionStatus`, so Firebase's own shapes stay inside this
 * module.
 */
import type { PushMessage, PushPermissionStatus, PushService } from './contract';

/**
 * A type-only import, erased when compiled, so it does not load the package.
 */
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');
// The package exports its message type only through its functions.
type RemoteMessage = Parameters<Parameters<FirebaseMessaging['onMessage']>[1]>[0];

// Required on first use: the package pulls the web SDK's ES modules into Jest, and start-up
// imports this module before anything else.
const firebase = (): FirebaseMessaging => require('@react-native-firebase/messaging');
const messaging = () => firebase().getMessaging();

/**
 * Keeps just the fields of the contract. Data values become text: a string passes unchanged, the
 * number 2 becomes "2" and an object becomes its JSON. Missing data gives an empty object.
 */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: message.messageId,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
    data,
  };
}

/**
 * Ephemeral permission counts as provisional, so `isPushAllowed` accepts it. A code outside the
 * listed ones reads as 'not_determined'.
 */
export function toPermissionStatus(status: number): PushPermissionStatus {
  const { AuthorizationStatus } = firebase();
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

export const push = {
  setBackgroundMessageHandler: (handler) =>
    firebase().setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message))),
  onMessage: (listener) =>
    firebase().onMessage(messaging(), async (message) => {
      listener(toPushMessage(message));
    }),
  onNotificationOpenedApp: (listener) =>
    firebase().onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message))),
  getInitialNotification: async () => {
    const message = await firebase().getInitialNotification(messaging());
    // No launch message stays null instead of being mapped.
    return message ? toPushMessage(message) : null;
  },
  subscribeToTopic: (topic) => firebase().subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => firebase().unsubscribeFromTopic(messaging(), topic),
  hasPermission: async () => toPermissionStatus(await firebase().hasPermission(messaging())),
  requestPermission: async ({ providesAppNotificationSettings }) =>
    toPermissionStatus(await firebase().requestPermission(messaging(), { providesAppNotificationSettings })),
} satisfies PushService;
