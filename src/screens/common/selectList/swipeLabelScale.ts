import type { Animated } from 'react-native';

/** The label's scale at 60 points of travel; it grows in proportion beyond that. */
export const SCALE_AT_60 = 0.9;

/**
 * The swipe label's scale for the row's horizontal drag (negative while dragged to the left):
 * 0 when the row is closed, 0.9 at 60 points, in proportion past that.
 */
export const labelScale = (dragX: Animated.AnimatedInterpolation<number> | Animated.Value) =>
  dragX.interpolate({
    inputRange: [-60, 0],
    outputRange: [SCALE_AT_60, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
