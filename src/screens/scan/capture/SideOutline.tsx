import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export const SIDE_OUTLINE_COLOUR = '#51ff0d';

// A standing person seen from the side, facing right: head, neck, chest, belly, legs and feet in one line,
// the near arm hanging along the body in a second.
const BODY =
  'M38 8C52 6 60 16 60 28L64 36L60 40C60 48 56 54 50 56L49 64C58 70 62 82 60 96C58 120 56 140 58 160' +
  'C60 180 58 200 54 216C56 260 54 300 52 330C50 360 52 400 50 430L52 440C64 444 72 448 70 452L30 452' +
  'C28 446 30 440 34 436C32 400 30 360 30 330C28 300 24 260 22 220C16 200 16 180 20 160C22 130 18 100 22 80' +
  'C26 70 32 66 34 62C22 56 18 40 20 28C22 14 30 8 38 8Z';
const ARM =
  'M40 74C46 100 48 130 46 160C45 180 44 200 46 226C47 232 42 236 38 230C36 210 34 190 34 165' +
  'C33 130 32 100 36 78Z';

/** The side pose guide, drawn in an 81 by 459 box; `mirrored` turns it to face left. */
export function SideOutline({ mirrored }: { mirrored: boolean }) {
  return (
    <View
      style={[styles.fill, mirrored ? styles.mirrored : null]}
      testID={mirrored ? 'side-outline-mirrored' : 'side-outline'}
    >
      <Svg width="100%" height="100%" viewBox="0 0 81 459" preserveAspectRatio="xMidYMid meet">
        <Path d={BODY} fill="none" stroke={SIDE_OUTLINE_COLOUR} strokeWidth={2} strokeLinejoin="round" />
        <Path d={ARM} fill="none" stroke={SIDE_OUTLINE_COLOUR} strokeWidth={2} strokeLinejoin="round" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
