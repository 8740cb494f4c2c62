/*
 * Subscribes to the shared alert queue and draws its head as a dialog through the portal. A button
 * press removes that alert, the queue publishes the shortened list, and the next alert takes its
 * place. No open or closed state is kept here: an empty queue means no dialog.
 */
import React, { useSyncExternalStore } from 'react';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import PaperButton from 'react-native-paper/lib/module/components/Button/Button';

import { Text } from '../controls/Text';
import { dialogTheme } from '../theme/paperTheme';
import { DialogFocus } from '../dialogFocus/DialogFocus';
import { alertQueue } from './alertQueue';

/** Draws queued alerts as dialogs; only the web build queues any (phones use the system alert). */
export function AlertHost() {
  // React compares snapshots by identity, so this relies on the queue returning the same array
  // until a push or dismissal replaces it.
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const alert = alerts[0];
  if (!alert) return null;
  const press = (onPress?: () => void) => () => {
    // Dismissing comes first, so an action that queues another alert appends it to a list this one
    // has already left.
    alertQueue.dismiss(alert.id);
    onPress?.();
  };
  return (
    <Portal>
      <ThemeProvider theme={dialogTheme}>
        <Dialog visible dismissable={false} testID="alert-dialog">
          <DialogFocus key={alert.id} label={alert.title}>
            <Dialog.Title>{alert.title}</Dialog.Title>
            {alert.message ? (
              <Dialog.Content>
                <Text variant="bodyMedium">{alert.message}</Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions>
              {alert.buttons.map((button, index) => (
                <PaperButton key={`${index}-${button.text ?? ''}`} onPress={press(button.onPress)}>
                  {button.text ?? 'OK'}
                </PaperButton>
              ))}
            </Dialog.Actions>
          </DialogFocus>
        </Dialog>
      </ThemeProvider>
    </Portal>
  );
}
