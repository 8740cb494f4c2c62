import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { PushMessage } from '../../services/push/contract';
import { push } from '../../services/push/push';
import { settings } from '../../config';
import { Logger } from '../../config/logger';
import { toNotificationRecord, type NotificationRecord, type NotificationSource } from './notificationRecord';

export type { NotificationRecord, NotificationSource } from './notificationRecord';

const log = Logger('NotificationsContext');

type TopicId = number | string;

export interface NotificationsState {
  /** The message the avatar-ready prompt shows, or null. */
  notification: NotificationRecord | null;
  /** Joins "{prefix}_{id}"; not waited for. */
  subscribeToTopic(id: TopicId): void;
  /** Leaves "{prefix}_{id}"; not waited for. */
  unsubscribeTopic(id: TopicId): void;
  clearNotification(record: NotificationRecord): void;
}

export const NotificationsContext = createContext<NotificationsState | null>(null);

const topicName = (id: TopicId): string => `${settings.NOTIFICATION_TOPIC_PREFIX}_${id}`;

/** Gathers push messages from the three ways they arrive, drops repeats by `messageId`, holds the one to show. */
export function NotificationsProvider({ children }: { children: React.ReactNode }) {
  const [notification, setNotification] = useState<NotificationRecord | null>(null);
  // Not shown anywhere, so changing it redraws nothing.
  const received = useRef<NotificationRecord[]>([]);

  const addNotification = useCallback((message: PushMessage, src: NotificationSource) => {
    if (received.current.some((record) => record.messageId === message.messageId)) return;
    log.debug('addNotification', message.messageId);
    const record = toNotificationRecord(message, src);
    received.current.push(record);
    setNotification(record);
  }, []);

  useEffect(() => {
    const removeOnMessage = push.onMessage((message) => {
      log.info('onMessage: A new FCM message arrived!', JSON.stringify(message));
      addNotification(message, 'onMessage');
    });
    const removeOnOpened = push.onNotificationOpenedApp((message) => {
      log.info('onNotificationOpenedApp: A new FCM message arrived!', message);
      addNotification(message, 'onNotificationOpenedApp');
    });
    let active = true;
    push
      .getInitialNotification()
      .then((message) => {
        if (!active || !message) return;
        log.info('getInitialNotification: A new FCM message arrived!', message);
        addNotification(message, 'getInitialNotification');
      })
      .catch((error: unknown) => log.warn('getInitialNotification failed', error));
    return () => {
      active = false;
      removeOnMessage();
      removeOnOpened();
    };
  }, [addNotification]);

  const clearNotification = useCallback((record: NotificationRecord) => {
    log.debug('clearNotification', record.messageId);
    received.current = received.current.filter((entry) => entry.messageId !== record.messageId);
    setNotification(null);
  }, []);

  // A leave and the join right after it must reach the push service in that order, or the device could
  // end up outside its own topic; so the operations on one topic run one after another.
  const topicQueues = useRef(new Map<string, Promise<void>>());
  const queueTopicOperation = useCallback((topic: string, operation: () => Promise<void>, name: string) => {
    const previous = topicQueues.current.get(topic) ?? Promise.resolve();
    const next = previous.then(operation).catch((error: unknown) => log.warn(`${name} failed`, topic, error));
    topicQueues.current.set(topic, next);
  }, []);

  const subscribeToTopic = useCallback(
    (id: TopicId) => {
      const topic = topicName(id);
      log.debug(`subscribeToTopic ${topic}`);
      queueTopicOperation(topic, () => push.subscribeToTopic(topic), 'subscribeToTopic');
    },
    [queueTopicOperation],
  );

  const unsubscribeTopic = useCallback(
    (id: TopicId) => {
      const topic = topicName(id);
      log.debug(`unsubscribeTopic ${topic}`);
      queueTopicOperation(topic, () => push.unsubscribeFromTopic(topic), 'unsubscribeTopic');
    },
    [queueTopicOperation],
  );

  const value = useMemo<NotificationsState>(
    () => ({ notification, subscribeToTopic, unsubscribeTopic, clearNotification }),
    [notification, subscribeToTopic, unsubscribeTopic, clearNotification],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

/** Outside the provider: the empty record. */
export const useNotifications = (): Partial<NotificationsState> => useContext(NotificationsContext) ?? {};
