/*
 * Draws a fixed black apple from two filled paths, the body and the leaf, with no props to change
 * its size or colour.
 */
import React from 'react';
import { Svg, Path } from '../../../ui/drawing/shapes';

/** A black apple with a leaf, 40 by 35. */
export function AppleLogo() {
  return (
    <Svg width={40} height={35} viewBox="0 0 40 35" accessibilityLabel="Apple">
      <Path
        d="M20 10 C14 6 7 9 7 18 C7 26 12 34 16 34 C18 34 19 33 20 33 C21 33 22 34 24 34 C28 34 33 26 33 18 C33 9 26 6 20 10 Z"
        fill="black"
      />
      <Path d="M20 9 C20 5 23 2 27 1 C27 5 24 8 20 9 Z" fill="black" />
    </Svg>
  );
}
