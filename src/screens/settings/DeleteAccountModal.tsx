/*
 * Asks for a typed word and then runs the deletion mutation. The text is checked on each render,
 * and the result decides, together with the busy flag, which buttons work. While the request runs,
 * both buttons and Escape are locked and a spinner shows. A failure lifts the lock and leaves the
 * typed word in place, so the person can try again or cancel.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

import { Logger } from '../../config/logger';
import { useDeleteAccount } from '../../state/auth/AuthContext';
import { ACCOUNT_NOT_DELETED_TITLE, accountNotDeletedMessage } from '../../state/auth/deletionFailure';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/controls/Button';
import { FullScreenSpinner } from '../../ui/controls/FullScreenSpinner';
import { Text } from '../../ui/controls/Text';
import { TextInput } from '../../ui/controls/TextInput';
import { DialogFocus } from '../../ui/dialogFocus/DialogFocus';
import { dialogTheme } from '../../ui/theme/paperTheme';
import { colorBlack, colorGunPowder, colorRed } from '../../ui/theme/palette';
import { deletionConfirmed, SETTINGS_LOG_TAG } from './settingsSections';

const log = Logger(SETTINGS_LOG_TAG);

export interface DeleteAccountModalProps {
  /**
   * Called by "Cancel" and by Escape. A successful deletion does not call it.
   */
  onDismiss: () => void;
}

/**
 * Deletes the account once the person has typed DELETE. Signs out only after the service accepted the
 * deletion; otherwise the dialog stays open and an alert says that the account is still there, and why.
 */
export function DeleteAccountModal({ onDismiss }: DeleteAccountModalProps) {
  const [typed, setTyped] = useState('');
  // True from the press until the deletion has failed; after a success it is never reset.
  const [busy, setBusy] = useState(false);
  const deletion = useDeleteAccount();
  // Worked out from the text on each render, not stored, so erasing a letter disables the button
  // at once: "Delete" confirms, "DELET" does not.
  const confirmed = deletionConfirmed(typed);

  // A failed deletion ends in the catch block as an alert, which is why the button can drop the
  // returned promise.
  const deleteNow = async () => {
    // Set before the request starts, so that the button is disabled while it runs and a second
    // press does not send a second deletion.
    setBusy(true);
    try {
      // On success the sign-out takes the person to the sign-in routes, closing this dialog with them.
      await deletion.mutateAsync();
    } catch (error) {
      // For an Error only the message is logged; any other thrown value is logged as it is.
      log.error('account deletion failed', error instanceof Error ? error.message : error);
      // Only a failure unlocks the dialog. After a success the buttons stay locked until the
      // dialog goes, so nobody can press them for an account that no longer exists.
      setBusy(false);
      showAlert(ACCOUNT_NOT_DELETED_TITLE, accountNotDeletedMessage(error));
    }
  };

  // Neither a tap outside nor the back button closes the dialog, as both are switched off. Escape
  // does the same as "Cancel" and is likewise ignored while busy.
  return (
    <>
      <Portal>
        <ThemeProvider theme={dialogTheme}>
          <Dialog visible dismissable={false} dismissableBackButton={false} testID="delete-account-modal">
            <DialogFocus label="Delete Account" onEscape={() => (busy ? undefined : onDismiss())}>
              <View style={styles.head}>
                <MaterialCommunityIcons name="alert" size={40} color={colorRed} />
                <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
                  Delete Account
                </Text>
              </View>
              <Dialog.Content>
                <Text style={styles.text}>This action is not reversible.</Text>
                <Text style={styles.text}>
                  If you have shared an avatar to another user, that avatar will no longer be available to
                  them.
                </Text>
                <Text style={[styles.text, styles.gap]}>
                  Enter &apos;DELETE&apos; in the input below to confirm.
                </Text>
                <TextInput
                  value={typed}
                  onChangeText={setTyped}
                  placeholder="type DELETE here"
                  placeholderTextColor={colorGunPowder}
                  textColor={colorBlack}
                  style={styles.field}
                  accessibilityLabel="Type DELETE to confirm"
                  autoCorrect={false}
                  testID="delete-account-input"
                />
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={onDismiss} disabled={busy} accessibilityLabel="Cancel">
                  Cancel
                </Button>
                <Button
                  onPress={() => void deleteNow()}
                  disabled={!confirmed || busy}
                  accessibilityLabel="Yes, Delete"
                >
                  Yes, Delete
                </Button>
              </Dialog.Actions>
            </DialogFocus>
          </Dialog>
        </ThemeProvider>
      </Portal>
      {busy ? <FullScreenSpinner /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingHorizontal: 24 },
  title: { textAlign: 'center', color: colorBlack, marginTop: 8 },
  text: { color: colorBlack, marginBottom: 6 },
  gap: { marginTop: 16 },
  field: { width: '100%', color: colorBlack, borderBottomColor: colorGunPowder },
});
