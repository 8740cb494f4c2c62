/*
 * Draws the app's mark from fixed vector shapes: a ring, a tick, and a figure made of a filled
 * head and one stroked path for its limbs.
 */
import React from 'react';
import { Svg, Circle, Path } from '../../../ui/drawing/shapes';

import { colorMySin, colorTurqoise, colorWhite } from '../../../ui/theme/palette';

/** The app's mark: a figure inside a ring with a measuring tick, 100 by 121. */
export function AppLogo() {
  // The size and the viewBox use the same numbers, so one drawing unit is one layout unit. Strokes
  // are centred on their outline: the ring reaches 44 + 3 = 47 from its centre, which leaves 3
  // units free at each side.
  return (
    <Svg width={100} height={121} viewBox="0 0 100 121" accessibilityLabel="Quorvel">
      <Circle cx={50} cy={50} r={44} stroke={colorWhite} strokeWidth={6} fill="none" />
      <Path d="M78 80 L96 112" stroke={colorMySin} strokeWidth={8} strokeLinecap="round" />
      <Circle cx={50} cy={28} r={8} fill={colorTurqoise} />
      <Path
        d="M30 44 H70 M50 44 V66 M50 66 L40 84 M50 66 L60 84"
        stroke={colorTurqoise}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
