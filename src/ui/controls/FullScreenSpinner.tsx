/*
 * Draws a modal through the portal with a spinner and an optional caption at its centre, over a
 * dimmed backdrop. The caller owns its visibility: mounting it is enough to show it, and it goes
 * when `visible` turns false or it is unmounted.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Modal from 'react-native-paper/lib/module/components/Modal';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { colorMySin } from '../theme/palette';
import { Text } from './Text';

/**
 * The last two hex digits are opacity: aa is 170 of 255, about two thirds.
 */
const backdropTheme = { colors: { backdrop: '#000000aa' } };

/** Busy overlay in the overlay host; it blocks every touch and cannot be dismissed by the user. */
export function FullScreenSpinner({ text, visible = true }: { text?: string; visible?: boolean }) {
  return (
    <Portal>
      <Modal
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        theme={backdropTheme}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.centre}
      >
        <View style={styles.column} accessibilityRole="progressbar" accessibilityLabel={text ?? 'busy'}>
          <ActivityIndicator size="large" color={colorMySin} />
          {text ? <Text style={styles.text}>{text}</Text> : null}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The centring container fills the whole modal, so it has to be transparent for the dimmed
 * backdrop to show through.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
  column: { flexDirection: 'column', alignItems: 'center' },
  text: { color: colorMySin, fontSize: 20, textAlign: 'center', marginTop: 30 },
});
