import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colorPrimaryDark } from '../theme/palette';
import { useAppWindow } from './appWindow';

/** Holds the whole app, dialogs included: the window itself on a phone, a centred column on a wider one. */
export function AppColumn({ children }: { children: React.ReactNode }) {
  const { width } = useAppWindow();
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colorPrimaryDark },
  // Nothing the app draws (a drawer sliding in, a dialog) shows outside the column.
  column: { flex: 1, overflow: 'hidden' },
});
