/**
 * What the app needs of the push-messaging service. Phones: Firebase Cloud
 * Messaging (push.native.ts). Browser: the local stack's push stream (push.web.ts).
 */

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  /** Text fields; the app reads `message`, a JSON text. */
  data?: Record<string, string>;
}

export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export type MessageListener = (message: PushMessage) => void;

export interface PushService {
  /** For messages received while the app is not in the foreground; registered before the root exists. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: MessageListener): () => void;
  onNotificationOpenedApp(listener: MessageListener): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  hasPermission(): Promise<PushPermissionStatus>;
  requestPermission(options: { providesAppNotificationSettings: boolean }): Promise<PushPermissionStatus>;
}

export const isPushAllowed = (status: PushPermissionStatus): boolean =>
  status === 'authorized' || status === 'provisional';
