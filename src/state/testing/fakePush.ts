/*
 * Lets tests play the push service: `fakePush` sends messages to listeners that app code
 * registered through `push`, and topic changes are logged instead of sent. Foreground and opened
 * messages have separate listener sets, so delivering one does not trigger the other.
 */
import type { MessageListener, PushMessage, PushService } from '../../services/push/contract';

const foreground = new Set<MessageListener>();
const opened = new Set<MessageListener>();

/** The topics joined and left, in call order, e.g. "+qvel_12" and "-qvel_12". */
export const topicCalls: string[] = [];
/**
 * Importers see the current value but cannot assign it, hence `setLaunchMessage`.
 */
export let launchMessage: PushMessage | null = null;

export const fakePush = {
  deliver: (message: PushMessage) => foreground.forEach((listener) => listener(message)),
  open: (message: PushMessage) => opened.forEach((listener) => listener(message)),
  setLaunchMessage: (message: PushMessage | null) => {
    launchMessage = message;
  },
  listenerCount: () => foreground.size + opened.size,
  reset: () => {
    foreground.clear();
    opened.clear();
    // Emptied in place because importers hold this same array.
    topicCalls.length = 0;
    launchMessage = null;
  },
};

export const push: PushService = {
  setBackgroundMessageHandler: () => undefined,
  onMessage: (listener) => {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onNotificationOpenedApp: (listener) => {
    opened.add(listener);
    return () => opened.delete(listener);
  },
  getInitialNotification: async () => launchMessage,
  subscribeToTopic: async (topic) => {
    topicCalls.push(`+${topic}`);
  },
  unsubscribeFromTopic: async (topic) => {
    topicCalls.push(`-${topic}`);
  },
  hasPermission: async () => 'authorized',
  requestPermission: async () => 'authorized',
};
