import type { PushMessage } from '../../services/push/contract';

/** How a push message reached the app. */
export type NotificationSource = 'onMessage' | 'onNotificationOpenedApp' | 'getInitialNotification';

/** A push message with its displayed title and body at the top level, and the way it arrived. */
export interface NotificationRecord extends PushMessage {
  title?: string;
  body?: string;
  src: NotificationSource;
}

export function toNotificationRecord(message: PushMessage, src: NotificationSource): NotificationRecord {
  return { ...message, ...message.notification, src };
}

/** What the avatar-ready prompt reads from `data.message`. */
export interface AvatarPayload {
  profileId?: number | string;
  success?: boolean;
}

/** `data.message` parsed; a missing, unreadable or non-record message is the empty payload. */
export function readAvatarPayload(message: PushMessage): AvatarPayload {
  const text = message.data?.message;
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const { profileId, success } = parsed as Record<string, unknown>;
    return {
      profileId: typeof profileId === 'number' || typeof profileId === 'string' ? profileId : undefined,
      success: success === true,
    };
  } catch {
    return {};
  }
}
