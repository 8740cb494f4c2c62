/*
 * Checks labelScale on real Animated values, read through __getValue, which the types don't
 * expose: -30 is half of -60, hence 0.45.
 */
import { Animated } from 'react-native';

import { labelScale } from './swipeLabelScale';

type Readable = { __getValue(): number };

describe('the swipe label scale', () => {
  test.each([
    [0, 0],
    [20, 0],
    [-30, 0.45],
    [-60, 0.9],
    [-120, 1.8],
  ])('at a drag of %d points is %d', (dragX, scale) => {
    const drag = new Animated.Value(dragX);
    expect((labelScale(drag) as unknown as Readable).__getValue()).toBeCloseTo(scale, 5);
  });
});
