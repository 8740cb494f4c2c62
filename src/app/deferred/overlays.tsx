import React, { useSyncExternalStore } from 'react';

import type { AvatarProcessingModalProps } from '../../screens/common/AvatarProcessingModal';
import { alertQueue } from '../../ui/alert/alertQueue';
import { deferredComponent } from './deferredComponent';

// The dialogs over every screen draw nothing until an alert or a push message comes: their code (the UI
// kit's dialog, modal and button) is fetched after the first screen instead of before it.
const alertHost = deferredComponent(() => import('../../ui/alert/AlertHost').then((m) => m.AlertHost));
const avatarProcessingModal = deferredComponent<AvatarProcessingModalProps>(() =>
  import('../../screens/common/AvatarProcessingModal').then((m) => m.AvatarProcessingModal),
);

/** Fetches the overlays' code once the first screen is up, so an alert needs no fetch when it comes. */
export function preloadOverlays(): void {
  alertHost.load().catch(() => undefined);
  avatarProcessingModal.load().catch(() => undefined);
}

/** The alert dialogs, drawn once an alert is queued. */
export function DeferredAlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const AlertHost = alertHost.useLoaded(alerts.length > 0);
  return AlertHost ? <AlertHost /> : null;
}

/** The avatar-ready prompt, drawn while a push message is pending. */
export function DeferredAvatarProcessingModal(props: AvatarProcessingModalProps) {
  const Modal = avatarProcessingModal.useLoaded(true);
  return Modal ? <Modal {...props} /> : null;
}
