/*
 * Shows a modal question with two buttons and hands the answer to the caller through callbacks. It
 * holds no state and is visible whenever it is rendered, so the caller closes it by no longer
 * rendering it.
 */
import React from 'react';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

import { Button } from '../../../ui/controls/Button';
import { Text } from '../../../ui/controls/Text';
import { DialogFocus } from '../../../ui/dialogFocus/DialogFocus';
import { dialogTheme } from '../../../ui/theme/paperTheme';

/**
 * Serves as both the visible heading and the label of the focus wrapper, so the two cannot drift
 * apart.
 */
export const CONTINUE_SCAN_TITLE = 'Continue your scan?';

/**
 * For 'Sam' and 2 this ends in "of Sam with 2 of 4 photos." The total is fixed text and does not
 * follow the argument.
 */
export const continueScanMessage = (profileName: string, photos: number): string =>
  `You have an unfinished scan of ${profileName} with ${photos} of 4 photos.`;

export interface ContinueScanDialogProps {
  profileName: string;
  photos: number;
  onContinue: () => void;
  onStartAgain: () => void;
}

/** Asks, when the scan opens, whether to return to the unfinished scan kept for this profile. */
export function ContinueScanDialog({
  profileName,
  photos,
  onContinue,
  onStartAgain,
}: ContinueScanDialogProps) {
  // Dismissal by an outside tap and by the back button are both turned off, so the question stays
  // until one of the buttons is pressed.
  return (
    <Portal>
      <ThemeProvider theme={dialogTheme}>
        <Dialog visible dismissable={false} dismissableBackButton={false}>
          <DialogFocus label={CONTINUE_SCAN_TITLE} testID="continue-scan">
            <Dialog.Title accessibilityRole="header">{CONTINUE_SCAN_TITLE}</Dialog.Title>
            <Dialog.Content>
              <Text>{continueScanMessage(profileName, photos)}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={onStartAgain} accessibilityLabel="Start again">
                Start again
              </Button>
              <Button onPress={onContinue} accessibilityLabel="Continue">
                Continue
              </Button>
            </Dialog.Actions>
          </DialogFocus>
        </Dialog>
      </ThemeProvider>
    </Portal>
  );
}
