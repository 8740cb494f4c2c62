import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colorBlack, colorDarkGray, colorWhite } from '../../../ui/theme/palette';

/** A white disc with a light grey rim and a black plus sign. */
export function PlusDisc({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={46} fill={colorWhite} stroke={colorDarkGray} strokeWidth={6} />
      <Path d="M50 28 V72 M28 50 H72" stroke={colorBlack} strokeWidth={7} strokeLinecap="round" />
    </Svg>
  );
}
