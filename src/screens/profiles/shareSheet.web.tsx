/*
 * Shares through the browser's own sheet when there is one and otherwise shows a dialog with the
 * message and a copy button. `open` is a plain function that can run outside React, so it hands
 * the content to the mounted `ShareDialog` through a small module-level store. Closing the dialog
 * sets that store back to null.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

import { Logger } from '../../config/logger';
import { Button } from '../../ui/controls/Button';
import { Text } from '../../ui/controls/Text';
import { dialogTheme } from '../../ui/theme/paperTheme';
import { DialogFocus } from '../../ui/dialogFocus/DialogFocus';
import { colorGunPowder } from '../../ui/theme/palette';
import { shareMessage } from './shareLink';
import type { ShareContent, ShareSheet } from './shareSheetTypes';

const log = Logger('ShareSheet');

// The content the fallback dialog shows, or null when it is closed.
let shown: ShareContent | null = null;
const listeners = new Set<() => void>();
/**
 * The value is set before the listeners run, because `useSyncExternalStore` reads the snapshot
 * again as soon as it is notified.
 */
function show(content: ShareContent | null) {
  shown = content;
  for (const listener of listeners) listener();
}
/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * unsubscribe and subscribe again.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function open(content: ShareContent): Promise<void> {
  // `share` must be called with `navigator` as its receiver, hence the bind; the `typeof` test
  // covers an environment that has no such global.
  const share = typeof navigator !== 'undefined' ? navigator.share?.bind(navigator) : undefined;
  if (share) {
    try {
      // Many of the browser's share targets keep only the text, so the link travels in it as well.
      await share({ title: content.title, text: shareMessage(content.url), url: content.url });
      return;
    } catch (error) {
      // Dismissing the browser's sheet is the person's choice; anything else falls back to the dialog.
      if (isAbort(error)) return;
      log.warn('the browser could not share; showing the link instead', error);
    }
  }
  // Resolves once the content is stored, not when the dialog closes. If no host is mounted, the
  // content waits and shows when one mounts.
  show(content);
}

/** The browser's fallback when it has no share sheet: the message, the link and a copy button. */
function ShareDialog() {
  const content = useSyncExternalStore(subscribe, () => shown);
  const [copied, setCopied] = useState(false);
  const close = () => {
    // The component stays mounted between openings, so the flag is reset here, or the next link
    // would already read "Link copied".
    setCopied(false);
    show(null);
  };
  const copy = async () => {
    if (!content) return;
    try {
      await Clipboard.setStringAsync(content.url);
      // Reached only after the clipboard write succeeded; a rejected write is logged and the
      // dialog stays as it was.
      setCopied(true);
    } catch (error) {
      log.warn('could not copy the link', error);
    }
  };
  return (
    <Portal>
      <ThemeProvider theme={dialogTheme}>
        <Dialog visible={content !== null} onDismiss={close} testID="share-dialog">
          <DialogFocus label={content?.title} onEscape={close}>
            <Dialog.Title>{content?.title}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.message} selectable testID="share-message">
                {content ? shareMessage(content.url) : ''}
              </Text>
              {copied ? <Text style={styles.copied}>Link copied</Text> : null}
            </Dialog.Content>
            <Dialog.Actions>
              <Button accessibilityLabel="Copy link" onPress={() => void copy()}>
                Copy link
              </Button>
              <Button accessibilityLabel="Close" onPress={close}>
                Close
              </Button>
            </Dialog.Actions>
          </DialogFocus>
        </Dialog>
      </ThemeProvider>
    </Portal>
  );
}

export const shareSheet = { open, Host: ShareDialog } satisfies ShareSheet;

const styles = StyleSheet.create({
  message: { color: colorGunPowder, fontSize: 16 },
  copied: { color: colorGunPowder, marginTop: 10 },
});
