// Slot of the avatar-ready prompt, filled in with the push notifications work.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import React from 'react';

import type { PushMessage } from '../services/push/contract';
import type { MainStackParamList } from '../shell/navigation/routes';

export interface AvatarProcessingModalProps {
  notification: PushMessage;
  clearNotification: (notification?: PushMessage) => void;
  navigation: NavigationContainerRefWithCurrent<MainStackParamList>;
  setCurrentProfileIdAsync: (profileId: number) => Promise<void>;
  update: () => Promise<void>;
}

/**
 * Renders an empty fragment whatever it is given, so none of the callbacks in the props is called
 * from here.
 */
export function AvatarProcessingModal(props: AvatarProcessingModalProps) {
  // `void` evaluates the parameter and discards it, which counts as a use for unused-variable
  // checks.
  void props;
  return <></>;
}
