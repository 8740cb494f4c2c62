// Slot of the push notifications state: no messages until the push work fills it in.
import React, { createContext, useContext, useMemo } from 'react';

import type { PushMessage } from '../../services/push/contract';

export interface NotificationsState {
  notification: PushMessage | null;
  clearNotification(): void;
  subscribeToTopic(topic: string): void;
  unsubscribeFromTopic(topic: string): void;
}

export const NotificationsContext = createContext<NotificationsState | null>(null);

export function NotificationsProvider({ children }: { children: React.ReactNode }) {
  const value = useMemo<NotificationsState>(
    () => ({
      notification: null,
      clearNotification: () => undefined,
      subscribeToTopic: () => undefined,
      unsubscribeFromTopic: () => undefined,
    }),
    [],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

export const useNotifications = (): Partial<NotificationsState> => useContext(NotificationsContext) ?? {};
