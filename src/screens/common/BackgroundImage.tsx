/*
 * Draws two gradient-filled waves across the app window's width, behind no touch handling of their
 * own. The window size drives the drawing, so a resize redraws it, while a module-wide counter
 * gives each mounted copy its own gradient ids.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { colorBurningOrange, colorButterflyBush, colorElectricViolet } from '../../ui/theme/palette';
import { useAppWindow } from '../../ui/layout/appWindow';

/**
 * Shared by all copies and raised in a lazy state initialiser, so a re-render keeps the number its
 * copy already holds.
 */
let drawingCount = 0;

/** Two overlapping waves low on the page, running off its bottom edge; decoration only. */
export function BackgroundImage() {
  const { width, height } = useAppWindow();
  // Gradient ids are document-wide on the web: each copy needs its own.
  const [id] = useState(() => `bg-waves-${(drawingCount += 1)}`);
  // With no aspect ratio kept, each axis stretches alone: in a window 880 high, the 440-unit
  // drawing doubles vertically, so y 250 lands at 500.
  return (
    <View style={styles.frame} pointerEvents="none" testID="background-image">
      <Svg width={width} height={height} viewBox="0 0 375 440" preserveAspectRatio="none">
        <LinearGradient id={`${id}-a`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colorButterflyBush} stopOpacity={0.85} />
          <Stop offset="0.55" stopColor={colorBurningOrange} stopOpacity={0.55} />
          <Stop offset="1" stopColor={colorElectricViolet} stopOpacity={0.8} />
        </LinearGradient>
        <LinearGradient id={`${id}-b`} x1="1" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colorButterflyBush} stopOpacity={0.6} />
          <Stop offset="0.5" stopColor={colorBurningOrange} stopOpacity={0.4} />
          <Stop offset="1" stopColor={colorElectricViolet} stopOpacity={0.65} />
        </LinearGradient>
        <Path d="M0 250C60 200 120 215 185 245C250 275 315 270 375 215V440H0Z" fill={`url(#${id}-a)`} />
        <Path d="M0 300C70 265 130 330 205 310C270 292 320 250 375 270V440H0Z" fill={`url(#${id}-b)`} />
      </Svg>
    </View>
  );
}

/**
 * The negative bottom pushes the frame 150 below its container, which cuts the waves' flat base.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: -150 },
});
