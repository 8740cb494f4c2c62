import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { colorPrimaryDark } from '../../ui/theme/palette';

export const NOTCH_WIDTH = 85;
export const NOTCH_HEIGHT = 23;

/** A smooth bump in the bar's colour, so the bar swells upward over the selected tab. */
export function TabNotch() {
  return (
    <Svg width={NOTCH_WIDTH} height={NOTCH_HEIGHT} viewBox="0 0 85 23" testID="tab-notch">
      <Path d="M0 23 C20 23 22 0 42.5 0 C63 0 65 23 85 23 Z" fill={colorPrimaryDark} />
    </Svg>
  );
}
