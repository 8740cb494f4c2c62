/*
 * Draws the hint from two stroked paths, an open arc and a two-stroke head, which meet at the
 * point 27.5,13; moving the end of one without the other would detach the arrowhead.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { colorWhite } from '../../../ui/theme/palette';

/** A white circular arrow, 55 by 50: the avatar above can be turned. */
export function RotateHint() {
  return (
    <Svg width={55} height={50} viewBox="0 0 55 50" accessibilityLabel="Drag to turn the avatar">
      <Path
        d="M8 25 A19.5 12 0 1 0 27.5 13"
        stroke={colorWhite}
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M27.5 13 L21 8.5 M27.5 13 L21.5 18"
        stroke={colorWhite}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
