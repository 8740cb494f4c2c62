/*
 * Draws the backdrop of the login screen from overlapping copies of one wave, each as large as the
 * window and shifted by its own top offset.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WaveDrawing } from './drawings/WaveDrawing';
import { useAppWindow } from '../../ui/layout/appWindow';

/** Four window-sized waves: two upright at the top, two turned over lower down. */
export function LoginBackground() {
  const { width, height } = useAppWindow();
  const turnedTop = height / 3;
  // In a window 900 high turnedTop is 300, so the tops are -250, -150, 150 and 250; later copies
  // paint over earlier ones.
  const copies = [
    { top: -250, turned: false },
    { top: -150, turned: false },
    { top: turnedTop - 150, turned: true },
    { top: turnedTop - 50, turned: true },
  ];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {copies.map(({ top, turned }, index) => (
        <WaveDrawing
          key={index}
          width={width}
          height={height}
          style={[styles.wave, { top }, turned ? styles.turned : null]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wave: { position: 'absolute', left: 0, opacity: 0.65 },
  turned: { transform: [{ rotate: '180deg' }] },
});
