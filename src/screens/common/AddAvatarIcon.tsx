import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { colorWhite } from '../../ui/theme/palette';

export const ADD_AVATAR_ICON_SIZE = 80;

/** A standing figure with a plus sign beside it: the offer to make a new avatar. */
export function AddAvatarIcon({ color = colorWhite }: { color?: string }) {
  return (
    <Svg
      width={ADD_AVATAR_ICON_SIZE}
      height={ADD_AVATAR_ICON_SIZE}
      viewBox="0 0 80 80"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* Drawn in the lower right: hosts shift the icon 18 left and 25 up inside a round button. */}
      <G transform="translate(38 44) scale(0.5)">
        <Circle cx={32} cy={17} r={7} fill={color} />
        <Path
          d="M23 27 h18 a4 4 0 0 1 4 4 v17 a3 3 0 0 1 -6 0 v-12 h-1 v34 a3.5 3.5 0 0 1 -7 0 v-19 h-2 v19 a3.5 3.5 0 0 1 -7 0 v-34 h-1 v12 a3 3 0 0 1 -6 0 v-17 a4 4 0 0 1 4 -4 z"
          fill={color}
        />
        <Rect x={58} y={26} width={4} height={18} rx={2} fill={color} />
        <Rect x={51} y={33} width={18} height={4} rx={2} fill={color} />
      </G>
    </Svg>
  );
}
