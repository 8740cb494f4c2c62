import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Text } from '../../../ui/controls';
import { playInSequence, runCountdown } from './countdown';
import type { Sound } from './SOUNDS';

const SIZE = 90;
const BORDER = 3;

export interface ShowProgressProps<Stage> {
  soundsForStage: (stage: Stage) => readonly Sound[];
  stage: Stage;
  /** Started when 3 shows; without it (sounds not loaded) the countdown runs silently. */
  beepAsset?: Sound | null;
  countDownSeconds?: number;
  done?: () => void;
  /** Where the ring sits in its owner's overlay. */
  style?: StyleProp<ViewStyle>;
}

/**
 * One countdown, from the moment it is shown: the stage's prompts, the whole seconds left in a ring,
 * the count-in beep at 3 and `done` a second after 0. Show a new one (a new `key`) for each stage.
 */
export function ShowProgress<Stage>({
  soundsForStage,
  stage,
  beepAsset,
  countDownSeconds,
  done,
  style,
}: ShowProgressProps<Stage>) {
  const [shown, setShown] = useState<number | null>(null);

  // Later props never restart the countdown; the latest lookup, beep and `done` are used.
  const latest = useRef({ soundsForStage, beepAsset, done });
  latest.current = { soundsForStage, beepAsset, done };

  // The prompts of the stage, again whenever the stage changes while shown.
  useEffect(() => playInSequence(latest.current.soundsForStage(stage)), [stage]);

  useEffect(
    () =>
      runCountdown({
        countDownSeconds,
        beep: {
          play: (onEnd) => (latest.current.beepAsset ? latest.current.beepAsset.play(onEnd) : onEnd?.(false)),
          release: () => undefined,
        },
        done: () => latest.current.done?.(),
        show: setShown,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one countdown per showing
    [],
  );

  return (
    <View
      style={[styles.ring, style]}
      accessibilityRole="timer"
      accessibilityLabel={shown === null ? undefined : String(shown)}
      accessibilityLiveRegion="polite"
      testID="show-progress"
    >
      <View style={styles.fill} pointerEvents="none">
        <Svg width={SIZE} height={SIZE}>
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={SIZE / 2 - BORDER / 2}
            stroke="#FFFFFF"
            strokeWidth={BORDER}
            fill="none"
          />
        </Svg>
      </View>
      {shown === null ? null : <Text style={styles.number}>{shown}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, left: 0 },
  number: { color: '#FFFFFF', fontSize: 50, lineHeight: 60, textAlign: 'center' },
});
