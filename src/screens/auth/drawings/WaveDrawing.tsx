import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Svg, LinearGradient, Path, Stop } from '../../../ui/drawing/shapes';

import { colorButterflyBush, colorElectricViolet } from '../../../ui/theme/palette';

export const WAVE_WIDTH = 425;
export const WAVE_HEIGHT = 391;

let gradientCount = 0;

/** A band with a violet gradient and a wavy lower edge, stretched to the size it is given. */
export function WaveDrawing({
  width = WAVE_WIDTH,
  height = WAVE_HEIGHT,
  style,
}: {
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // Each copy needs its own gradient id: on the web all copies share one document.
  const [gradientId] = React.useState(() => `wave-gradient-${(gradientCount += 1)}`);
  return (
    <View style={[{ width, height }, style]} pointerEvents="none">
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${WAVE_WIDTH} ${WAVE_HEIGHT}`}
        preserveAspectRatio="none"
      >
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colorButterflyBush} stopOpacity={0.96} />
          <Stop offset="1" stopColor={colorElectricViolet} stopOpacity={0.5} />
        </LinearGradient>
        <Path
          d="M0 0 H425 V262 C372 318 318 246 252 272 C180 301 136 372 74 360 C40 353 18 330 0 318 Z"
          fill={`url(#${gradientId})`}
        />
      </Svg>
    </View>
  );
}
